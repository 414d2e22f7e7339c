import type { MushafIndex } from '../mushaf_index';
import { SearchHitKind, type SearchHit } from './search_hit';

/** The mushaf route of a hit; numbers in plain ASCII digits. */
export function mushafRouteOfHit(hit: SearchHit): string {
  switch (hit.kind) {
    case SearchHitKind.page:
      return `/mushaf?page=${hit.number}`;
    case SearchHitKind.surah:
      return `/mushaf?surah=${hit.surah}`;
    case SearchHitKind.ayah:
    case SearchHitKind.juz:
      return `/mushaf?surah=${hit.surah}&ayah=${hit.ayah}`;
  }
}

/**
 * The ayah a hit names for the reader's picker: its own ayah, a surah's first ayah, a juz's
 * first ayah, or the first ayah of a page (null while the page index has not loaded).
 */
export function pickedAyahOfHit(hit: SearchHit, index: MushafIndex | null): [number, number] | null {
  if (hit.kind !== SearchHitKind.page) return [hit.surah, hit.ayah];
  if (!index) return null;
  const ref = index.refOf(index.pageStart[hit.number - 1]);
  return [ref.surah, ref.ayah];
}
