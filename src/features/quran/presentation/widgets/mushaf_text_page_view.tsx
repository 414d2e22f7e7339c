import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useProvider } from '../../../../core/di/hooks';
import { clockProvider } from '../../../../core/di/providers';
import { appLifecycleProvider } from '../../../../core/platform/app_lifecycle';
import { useElementSize } from '../../../../core/platform/element_size';
import { quranFontFamily } from '../../../../core/theme/app_theme';
import type { NumeralStyle } from '../../../../core/utils/numerals';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { argbOfHex, cssColor, markerColor } from './mushaf_colors';
import { ScaleDownBox } from './mushaf_fit_box';
import { HorizontalSheets, type ScreenPoint } from './mushaf_horizontal_sheets';
import { pageAyahRange, pagedBlocks, type PagedBlock } from './mushaf_paged_blocks';
import { PieceSpans } from './mushaf_piece_spans';
import { quranFontProvider } from './mushaf_quran_font';
import type { Argb } from './mushaf_text_pieces';
import { SurahBanner } from './surah_banner';

export interface MushafTextPageViewProps {
  readonly index: MushafIndex;
  readonly corpus: QuranSearchCorpus;
  /** 1..604 */
  readonly page: number;
  /** Quran text size, px. */
  readonly fontSize: number;
  /** Line height factor, 1.5..2.8. */
  readonly lineHeight: number;
  readonly fg: Argb;
  readonly accent: Argb;
  /** Only part of the rebuild key: ayah numbers are always Arabic-Indic. */
  readonly numerals: NumeralStyle;
  readonly focusAyah: number | null;
  readonly anchorAyah: number | null;
  readonly marks: ReadonlyMap<number, Argb>;
  readonly banner: boolean;
  readonly tajweed: boolean;
  /** Above zero while the reader scrolls by itself: long presses are ignored then. */
  readonly autoSpeed: number;
  readonly head: ReactNode;
  readonly onAyahLongPress: (global: number) => void;
  readonly onNumberTap: (global: number, point: ScreenPoint) => void;
  readonly onPageTap: () => void;
  readonly onVisibleAyah: (global: number) => void;
  readonly onStopAuto: () => void;
  readonly onTurnPage: (step: 1 | -1) => void;
  /** Filled with a step through the sheets for the keys (see `HorizontalSheets`). */
  readonly stepRef?: { current: ((step: 1 | -1) => boolean) | null };
}

/**
 * Everything that changes how the page is laid out, and so where its sheets are cut: a change
 * gives a fresh pager that measures again. The focus and the saved anchor only tint the text
 * and stay out, so a tap does not send the reader back to the first sheet.
 */
export function pagedRebuildKey(p: {
  page: number;
  fontSize: number;
  lineHeight: number;
  numerals: NumeralStyle;
  fg: Argb;
  accent: Argb;
  tajweed: boolean;
  banner: boolean;
  marks: ReadonlyMap<number, Argb>;
  scaffold: Argb;
  width: number;
  height: number;
  fontGeneration: number;
}): string {
  const marks = [...p.marks.entries()].sort((a, b) => a[0] - b[0]).map(([g, c]) => `${g}:${c}`);
  return [p.page, p.fontSize, p.lineHeight, p.numerals, p.fg, p.accent, p.tajweed, p.banner, p.marks.size, p.scaffold, p.width, p.height, p.fontGeneration, ...marks].join('|');
}

/**
 * The paged text mode of the reader: one mushaf page as justified flowing text, cut into
 * screen-high sheets swiped right to left; the page head above them.
 */
export function MushafTextPageView(props: MushafTextPageViewProps) {
  const theme = useTheme();
  const clock = useProvider(clockProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const font = useProvider(quranFontProvider);
  const area = useRef<HTMLDivElement>(null);
  const size = useElementSize(area);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => lifecycle.subscribe((s) => s !== 'resumed' && latest.current.onStopAuto()), [lifecycle]);

  const scaffold = argbOfHex(theme.palette.background.default);
  const numberColor = markerColor(props.accent, props.fg, scaffold);
  const base = { fontFamily: quranFontFamily, fontSize: props.fontSize, lineHeight: props.lineHeight, color: cssColor(props.fg) };

  const build = (anchors: boolean) =>
    pagedBlocks({
      index: props.index,
      corpus: props.corpus,
      page: props.page,
      fontSize: props.fontSize,
      quranFontFamily,
      accent: props.accent,
      numberColor,
      focusAyah: props.focusAyah,
      anchorAyah: props.anchorAyah,
      marks: props.marks,
      tajweed: props.tajweed,
      anchors,
    });
  const deps = [props.index, props.corpus, props.page, props.fontSize, props.accent, numberColor, props.focusAyah, props.anchorAyah, props.marks, props.tajweed];
  const measuring = useMemo(() => build(true), deps);
  const display = useMemo(() => build(false), deps);

  const renderBlocks = (blocks: readonly PagedBlock[], anchors: boolean) => (
    <div dir="rtl" style={base}>
      {blocks.map((b, i) =>
        b.kind === 'text' ? (
          <div key={i} data-block="text" style={{ textAlign: 'justify' }}>
            <PieceSpans pieces={b.pieces} anchors={anchors} />
          </div>
        ) : (
          <PageHeader key={i} block={b} banner={props.banner} fontSize={props.fontSize} accent={props.accent} fg={props.fg} />
        ),
      )}
    </div>
  );

  const key = size
    ? pagedRebuildKey({ ...props, scaffold, width: size.width, height: size.height, fontGeneration: font.generation })
    : '';
  const first = pageAyahRange(props.index, props.page, props.corpus.ayahs.length).from;
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: '0 8px', paddingTop: 'calc(env(safe-area-inset-top, 0px) + 6px)' }}>{props.head}</div>
      <div ref={area} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {size && font.ready && (
          <HorizontalSheets
            key={key}
            renderContent={(m) => renderBlocks(m ? measuring : display, m)}
            lineStep={props.fontSize * props.lineHeight}
            focusAyah={props.focusAyah}
            clock={clock}
            onPageTap={props.onPageTap}
            onNumberTap={props.onNumberTap}
            onAyahLongPress={(g) => {
              if (latest.current.autoSpeed > 0) return;
              latest.current.onAyahLongPress(g);
            }}
            onStopAuto={props.onStopAuto}
            onTurnPage={props.onTurnPage}
            onSheetChanged={() => latest.current.onVisibleAyah(first)}
            stepRef={props.stepRef}
          />
        )}
      </div>
    </div>
  );
}

function PageHeader({ block, banner, fontSize, accent, fg }: { block: Extract<PagedBlock, { kind: 'header' }>; banner: boolean; fontSize: number; accent: Argb; fg: Argb }) {
  return (
    <div data-block="header" data-surah={block.surah} style={{ margin: '8px 0 2px', textAlign: 'center' }}>
      {banner ? (
        <div data-line="">
          <SurahBanner name={block.title} color={accent} fontSize={fontSize * 0.68} titleColor={fg} />
        </div>
      ) : (
        <div data-line="" style={{ color: cssColor(accent), lineHeight: 1.5 }}>
          {block.title}
        </div>
      )}
      {block.basmala !== null && (
        <div data-line="" style={{ marginTop: 4, lineHeight: 1.5 }}>
          <ScaleDownBox align="center">
            <span style={{ lineHeight: 1.5 }}>{block.basmala}</span>
          </ScaleDownBox>
        </div>
      )}
    </div>
  );
}
