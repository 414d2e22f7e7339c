import { toArabicIndic } from '../../../../core/utils/numerals';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { ayahTextSpans } from './mushaf_ayah_text_spans';
import { withAlpha } from './mushaf_colors';
import { anchorPiece, textPiece, type Argb, type Piece } from './mushaf_text_pieces';

/**
 * What one page of the paged text view shows, as plain blocks: justified runs of ayah pieces,
 * and a heading (with its basmala) above every surah's first ayah.
 */
export type PagedBlock =
  | { readonly kind: 'text'; readonly pieces: readonly Piece[] }
  | { readonly kind: 'header'; readonly surah: number; readonly title: string; readonly basmala: string | null };

export const MUSHAF_PAGES = 604;
/** Glues the ayah-end number to the last word: a hair space and a word joiner. */
export const NUMBER_GLUE = '\u200a\u2060';
export const END_OF_AYAH = '\u06dd';
export const SAJDAH_SIGN = '۩';

/**
 * The global indices of the ayahs whose end marker stands on the page, [from, to); for page 604
 * up to the total, and never past the corpus.
 */
export function pageAyahRange(index: MushafIndex, page: number, ayahCount: number): { from: number; to: number } {
  const from = index.pageStart[page - 1] ?? 0;
  const end = page >= MUSHAF_PAGES ? index.surahStart[index.surahStart.length - 1] : index.pageStart[page];
  return { from, to: Math.min(end ?? from, ayahCount) };
}

export interface PagedBlockOptions {
  readonly index: MushafIndex;
  readonly corpus: QuranSearchCorpus;
  readonly page: number;
  readonly fontSize: number;
  readonly quranFontFamily: string;
  readonly accent: Argb;
  /** The colour of the ayah-end numbers (`markerColor`). */
  readonly numberColor: Argb;
  readonly focusAyah: number | null;
  readonly anchorAyah: number | null;
  readonly marks: ReadonlyMap<number, Argb>;
  readonly tajweed: boolean;
  /** The measuring version places a zero-size anchor before every ayah. */
  readonly anchors: boolean;
}

/** The highlight of an ayah: the focus tint, else its bookmark colour, else none. */
export function ayahHighlight(global: number, focus: number | null, accent: Argb, marks: ReadonlyMap<number, Argb>): Argb | null {
  if (global === focus) return withAlpha(accent, 0.22);
  const mark = marks.get(global);
  return mark === undefined ? null : withAlpha(mark, 0.28);
}

/**
 * The inline line height of the number and of "سجدة": none of their own, so that a line holding
 * them is exactly as tall as every other line. At the reader's smaller line heights a number 1.3
 * times the text's size would otherwise make its line taller than the line step, and the sheets
 * cut at multiples of the step would drift through the lines below it.
 */
export const MARKER_LINE_HEIGHT = 0;

/** The pieces after an ayah: its number (glued to the last word), "سجدة" where due, and a space. */
export function markerSpans(ayah: number, global: number, text: string, o: PagedBlockOptions): Piece[] {
  const out: Piece[] = [textPiece(NUMBER_GLUE)];
  out.push(
    textPiece(
      END_OF_AYAH + toArabicIndic(ayah),
      {
        color: o.numberColor,
        fontSize: o.fontSize * 1.3,
        lineHeight: MARKER_LINE_HEIGHT,
        fontFamily: o.quranFontFamily,
        ...(global === o.anchorAyah ? { background: withAlpha(o.accent, 0.35) } : {}),
      },
      { kind: 'number', global },
    ),
  );
  if (text.includes(SAJDAH_SIGN)) out.push(textPiece(NUMBER_GLUE + 'سجدة', { color: o.numberColor, fontSize: o.fontSize * 0.8, lineHeight: MARKER_LINE_HEIGHT }));
  out.push(textPiece(' '));
  return out;
}

export function pagedBlocks(o: PagedBlockOptions): PagedBlock[] {
  const blocks: PagedBlock[] = [];
  const { from, to } = pageAyahRange(o.index, o.page, o.corpus.ayahs.length);
  let pending: Piece[] = [];
  const flush = () => {
    if (pending.length > 0) blocks.push({ kind: 'text', pieces: pending });
    pending = [];
  };
  for (let g = from; g < to; g++) {
    const ayah = o.corpus.ayahs[g];
    if (ayah.number === 1) {
      flush();
      const surah = o.corpus.surahs[ayah.surah - 1];
      blocks.push({ kind: 'header', surah: ayah.surah, title: 'سورة ' + (surah?.nameAr ?? ''), basmala: surah?.basmala ?? null });
    }
    if (o.anchors) pending.push(anchorPiece(g));
    pending.push(...ayahTextSpans(ayah.text, ayahHighlight(g, o.focusAyah, o.accent, o.marks), { kind: 'ayah', global: g }, o.tajweed));
    pending.push(...markerSpans(ayah.number, g, ayah.text, o));
  }
  flush();
  return blocks;
}
