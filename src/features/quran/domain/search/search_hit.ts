export const SearchHitKind = {
  surah: 'surah',
  ayah: 'ayah',
  page: 'page',
  juz: 'juz',
} as const;
export type SearchHitKind = (typeof SearchHitKind)[keyof typeof SearchHitKind];

/** Members in their declared order. */
export const searchHitKinds: readonly SearchHitKind[] = [SearchHitKind.surah, SearchHitKind.ayah, SearchHitKind.page, SearchHitKind.juz];

/**
 * One search result. By kind: `surah` (surah, ayah 1, number = the surah), `ayah` (surah, ayah,
 * number 0, text = the ayah text as stored), `page` (0, 0, number = the page), `juz` (surah and
 * ayah of the juz's first ayah, number = the juz). `text` is null for all but ayah hits.
 */
export interface SearchHit {
  readonly kind: SearchHitKind;
  readonly surah: number;
  readonly ayah: number;
  readonly number: number;
  readonly text: string | null;
}
