import type { AyahRef } from './entities/ayah_ref';

/** Running totals: 0, then the sum after each value. */
function prefix(values: readonly number[]): number[] {
  const out = [0];
  let sum = 0;
  for (const v of values) {
    sum += v;
    out.push(sum);
  }
  return out;
}

/**
 * Where surahs and pages begin in the running (global, 0-based) ayah numbering: which ayah a
 * running number names, and which page holds an ayah. Built from the number of ayahs that end
 * on each page and the ayah count of each surah.
 */
export class AyahPageStarts {
  /** 115 entries: element k is the number of ayahs in surahs 1..k. */
  readonly surahStart: readonly number[];
  /** 605 entries: element p is the number of ayahs that end on pages 1..p. */
  readonly pageStart: readonly number[];

  constructor(ayahsEndingOnPage: readonly number[], ayahCounts: readonly number[]) {
    this.surahStart = prefix(ayahCounts);
    this.pageStart = prefix(ayahsEndingOnPage);
  }

  /** The ayah with running number `index` (0-based over the whole Quran). */
  refOf(index: number): AyahRef {
    const s = this.surahStart;
    let lo = 0;
    let hi = s.length - 2;
    while (lo < hi) {
      const mid = Math.floor((lo + hi + 1) / 2);
      if (index < s[mid]) hi = mid - 1;
      else lo = mid;
    }
    return { surah: lo + 1, ayah: index - s[lo] + 1 };
  }

  pageOfAyah(surah: number, ayah: number): number {
    return this.pageOfIndex(this.firstIndexOf(surah) + ayah - 1);
  }

  /** The page (1..604) that holds the running ayah number r; numbers past the end give 604. */
  pageOfIndex(r: number): number {
    const ps = this.pageStart;
    let lo = 1;
    let hi = ps.length - 1;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (r < ps[mid]) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  protected firstIndexOf(surah: number): number {
    if (!Number.isInteger(surah) || surah < 1 || surah > this.surahStart.length - 1) {
      throw new RangeError(`surah ${surah} is outside 1..${this.surahStart.length - 1}`);
    }
    return this.surahStart[surah - 1];
  }
}
