/** How much the search page draws of its hits, and when. */

/**
 * Rows drawn at once for a new query: a phone screen (915 pixels) shows six and a part of ayah
 * rows. The rest follow once the keys have paused and the page is idle.
 */
export const FIRST_SCREEN_ROWS = 7;
/** Quiet time after the last change of the hits before the rest of the rows are drawn, ms. */
export const REST_OF_ROWS_PAUSE_MS = 300;
/** After that pause, the rest of the rows come at the latest this long later, ms. */
export const REST_OF_ROWS_WAIT_MS = 500;

/**
 * How many code points of an ayah a row lays out per pixel of its width. Two lines of Quran text
 * at the row's size hold at most 0.64 code points per pixel (measured in Chromium over every ayah
 * of the shipped text, at widths from 300 to 868 pixels); a quarter more than that keeps the
 * row's two lines full and its ellipsis, while the rest of a long ayah is never laid out.
 */
export const ROW_CODE_POINTS_PER_PX = 0.8;

/** The part of an ayah's text a row of `widthPx` needs, cut at a space; all of it while the width is unknown. */
export function rowText(text: string, widthPx: number | null): string {
  if (widthPx === null || !(widthPx > 0)) return text;
  const max = Math.ceil(widthPx * ROW_CODE_POINTS_PER_PX);
  const chars = [...text];
  if (chars.length <= max) return text;
  const head = chars.slice(0, max).join('');
  const space = head.lastIndexOf(' ');
  return space > 0 ? head.slice(0, space) : head;
}
