import { hizbOf } from '../../domain/hizb_quarters';
import type { MushafIndex } from '../../domain/mushaf_index';
import { headSurahsForPage, type MushafLines } from '../../domain/mushaf_lines';
import type { QuranTextSource } from '../../domain/quran_text_source';

/** Ordinal words of the 30 juz, from the first. */
export const juzOrdinals: readonly string[] = [
  'الأول', 'الثاني', 'الثالث', 'الرابع', 'الخامس', 'السادس', 'السابع', 'الثامن', 'التاسع', 'العاشر',
  'الحادي عشر', 'الثاني عشر', 'الثالث عشر', 'الرابع عشر', 'الخامس عشر', 'السادس عشر', 'السابع عشر', 'الثامن عشر', 'التاسع عشر', 'العشرون',
  'الحادي والعشرون', 'الثاني والعشرون', 'الثالث والعشرون', 'الرابع والعشرون', 'الخامس والعشرون', 'السادس والعشرون', 'السابع والعشرون', 'الثامن والعشرون', 'التاسع والعشرون', 'الثلاثون',
];

export interface MushafHeadLabels {
  readonly juzLabel: string;
  readonly surahNames: readonly string[];
}

/**
 * The texts of a page head: the juz of the page's first ayah and the surahs the page names
 * (the first ayah's surah while the line data is not loaded). Pages 1 and 2 have no head.
 */
export function mushafHeadLabels(corpus: Pick<QuranTextSource, 'surahs'>, index: MushafIndex, lines: MushafLines | null, page: number): MushafHeadLabels {
  if (page < 3) return { juzLabel: '', surahNames: [] };
  const first = index.refOf(index.pageStart[page - 1]);
  const juz = Math.min(30, Math.max(1, hizbOf(first.surah, first.ayah).juz));
  const surahs = lines ? headSurahsForPage(lines, page) : [first.surah];
  return {
    juzLabel: 'الجزء ' + juzOrdinals[juz - 1],
    surahNames: surahs.map((s) => 'سُورَةُ ' + (corpus.surahs[s - 1]?.nameAr ?? '')),
  };
}
