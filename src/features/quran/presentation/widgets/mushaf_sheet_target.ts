/**
 * Where a view of the mushaf opens on its page, and how it finds the place again after the
 * page is laid out anew (a resize, a pinch, a changed setting). Every view of the reader reads
 * these: the paged view opens on the sheet that starts with the place, a scrolled view scrolls
 * the place to the top.
 */

/** A place in the page's text that survives a new layout. */
export type TextPlace =
  /** A word of an ayah: the global ayah index and the word's number in the ayah, from 0. */
  | { readonly kind: 'word'; readonly global: number; readonly word: number }
  /** The heading of a surah. */
  | { readonly kind: 'heading'; readonly surah: number };

export type SheetTarget =
  | { readonly kind: 'first' }
  /** The end of the page: paging back from the next page continues where it left off. */
  | { readonly kind: 'last' }
  /** The sheet that holds an ayah's start (a focused ayah). */
  | { readonly kind: 'ayah'; readonly global: number }
  /** A surah's heading at the top of the screen: the reader was opened at that surah. */
  | { readonly kind: 'heading'; readonly surah: number }
  /** The place that was at the top before the page was laid out again. */
  | { readonly kind: 'place'; readonly place: TextPlace };

export const FIRST_SHEET: SheetTarget = { kind: 'first' };

/** The element of a surah's heading in a drawn page (its first line is the heading's top). */
export function surahHeadingSelector(surah: number): string {
  return `[data-block="header"][data-surah="${surah}"]`;
}

/** The surah whose heading a target puts at the top, or null. */
export function headingOfTarget(target: SheetTarget): number | null {
  if (target.kind === 'heading') return target.surah;
  if (target.kind === 'place' && target.place.kind === 'heading') return target.place.surah;
  return null;
}
