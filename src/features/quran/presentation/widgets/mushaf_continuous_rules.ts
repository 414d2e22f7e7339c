import type { NumeralStyle } from '../../../../core/utils/numerals';
import type { MushafLines } from '../../domain/mushaf_lines';
import { snapFontSize, DEFAULT_QURAN_FONT_SIZE } from './mushaf_font_pinch';
import type { Argb } from './mushaf_text_pieces';

/** The rules of the continuous view that need no browser: its cache key, margins, zoom and reading line. */

/**
 * Everything the page blocks are built from. A change rebuilds every block; the paper colour,
 * the frame, the start page, the speed and the callbacks stay out, so switching the frame keeps
 * the blocks (their fixed lines are laid out again for the new width).
 */
export function continuousCacheKey(p: {
  readonly fontSize: number;
  readonly banner: boolean;
  readonly pageBar: boolean;
  readonly lineHeight: number;
  readonly focus: number | null;
  readonly anchor: number | null;
  readonly numerals: NumeralStyle;
  readonly ink: Argb;
  readonly accent: Argb;
  readonly tajweed: boolean;
  readonly marks: ReadonlyMap<number, Argb>;
  readonly lines: MushafLines | null;
  /** Moves when fonts finish loading: widths measured before are another font's. */
  readonly fontGeneration: number;
}): string {
  const marks = [...p.marks.entries()].sort((a, b) => a[0] - b[0]).map(([g, c]) => `${g}:${c}`);
  return [
    p.fontSize,
    p.banner,
    p.pageBar,
    p.lineHeight,
    p.focus,
    p.anchor,
    p.numerals,
    p.ink,
    p.accent,
    p.tajweed,
    p.marks.size,
    p.lines === null,
    p.fontGeneration,
    ...marks,
  ].join('|');
}

/**
 * Side margin of the text column, px: 50 for flowing text in the frame, 8 for flowing text
 * without it, and 36 for the fixed lines whether framed or not, since a line's hizb mark stands
 * 32 px beyond its start edge and 30 px wide.
 */
export function continuousSideMargin(frame: boolean, fixedLines: boolean): number {
  if (fixedLines) return 36;
  return frame ? 50 : 8;
}

/** Fixed-line pages take their size from the width: zooming widens the column instead. */
export function zoomOf(fontSize: number, fixedLines: boolean): number {
  return fixedLines ? snapFontSize(fontSize) / DEFAULT_QURAN_FONT_SIZE : 1;
}

/**
 * The ayah at the reading line y0 (screen coordinates): of the anchors at or above it on the page
 * the line falls in, the lowest (on equal heights the first met); when that page has none above
 * the line (the line crosses its head or a heading), the highest anchor below the line. An ayah
 * that began on an earlier page is not taken for the page the reader has reached. Null without
 * anchors. `linePage` null: the line falls between blocks, and every anchor above it counts.
 */
export function pickVisibleAnchor(
  anchors: readonly { readonly global: number; readonly y: number; readonly page: number }[],
  y0: number,
  linePage: number | null,
): number | null {
  let above: { global: number; y: number } | null = null;
  let below: { global: number; y: number } | null = null;
  for (const a of anchors) {
    if (a.y <= y0) {
      if ((linePage === null || a.page === linePage) && (!above || a.y > above.y)) above = a;
    } else if (!below || a.y < below.y) {
      below = a;
    }
  }
  return (above ?? below)?.global ?? null;
}

export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/**
 * One frame's step of the built pages towards the wanted range: the pages on screen (`seen`)
 * are taken at once, the others one page a side; pages no longer wanted are let go at once.
 */
export function stepTowards(built: PageRange, want: PageRange, seen: PageRange): PageRange {
  if (built.last < seen.first || built.first > seen.last) return { first: Math.max(want.first, seen.first), last: Math.min(want.last, seen.last) };
  const first = want.first < built.first ? Math.min(seen.first, built.first - 1) : want.first;
  const last = want.last > built.last ? Math.max(seen.last, built.last + 1) : want.last;
  return { first: Math.max(want.first, first), last: Math.min(want.last, last) };
}
