import { toArabicIndic } from '../../../../core/utils/numerals';
import type { MushafIndex } from '../../domain/mushaf_index';
import type { MushafLine, MushafLines } from '../../domain/mushaf_lines';
import type { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';
import { ayahTextSpans } from './mushaf_ayah_text_spans';
import { withAlpha } from './mushaf_colors';
import { attachPauseWords, FixedWord, wordGroups } from './mushaf_fixed_layout';
import type { FixedItem } from './mushaf_line_draw';
import { ayahHighlight, END_OF_AYAH } from './mushaf_paged_blocks';
import { anchorPiece, textPiece, type Argb, type Piece, type TextPiece } from './mushaf_text_pieces';

/**
 * The rows of a fixed-line page from the line data: text lines built word by word (the words of
 * each ayah cut once per page), and the prepared rows the caller makes for headings, basmalas
 * and margin marks.
 */
export interface FixedPageWordsOptions {
  readonly index: MushafIndex;
  readonly corpus: QuranSearchCorpus;
  readonly fontFamily: string;
  readonly accent: Argb;
  readonly focus: number | null;
  readonly anchor: number | null;
  readonly marks: ReadonlyMap<number, Argb>;
  readonly tajweed: boolean;
}

export interface FixedPageRows<Row, Margin> {
  /** The heading of a surah ("s" line). */
  heading(surah: number): Row;
  /** The basmala of the surah a "b" line belongs to; null leaves the line out. */
  basmala(surah: number): Row | null;
  /** A margin mark for a text line, if any. */
  margin?(line: MushafLine): Margin | undefined;
}

/**
 * The ayah-end number of the continuous view at a size: the end-of-ayah sign and the number in
 * Arabic-Indic digits (whatever the numeral setting), in the accent, tinted when it is the saved
 * position.
 */
export function ayahNumberPiece(ayah: number, global: number, size: number, o: Pick<FixedPageWordsOptions, 'accent' | 'anchor' | 'fontFamily'>): TextPiece {
  const style = {
    color: o.accent,
    fontSize: 0.74 * size,
    lineHeight: 1,
    fontFamily: o.fontFamily,
    ...(global === o.anchor ? { background: withAlpha(o.accent, 0.35) } : {}),
  };
  return textPiece(END_OF_AYAH + toArabicIndic(ayah), style, { kind: 'number', global });
}

/** The ayah-end number of a fixed line at the line's size. */
export function fixedMarker(ayah: number, global: number, size: number, o: FixedPageWordsOptions): FixedWord {
  return new FixedWord([ayahNumberPiece(ayah, global, size, o)], true);
}

/** The words of one ayah-text line at a size; `memo` holds each ayah's words for one page build. */
export function fixedLineWords(line: MushafLine, memo: Map<number, Piece[][]>, o: FixedPageWordsOptions): (size: number) => FixedWord[] {
  return (size) => {
    const words: FixedWord[] = [];
    for (const seg of line.segs) {
      const g = o.index.surahStart[seg.surah - 1] + seg.ayah - 1;
      let groups = memo.get(g);
      if (!groups) {
        const text = o.corpus.ayahs[g]?.text ?? '';
        groups = wordGroups(ayahTextSpans(text, ayahHighlight(g, o.focus, o.accent, o.marks), { kind: 'ayah', global: g }, o.tajweed));
        memo.set(g, groups);
      }
      const last = Math.min(seg.toWord, groups.length - 1);
      for (let i = seg.fromWord; i <= last; i++) words.push(new FixedWord(groups[i], false, i === 0 ? [anchorPiece(g)] : []));
      if (seg.endsAyah) words.push(fixedMarker(seg.ayah, g, size, o));
    }
    return attachPauseWords(words);
  };
}

export function fixedPageItems<Row, Margin>(lines: MushafLines, page: number, o: FixedPageWordsOptions, rows: FixedPageRows<Row, Margin>): FixedItem<Row, Margin>[] {
  const memo = new Map<number, Piece[][]>();
  const items: FixedItem<Row, Margin>[] = [];
  lines.page(page).forEach((line, i) => {
    if (line.kind === 's' && line.surah !== null) {
      items.push({ row: rows.heading(line.surah), centered: false });
    } else if (line.kind === 'b') {
      // A page may open with the basmala of a surah whose heading closed the page before.
      const surah = lines.basmalaSurahOf(page, i);
      const row = surah === null ? null : rows.basmala(surah);
      if (row !== null) items.push({ row, centered: false });
    } else if (line.kind !== 's') {
      const margin = rows.margin?.(line);
      items.push({ centered: line.centered, words: fixedLineWords(line, memo, o), ...(margin === undefined ? {} : { margin }) });
    }
  });
  return items;
}
