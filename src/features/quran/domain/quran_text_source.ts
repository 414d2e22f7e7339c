import type { Ayah } from './entities/ayah';
import type { Surah } from './entities/surah';

/**
 * The Quran text a view draws from: the surahs, and the ayahs it holds by global index (0 to
 * 6,235). The whole search corpus is one; the ayahs of one page are another, read on their own,
 * so that a reader page never waits for the whole text.
 */
export interface QuranTextSource {
  /** The surahs in surah order. */
  readonly surahs: readonly Surah[];
  /** Global indices run from 0 up to, not including, this. */
  readonly ayahCount: number;
  /** The ayah at a global index, when this source holds it. */
  ayahOfGlobal(global: number): Ayah | undefined;
}

/** The ayahs of one span of global indices, [from, from + ayahs.length). */
export class AyahSpanText implements QuranTextSource {
  constructor(
    readonly surahs: readonly Surah[],
    readonly ayahCount: number,
    readonly from: number,
    readonly ayahs: readonly Ayah[],
  ) {
    Object.freeze(this);
  }

  ayahOfGlobal(global: number): Ayah | undefined {
    return global >= this.from && global < this.from + this.ayahs.length ? this.ayahs[global - this.from] : undefined;
  }
}
