import type { AyahRef } from './entities/ayah_ref';

/** Coordinates are in the units of the page geometry asset (the page image's pixel space). */
export interface MushafRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MushafPoint {
  readonly x: number;
  readonly y: number;
}

export interface MushafPageGeometry {
  /** The page's text block. */
  readonly textRect: MushafRect;
  /** Centres of the ayah-end markers in reading order: one per ayah that ends on the page. */
  readonly markers: readonly MushafPoint[];
}

export const mushafPageCount = 604;
export const surahCount = 114;

/**
 * A surah whose first ayah is on the next page still starts on this one when this page's last
 * marker lies more than this far above the bottom of the text block (geometry units): the heading
 * then fits below the previous surah's end.
 */
const headingRoom = 77.0;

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
 * Navigation over the 604-page mushaf: which page holds an ayah, where a surah starts, and which
 * ayah a running (global, 0-based) ayah number names. Built from the page geometry (one marker per
 * ayah end) and the ayah count of each surah.
 */
export class MushafIndex {
  readonly pages: readonly MushafPageGeometry[];
  /** 115 entries: element k is the number of ayahs in surahs 1..k. */
  readonly surahStart: readonly number[];
  /** 605 entries: element p is the number of markers on pages 1..p. */
  readonly pageStart: readonly number[];

  constructor(pages: readonly MushafPageGeometry[], ayahCounts: readonly number[]) {
    this.pages = pages;
    this.surahStart = prefix(ayahCounts);
    this.pageStart = prefix(pages.map((p) => p.markers.length));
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

  pageOfSurah(surah: number): number {
    const first = this.firstIndexOf(surah);
    if (first === 0) return 1;
    const before = this.pageOfIndex(first - 1);
    const start = this.pageOfIndex(first);
    const page = this.pages[before - 1];
    const markers = page.markers;
    const lastY = markers.length > 0 ? markers[markers.length - 1].y : 0;
    return page.textRect.bottom - lastY > headingRoom ? before : start;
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

  private firstIndexOf(surah: number): number {
    if (!Number.isInteger(surah) || surah < 1 || surah > this.surahStart.length - 1) {
      throw new RangeError(`surah ${surah} is outside 1..${this.surahStart.length - 1}`);
    }
    return this.surahStart[surah - 1];
  }
}
