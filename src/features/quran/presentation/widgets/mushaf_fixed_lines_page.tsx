import { memo, useMemo, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { useElementSize } from '../../../../core/platform/element_size';
import { textMetricsProvider } from '../../../../core/platform/text_metrics';
import { cssColor } from './mushaf_colors';
import { gestureAt, layoutFixedLines, type FixedItem, type FixedPageCache, type FixedPageEnv, type LineDraw } from './mushaf_line_draw';
import { pieceCss, PieceSpans } from './mushaf_piece_spans';
import { glueMarks } from './mushaf_text_pieces';
import { quranFontProvider } from './mushaf_quran_font';
import { createPieceMeasurer } from './mushaf_text_measurer';
import type { Argb, LineStyle, Piece, PieceGesture } from './mushaf_text_pieces';

/** How far beyond the line's start edge the margin mark's box begins, px. */
const MARGIN_OUTSET = 32;

export type WordPointerHandler = (gesture: PieceGesture, event: ReactPointerEvent<HTMLElement>) => void;

export interface FixedLinesPageProps {
  /** Owned by the caller; replaced or emptied by it when the items or the style change. */
  readonly cache: FixedPageCache;
  readonly items: readonly FixedItem<ReactNode, ReactNode>[];
  readonly style: LineStyle;
  /** A pointer going down on a word or number that has a gesture (the word's box, edges included). */
  readonly onWordPointerDown?: WordPointerHandler;
  /** The width offered, when the caller knows it: the lines are then drawn in the first render. */
  readonly width?: number;
}

/**
 * The measuring side of a page: the platform's text metrics in the page's font, renewed when
 * fonts finish loading (the layout engine's width cache is emptied then too).
 */
export function useFixedPageEnv(fontFamily: string): FixedPageEnv & { readonly generation: number } {
  const metrics = useProvider(textMetricsProvider);
  const font = useProvider(quranFontProvider);
  return useMemo(() => {
    const measurer = createPieceMeasurer(metrics);
    return { measurer, metrics: measurer.metrics(fontFamily), scale: 1, generation: font.generation };
  }, [metrics, fontFamily, font.generation]);
}

/**
 * One mushaf page as a column of rows: prepared rows as they are, text lines drawn word by word
 * at the positions the layout engine planned, each line box as wide as the page.
 */
export function FixedLinesPage({ cache, items, style, onWordPointerDown, width: given }: FixedLinesPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const unmeasured = useRef<HTMLDivElement>(null);
  // A width handed in is not measured again: reading the page's size forces a layout per page.
  const size = useElementSize(given === undefined ? ref : unmeasured);
  const env = useFixedPageEnv(style.fontFamily);
  const width = given ?? size?.width ?? Number.POSITIVE_INFINITY;
  const lines = given !== undefined || size ? layoutFixedLines(cache, items, style, width, env) : null;
  let k = 0;
  return (
    <div ref={ref} dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', color: cssColor(style.color), fontFamily: style.fontFamily }}>
      {lines &&
        items.map((item, i) => {
          if (item.row !== undefined || !item.words) return <div key={i}>{item.row}</div>;
          const draw = lines[k++];
          const line = <FixedLine draw={draw} onWordPointerDown={onWordPointerDown} />;
          if (item.margin === undefined) return <div key={i}>{line}</div>;
          return (
            <div key={i} style={{ position: 'relative' }}>
              {line}
              <div style={{ position: 'absolute', right: -MARGIN_OUTSET, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{item.margin}</div>
            </div>
          );
        })}
    </div>
  );
}

/** A piece's own colours and font; its size and line height are the word box's already. */
function colours(style: Parameters<typeof pieceCss>[0], banded: boolean) {
  const css = pieceCss(banded ? { ...style, background: undefined } : style);
  if (!css) return undefined;
  const { fontSize: _size, lineHeight: _lineHeight, backgroundColor, ...rest } = css;
  return backgroundColor === undefined ? rest : { ...rest, backgroundColor };
}

function withoutBackground(p: Piece): Piece {
  return p.kind === 'text' && p.style?.background !== undefined ? { ...p, style: { ...p.style, background: undefined } } : p;
}

interface Band {
  readonly global: number;
  readonly colour: Argb;
  readonly left: number;
  readonly right: number;
}

/**
 * The tint of highlighted ayahs (the focus, a bookmark) as one band behind each run of their words
 * on the line, gaps included, rather than a box behind every word. Ayah-end numbers keep their own.
 */
export function highlightBands(draw: LineDraw): Band[] {
  const bands: Band[] = [];
  draw.words.forEach((w, i) => {
    if (w.marker) return;
    let colour: Argb | undefined;
    let global = -1;
    for (const p of w.spans) {
      if (p.kind !== 'text') continue;
      if (p.style?.background === undefined || (colour !== undefined && p.style.background !== colour)) return;
      colour = p.style.background;
      global = p.gesture?.global ?? -1;
    }
    if (colour === undefined) return;
    const b = draw.boxes[i];
    const last = bands[bands.length - 1];
    // Words run right to left: the next word of a run stands to the left of the band.
    if (last && last.colour === colour && last.global === global) bands[bands.length - 1] = { ...last, left: Math.min(last.left, b.x) };
    else bands.push({ global, colour, left: b.x, right: b.x + b.width });
  });
  return bands;
}

/** One drawn line; rebuilt only when its `LineDraw` is another object. */
export const FixedLine = memo(function FixedLine({ draw, onWordPointerDown }: { draw: LineDraw; onWordPointerDown?: WordPointerHandler }) {
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!onWordPointerDown) return;
    const box = e.currentTarget.getBoundingClientRect();
    const g = gestureAt(draw, e.clientX - box.left, e.clientY - box.top);
    if (g) onWordPointerDown(g, e);
  };
  const bands = highlightBands(draw);
  return (
    <div data-line="" data-centered={draw.centered ? '' : undefined} style={{ position: 'relative', height: draw.height }} onPointerDown={onPointerDown}>
      {bands.map((band, i) => (
        <span
          key={`h${i}`}
          data-band={band.global}
          style={{ position: 'absolute', left: band.left, width: band.right - band.left, top: 0, height: draw.height, background: cssColor(band.colour), borderRadius: 4, pointerEvents: 'none' }}
        />
      ))}
      {draw.words.map((w, i) => {
        const b = draw.boxes[i];
        const box = {
          position: 'absolute',
          display: 'block',
          left: b.x,
          top: b.y,
          width: b.width,
          height: b.height,
          fontSize: b.fontSize,
          lineHeight: `${b.lineHeightPx}px`,
          whiteSpace: 'pre',
          direction: 'rtl',
          textAlign: 'right',
        } as const;
        // A word of one piece is drawn as one element: fewer elements make a page quicker to lay out.
        const only = w.spans.length === 1 ? w.spans[0] : null;
        if (only && only.kind === 'text') {
          return (
            <span
              key={i}
              data-word={i}
              data-marker={w.marker ? '' : undefined}
              data-g={only.gesture?.global}
              data-kind={only.gesture?.kind}
              style={{ ...box, ...colours(only.style, bands.length > 0 && !w.marker), cursor: only.gesture ? 'pointer' : undefined }}
            >
              {glueMarks(only.text)}
            </span>
          );
        }
        return (
          <span key={i} data-word={i} data-marker={w.marker ? '' : undefined} style={box}>
            <PieceSpans pieces={bands.length > 0 && !w.marker ? w.spans.map(withoutBackground) : w.spans} />
          </span>
        );
      })}
      {draw.anchors.map((a) => (
        <span key={`a${a.global}`} data-anchor={a.global} style={{ position: 'absolute', right: a.start, top: 0, width: 0, height: 0 }} />
      ))}
    </div>
  );
});
