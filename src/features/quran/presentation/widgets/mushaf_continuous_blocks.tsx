import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { textMetricsProvider } from '../../../../core/platform/text_metrics';
import { quranFontFamily, uiFontFamily } from '../../../../core/theme/app_theme';
import type { NumeralStyle } from '../../../../core/utils/numerals';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { MushafLines } from '../../domain/mushaf_lines';
import type { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { ayahTextSpans } from './mushaf_ayah_text_spans';
import { cssColor, withAlpha } from './mushaf_colors';
import { fitPageHeadSize } from './mushaf_continuous_head';
import { type WordPointerHandler, FixedLinesPage } from './mushaf_fixed_lines_page';
import { ayahNumberPiece, fixedPageItems, type FixedPageWordsOptions } from './mushaf_fixed_page_items';
import { mushafHeadLabels } from './mushaf_head_labels';
import { HizbMark, quarterStartingOn } from './mushaf_hizb_mark';
import type { FixedPageCache } from './mushaf_line_draw';
import { ayahHighlight, NUMBER_GLUE, pageAyahRange } from './mushaf_paged_blocks';
import { PieceSpans } from './mushaf_piece_spans';
import { quranFontProvider } from './mushaf_quran_font';
import { anchorPiece, textPiece, type Argb, type LineStyle, type Piece } from './mushaf_text_pieces';
import { SurahBanner } from './surah_banner';

/**
 * The blocks of the continuous view, one per mushaf page: flowing justified text while the line
 * data is not loaded, the page's fixed lines once it is. Both share the page head, the surah
 * headings, the ayah-end numbers, the highlights and the zero-size anchor before every ayah.
 */
export interface ContinuousPageOptions {
  readonly index: MushafIndex;
  readonly corpus: QuranSearchCorpus;
  readonly lines: MushafLines | null;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly ink: Argb;
  readonly accent: Argb;
  readonly paper: Argb;
  readonly numerals: NumeralStyle;
  readonly focus: number | null;
  readonly anchor: number | null;
  readonly marks: ReadonlyMap<number, Argb>;
  readonly tajweed: boolean;
  readonly banner: boolean;
  readonly pageBar: boolean;
  readonly frame: boolean;
}

/** A flowing block's last line is spread over the width only when it fills at least this much of it. */
export const FILL_LAST_LINE = 0.55;

function pageStyle(o: ContinuousPageOptions): LineStyle {
  return { fontFamily: quranFontFamily, fontSize: o.fontSize, lineHeight: o.lineHeight, color: o.ink };
}

export interface ContinuousPageBlockProps {
  readonly page: number;
  readonly o: ContinuousPageOptions;
  /** The width of the text column, px. */
  readonly width: number;
  /** The page's laid-out fixed lines, owned by the view. */
  readonly cache: FixedPageCache;
  readonly onWordPointerDown: WordPointerHandler;
}

/** One page of the continuous view; built again only when its options or its width change. */
export const ContinuousPageBlock = memo(function ContinuousPageBlock({ page, o, width, cache, onWordPointerDown }: ContinuousPageBlockProps) {
  // The Quran font's marks reach above a tight line box: the head keeps clear of the first line's ink.
  const lineSize = o.lines ? fixedLineSize(o.fontSize, width) : o.fontSize;
  const overflow = useInkOverflow(lineSize, o.lineHeight);
  return (
    <div dir="rtl" data-page-block={page} style={{ fontFamily: quranFontFamily, fontSize: o.fontSize, lineHeight: o.lineHeight, color: cssColor(o.ink) }}>
      {o.pageBar && page >= 3 && (
        <div style={{ marginBottom: overflow }}>
          <ContinuousPageHead page={page} o={o} width={width} />
        </div>
      )}
      {o.lines ? <FixedPageBody page={page} o={o} lines={o.lines} width={width} cache={cache} onWordPointerDown={onWordPointerDown} /> : <FlowingPageBody page={page} o={o} width={width} />}
    </div>
  );
});

/** A surah's heading: its banner (or its name in the accent) and, when given, its basmala 6 px below. */
export function SurahHeading({ surah, name, basmala, o, width }: { surah: number; name: string; basmala: string | null; o: ContinuousPageOptions; width: number }) {
  const title = 'سُورَةُ ' + name;
  const size = 0.52 * o.fontSize;
  return (
    <div data-surah-heading={surah} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '10px 0', textAlign: 'center' }}>
      {o.banner ? (
        <SurahBanner name={title} color={o.accent} fontSize={size} titleColor={o.ink} width={width} />
      ) : (
        <div style={{ color: cssColor(o.accent), fontSize: size }}>{title}</div>
      )}
      {basmala !== null && <div style={{ marginTop: 6 }}>{basmala}</div>}
    </div>
  );
}

