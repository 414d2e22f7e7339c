import { memo, useMemo, useRef } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { useElementSize } from '../../../../core/platform/element_size';
import { textMetricsProvider, type TextMetricsSource } from '../../../../core/platform/text_metrics';
import { quranFontFamily } from '../../../../core/theme/app_theme';
import { cssColor, withAlpha } from './mushaf_colors';
import { quranFontProvider } from './mushaf_quran_font';
import type { Argb } from './mushaf_text_pieces';

/**
 * A surah's title as an ornamental band across the text column: a faint strip between two
 * hairlines, the title centred by its glyph box, and a lens-shaped ornament on each side.
 */

export const SurahBannerStyle = { band: 'band' } as const;
export type SurahBannerStyle = (typeof SurahBannerStyle)[keyof typeof SurahBannerStyle];

/**
 * The laid-out title and its ink box: the advance width of the glyphs by the height they reach
 * above and below the baseline. (The Quran font's own line box is about 2.45 em high, so a box
 * of ascent plus descent would shrink every title to a third of its size.) Coordinates are those
 * of the title laid out in a line box of the font's ascent plus descent.
 */
export interface MeasuredName {
  readonly fontSize: number;
  /** Height of the title's line box (the font's ascent plus descent), px. */
  readonly lineHeight: number;
  readonly inkLeft: number;
  readonly inkTop: number;
  readonly inkWidth: number;
  readonly inkHeight: number;
}

const MAX_TRIES = 12;
const SHRINK = 0.92;
/** Below this size (px) the title stops shrinking. */
const MIN_SIZE = 8;

/** Shrinks the title until its box fits half the band's width and 1.15 font sizes in height. */
export function measureBannerName(name: string, fontSize: number, bandWidth: number, metrics: TextMetricsSource, family = quranFontFamily): MeasuredName {
  let size = fontSize;
  const layout = (s: number) => {
    const font = `${s}px ${family}`;
    const line = metrics.extents(font);
    const ink = metrics.inkExtents(name, font);
    return {
      fontSize: s,
      lineHeight: line.ascent + line.descent,
      inkLeft: 0,
      inkTop: line.ascent - ink.ascent,
      inkWidth: metrics.width(name, font),
      inkHeight: ink.ascent + ink.descent,
    };
  };
  for (let i = 0; i < MAX_TRIES; i++) {
    const m = layout(size);
    if ((m.inkWidth <= 0.5 * bandWidth && m.inkHeight <= 1.15 * fontSize) || size < MIN_SIZE) return m;
    size *= SHRINK;
  }
  // Twelve shrinks and still too large: the last size with its whole line box.
  const last = layout(size);
  return { ...last, inkTop: 0, inkHeight: last.lineHeight };
}

export interface SurahBannerProps {
  readonly name: string;
  /** Band, hairlines and ornaments. */
  readonly color: Argb;
  readonly fontSize: number;
  /** The title's colour: the page's ink. */
  readonly titleColor: Argb;
  readonly style?: SurahBannerStyle;
  /** The band's width when the caller knows it (saves measuring it). */
  readonly width?: number;
}

export function SurahBanner(props: SurahBannerProps) {
  return <SurahBannerV2 {...props} style={props.style ?? SurahBannerStyle.band} />;
}

/** Every style draws the band. */
export function SurahBannerV2(props: SurahBannerProps) {
  return <BandBanner name={props.name} color={props.color} fontSize={props.fontSize} titleColor={props.titleColor} width={props.width} />;
}

function BandBanner({ name, color, fontSize, titleColor, width: given }: Omit<SurahBannerProps, 'style'>) {
  const ref = useRef<HTMLDivElement>(null);
  const unmeasured = useRef<HTMLDivElement>(null);
  const size = useElementSize(given === undefined ? ref : unmeasured);
  const metrics = useProvider(textMetricsProvider);
  const font = useProvider(quranFontProvider);
  const width = given ?? size?.width ?? 0;
  const height = 1.7 * fontSize;
  const measured = useMemo(
    () => (width > 0 ? measureBannerName(name, fontSize, width, metrics) : null),
    // The font generation re-measures once the Quran font has loaded.
    [name, fontSize, width, metrics, font.generation],
  );
  return (
    <div ref={ref} data-banner={name} style={{ position: 'relative', width: '100%', height }}>
      {measured && <BandPaint measured={measured} name={name} color={color} titleColor={titleColor} width={width} height={height} fontSize={fontSize} />}
    </div>
  );
}

const BandPaint = memo(function BandPaint(p: { measured: MeasuredName; name: string; color: Argb; titleColor: Argb; width: number; height: number; fontSize: number }) {
  const { measured: m, width: w, height: h, fontSize } = p;
  const g = 1.4 * fontSize;
  const half = g / 2;
  const lens = (side: number) => {
    const x = w / 2 + side * (m.inkWidth / 2 + 0.45 * fontSize + half);
    return `M ${x - half} ${h / 2} Q ${x} ${h / 2 - g / 6} ${x + half} ${h / 2} Q ${x} ${h / 2 + g / 6} ${x - half} ${h / 2} Z`;
  };
  const line = cssColor(withAlpha(p.color, 0.45));
  return (
    <>
      <svg width={w} height={h} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <rect x={0} y={0} width={w} height={h} fill={cssColor(withAlpha(p.color, 0.05))} />
        <line x1={0} y1={0.45} x2={w} y2={0.45} stroke={line} strokeWidth={0.9} />
        <line x1={0} y1={h - 0.45} x2={w} y2={h - 0.45} stroke={line} strokeWidth={0.9} />
        <path d={lens(-1)} fill={cssColor(withAlpha(p.color, 0.9))} />
        <path d={lens(1)} fill={cssColor(withAlpha(p.color, 0.9))} />
      </svg>
      <span
        dir="rtl"
        style={{
          position: 'absolute',
          left: (w - m.inkWidth) / 2 - m.inkLeft,
          top: h / 2 - m.inkHeight / 2 - m.inkTop,
          fontFamily: quranFontFamily,
          fontSize: m.fontSize,
          lineHeight: `${m.lineHeight}px`,
          whiteSpace: 'pre',
          color: cssColor(p.titleColor),
        }}
      >
        {p.name}
      </span>
    </>
  );
});
