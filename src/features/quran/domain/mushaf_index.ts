import { AyahPageStarts } from './ayah_page_starts';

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

/**
 * Navigation over the 604-page mushaf: which page holds an ayah, where a surah starts, and which
 * ayah a running (global, 0-based) ayah number names. Built from the page geometry (one marker per
 * ayah end) and the ayah count of each surah.
 */
export class MushafIndex extends AyahPageStarts {
  readonly pages: readonly MushafPageGeometry[];

  constructor(pages: readonly MushafPageGeometry[], ayahCounts: readonly number[]) {
    super(
      pages.map((p) => p.markers.length),
      ayahCounts,
    );
    this.pages = pages;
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
}