/**
 * The continuous view's page head: its size fitted so that the juz and the surah names share the
 * row, each half scaled down on its own when it is still too wide. Sizes come from measured text
 * widths, so drawing a head reads nothing back from the page.
 */
function ContinuousPageHead({ page, o, width }: { page: number; o: ContinuousPageOptions; width: number }) {
  const metrics = useProvider(textMetricsProvider);
  const labels = mushafHeadLabels(o.corpus, o.index, o.lines, page);
  const outset = o.frame ? 10 : 4;
  const font = `500 100px ${uiFontFamily}`;
  const widthAt1 = (text: string) => metrics.width(text, font) / 100;
  const c = fitPageHeadSize({ width, outset, fontSize: o.fontSize, juzLabel: labels.juzLabel, surahNames: labels.surahNames, widthAt1 });
  const half = Math.max(0, (width + 2 * outset - 0.8 * c) / 2);
  const juzWidth = widthAt1(labels.juzLabel) * c;
  const namesWidth = labels.surahNames.reduce((sum, n) => sum + widthAt1(n) * c, 0) + Math.max(0, labels.surahNames.length - 1) * 0.9 * c;
  const fit = (w: number) => (w > half && w > 0 ? half / w : 1);
  const text = { color: cssColor(withAlpha(o.ink, 0.9)), fontSize: c, fontWeight: 500, lineHeight: 1.15, fontFamily: uiFontFamily, whiteSpace: 'nowrap' } as const;
  const side = (origin: 'right' | 'left') => ({ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: origin === 'right' ? 'flex-start' : 'flex-end' }) as const;
  return (
    <div dir="rtl" style={{ position: 'relative', height: 2.6 * c }}>
      <div
        data-key={`page-head-${page}`}
        style={{ position: 'absolute', top: 0, left: -outset, right: -outset, height: 2.6 * c, boxSizing: 'border-box', paddingTop: 1.35 * c, paddingBottom: 0.45 * c, display: 'flex', alignItems: 'center', gap: 0.8 * c }}
      >
        <div style={side('right')}>
          <span data-key={`page-head-juz-${page}`} style={{ ...text, transform: fit(juzWidth) < 1 ? `scale(${fit(juzWidth)})` : undefined, transformOrigin: 'right center' }}>
            {labels.juzLabel}
          </span>
        </div>
        <div style={side('left')}>
          <span style={{ display: 'inline-flex', gap: 0.9 * c, transform: fit(namesWidth) < 1 ? `scale(${fit(namesWidth)})` : undefined, transformOrigin: 'left center' }}>
            {labels.surahNames.map((name, i) => (
              <span key={i} data-key={i === 0 ? `page-head-title-${page}` : undefined} style={text}>
                {name}
              </span>
            ))}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The size fixed lines are drawn at in a column of this width (before a line is shrunk to fit). */
export function fixedLineSize(fontSize: number, width: number): number {
  return Math.min(fontSize || 24, (width - 0.5) / 18.5);
}

/** Tall letters with their marks: the highest ink of the Quran text. */
const TALL_SAMPLE = 'لَّآ إِلَٰهَ ٱلْكِتَٰبِ';

/**
 * How far the Quran text's ink reaches above the top of a line box of `size` × `lineHeight`, px
 * (0 when it stays inside), from the font's line box and the ink of tall letters.
 */
function useInkOverflow(size: number, lineHeight: number): number {
  const metrics = useProvider(textMetricsProvider);
  const font = useProvider(quranFontProvider);
  return useMemo(() => {
    const f = `100px ${quranFontFamily}`;
    const box = metrics.extents(f);
    const ink = metrics.inkExtents(TALL_SAMPLE, f);
    const k = size / 100;
    const baseline = (size * lineHeight - (box.ascent + box.descent) * k) / 2 + box.ascent * k;
    return Math.max(0, ink.ascent * k - baseline);
  }, [metrics, size, lineHeight, font.generation]);
}

function wordsOptions(o: ContinuousPageOptions): FixedPageWordsOptions {
  return { index: o.index, corpus: o.corpus, fontFamily: quranFontFamily, accent: o.accent, focus: o.focus, anchor: o.anchor, marks: o.marks, tajweed: o.tajweed };
}

function FixedPageBody({ page, o, lines, width, cache, onWordPointerDown }: { page: number; o: ContinuousPageOptions; lines: MushafLines; width: number; cache: FixedPageCache; onWordPointerDown: WordPointerHandler }) {
  const items = useMemo(
    () =>
      fixedPageItems<ReactNode, ReactNode>(lines, page, wordsOptions(o), {
        heading: (s) => <SurahHeading surah={s} name={o.corpus.surahs[s - 1]?.nameAr ?? ''} basmala={null} o={o} width={width} />,
        basmala: (s) => {
          const basmala = o.corpus.surahs[s - 1]?.basmala ?? null;
          // Drawn at the size of the page's lines, as one of its fifteen.
          return basmala === null ? null : (
            <div data-basmala={s} dir="rtl" style={{ textAlign: 'center', paddingBottom: 6, fontSize: fixedLineSize(o.fontSize, width) }}>
              {basmala}
            </div>
          );
        },
        margin: (line) => {
          const q = quarterStartingOn(line);
          return q === null ? undefined : <HizbMark q={q} numerals={o.numerals} paper={o.paper} accent={o.accent} />;
        },
      }),
    [lines, page, o, width],
  );
  return <FixedLinesPage cache={cache} items={items} style={pageStyle(o)} width={width} onWordPointerDown={onWordPointerDown} />;
}

/** What a flowing page shows, in order: headings and runs of ayah pieces; the last run fills its last line. */
export type FlowingBlock =
  | { readonly kind: 'heading'; readonly surah: number; readonly name: string; readonly basmala: string | null }
  | { readonly kind: 'text'; readonly pieces: readonly Piece[]; readonly last: boolean };

/** The flowing form of a page: the ayahs whose end marker stands on it, a heading before every first ayah. */
export function flowingBlocks(page: number, o: ContinuousPageOptions): FlowingBlock[] {
  const out: FlowingBlock[] = [];
  const { from, to } = pageAyahRange(o.index, page, o.corpus.ayahs.length);
  let buffer: Piece[] = [];
  const flush = (last: boolean) => {
    if (buffer.length > 0) out.push({ kind: 'text', pieces: buffer, last });
    buffer = [];
  };
  for (let g = from; g < to; g++) {
    const ayah = o.corpus.ayahs[g];
    if (ayah.number === 1) {
      flush(false);
      const surah = o.corpus.surahs[ayah.surah - 1];
      out.push({ kind: 'heading', surah: ayah.surah, name: surah?.nameAr ?? '', basmala: surah?.basmala ?? null });
    }
    buffer.push(anchorPiece(g));
    buffer.push(...ayahTextSpans(ayah.text, ayahHighlight(g, o.focus, o.accent, o.marks), { kind: 'ayah', global: g }, o.tajweed));
    buffer.push(textPiece(NUMBER_GLUE), ayahNumberPiece(ayah.number, g, o.fontSize, { ...o, fontFamily: quranFontFamily }), textPiece(' '));
  }
  flush(true);
  return out;
}

function FlowingPageBody({ page, o, width }: { page: number; o: ContinuousPageOptions; width: number }) {
  const blocks = useMemo(() => flowingBlocks(page, o), [page, o]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {blocks.map((b, i) =>
        b.kind === 'heading' ? (
          <SurahHeading key={i} surah={b.surah} name={b.name} basmala={b.basmala} o={o} width={width} />
        ) : b.last ? (
          <FilledLastLine key={i} pieces={b.pieces} />
        ) : (
          <div key={i} data-flow-text="" style={{ textAlign: 'justify' }}>
            <PieceSpans pieces={b.pieces} />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Justified text whose last line is spread across the whole width as the other lines are, when
 * it fills at least 55 % of the width; a shorter last line stays where justified text leaves it.
 */
function FilledLastLine({ pieces }: { pieces: readonly Piece[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const font = useProvider(quranFontProvider);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.textAlignLast = '';
    const width = el.clientWidth;
    const last = lastLineWidth(el);
    if (width > 0 && last !== null && last >= FILL_LAST_LINE * width) el.style.textAlignLast = 'justify';
  });
  return (
    <div ref={ref} data-filled-last="" style={{ textAlign: 'justify' }} data-fonts={font.generation}>
      <PieceSpans pieces={pieces} />
    </div>
  );
}

/**
 * The width of the block's last laid-out line. (A last line of one word cannot be spread: with
 * no space on it, justified alignment leaves it at the start as plain justified text would.)
 */
function lastLineWidth(el: HTMLElement): number | null {
  const range = document.createRange();
  range.selectNodeContents(el);
  const rects = [...range.getClientRects()].filter((r) => r.width > 0);
  if (rects.length === 0) return null;
  const bottom = Math.max(...rects.map((r) => r.bottom));
  const line = rects.filter((r) => r.bottom > bottom - 2 && r.top < bottom - 2);
  return Math.max(...line.map((r) => r.right)) - Math.min(...line.map((r) => r.left));
}
