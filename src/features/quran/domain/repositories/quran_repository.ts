import type { Ayah } from '../entities/ayah';
import type { Surah } from '../entities/surah';

/**
 * The Quran text. Every error leaves as a `Failure` of kind `quranData`; a missing surah or ayah
 * is such a `Failure` too. Arguments are not range-checked: surah 0 or 115 simply finds nothing.
 */
export interface QuranRepository {
  /** All surahs by number; empty when the table is empty. */
  getSurahs(): Promise<readonly Surah[]>;
  getSurah(surah: number): Promise<Surah>;
  /** The surah's ayahs by number; a `Failure` when it has none. */
  getAyahs(surah: number): Promise<readonly Ayah[]>;
  getAyah(surah: number, ayah: number): Promise<Ayah>;
}
