/**
 * Cutting a laid-out page of text into screen-high sheets at line tops, and the overscroll
 * that turns the page. Logical pixels throughout.
 */

/** The tops of every line of every text block, ascending; a block's line count is its height over the line step, rounded. */
export function lineTops(blocks: readonly { readonly top: number; readonly height: number }[], step: number): number[] {
  const tops: number[] = [];
  if (step <= 0) return tops;
  for (const b of blocks) {
    const n = Math.round(b.height / step);
    for (let k = 0; k < n; k++) tops.push(b.top + k * step);
  }
  return tops.sort((a, b) => a - b);
}

/**
 * Where each sheet starts in content of height `total`, for sheets of height `sheet`: each next
 * start is the lowest line top that still lies inside the sheet (with half a pixel of slack) and
 * more than half a line below its start; without one the sheet is cut at its full height.
 */
export function sheetStarts(total: number, sheet: number, tops: readonly number[], step: number): number[] {
  const starts = [0];
  if (sheet <= 0 || total <= 0) return starts;
  let s = 0;
  while (total - 0.5 > s + sheet) {
    let best: number | null = null;
    for (const t of tops) if (t > s + 0.5 * step && t <= s + sheet + 0.5 && (best === null || t > best)) best = t;
    const next = best !== null && best > s + 1 ? best : s + sheet;
    starts.push(next);
    s = next;
  }
  return starts;
}

/**
 * One thing a sheet draws: a word (with the marks over and under it), an ayah-end number, a
 * line of a surah heading. Content pixels, measured once the page is laid out.
 */
export interface SheetItem {
  /** The middle of its line: the sheet whose range holds it draws it. */
  readonly center: number;
  /** How high and how low its glyphs reach (equal to `center` for an item that draws nothing). */
  readonly inkTop: number;
  readonly inkBottom: number;
}

export interface SheetGeometry {
  /** Height of the laid-out content. */
  readonly total: number;
  /** Height of the pager box, all a sheet can show. */
  readonly pager: number;
  /** The text's padding inside the pager box; the sheet height lies between. */
  readonly padTop: number;
  readonly padBottom: number;
  readonly step: number;
  /** Line tops of the content, ascending. */
  readonly tops: readonly number[];
  readonly items: readonly SheetItem[];
  /** A line top that must start a sheet (the heading of the surah the reader opened), or null. */
  readonly breakAt: number | null;
}

export interface SheetPlan {
  /** Where each sheet starts in the content. */
  readonly starts: number[];
  /**
   * How far below the pager's top each sheet's start is drawn: the top padding, or more where
   * the marks over the sheet's first line reach higher than the padding.
   */
  readonly offsets: number[];
  /** The sheet each item is drawn on; every other sheet leaves it undrawn. */
  readonly sheetOfItem: Int32Array;
}

/**
 * Cuts the content into sheets at line tops, as `sheetStarts` does, so that no glyph is cut off:
 * the Quran font's marks reach above and below the line box, so a sheet draws only the items of
 * its own lines (never a sliver of its neighbours'), moves its text down where the first line's
 * marks would leave the pager, and ends early where the last line's marks would pass the pager's
 * foot. A forced break starts a sheet at the heading the reader was opened at.
 */
export function planSheets(g: SheetGeometry): SheetPlan {
  const sheet = g.pager - g.padTop - g.padBottom;
  const sheetOfItem = new Int32Array(g.items.length);
  if (sheet <= 0 || g.total <= 0) return { starts: [0], offsets: [g.padTop], sheetOfItem };
  /** The lowest ink of the items whose line lies in [from, to), or -Infinity. */
  const inkBottom = (from: number, to: number) => {
    let low = -Infinity;
    for (const it of g.items) if (it.center >= from && it.center < to && it.inkBottom > low) low = it.inkBottom;
    return low;
  };
  const inkTop = (from: number, to: number) => {
    let high = Infinity;
    for (const it of g.items) if (it.center >= from && it.center < to && it.inkTop < high) high = it.inkTop;
    return high;
  };
  const starts: number[] = [];
  const offsets: number[] = [];
  let s = 0;
  // Each sheet moves on by at least a pixel; the guard only stops content that never ends.
  for (let guard = 0; guard < 10_000; guard++) {
    starts.push(s);
    const high = inkTop(s, s + sheet);
    // Never more than half the sheet: a glyph that tall is cut rather than leaving no room.
    const offset = Math.min(g.padTop + sheet / 2, Math.max(g.padTop, Number.isFinite(high) ? Math.ceil(s - high) + 1 : 0));
    offsets.push(offset);
    const height = g.pager - offset - g.padBottom;
    /** Glyphs of this sheet must end a pixel above the pager's foot. */
    const inkLimit = s - offset + g.pager - 1;
    const fits = (t: number) => inkBottom(s, t) <= inkLimit;
    // The break starts a sheet unless this one already starts with it (nothing drawn above it),
    // also when everything else would fit on this sheet.
    const breakHere = g.breakAt !== null && g.breakAt > s + 1 && g.breakAt <= s + height + 0.5 && g.items.some((it) => it.center >= s && it.center < g.breakAt!);
    let next: number | null = breakHere && fits(g.breakAt!) ? g.breakAt : null;
    if (next === null && g.total - 0.5 <= s + height && fits(Infinity)) break;
    const inside = (t: number) => t > s + 0.5 * g.step && t <= s + height + 0.5 && t > s + 1;
    if (next === null) {
      let best: number | null = null;
      let bestAnyInk: number | null = null;
      for (const t of g.tops) {
        if (!inside(t)) continue;
        if (bestAnyInk === null || t > bestAnyInk) bestAnyInk = t;
        if (fits(t) && (best === null || t > best)) best = t;
      }
      next = best ?? bestAnyInk ?? s + height;
    }
    if (next >= g.total - 0.5) break;
    s = next;
  }
  g.items.forEach((it, i) => {
    sheetOfItem[i] = sheetOf(starts, it.center);
  });
  return { starts, offsets, sheetOfItem };
}

/** The sheet that shows a point at `y`: the last one whose start is at most half a pixel below it. */
export function sheetOf(starts: readonly number[], y: number): number {
  let at = 0;
  starts.forEach((s, i) => {
    if (y + 0.5 >= s) at = i;
  });
  return at;
}

/** A drag past the first or last sheet by more than this turns the page, px. */
export const TURN_OVERSCROLL = 90;

/** Adds up one drag's overscroll and says when it turns the page: at most once per drag. */
export class OverscrollTracker {
  private total = 0;
  private turned = false;

  /** A new drag by the user's finger. */
  start(): void {
    this.total = 0;
    this.turned = false;
  }

  /** Overscroll of the drag: positive past the last sheet, negative before the first. Gives the turn, once. */
  add(amount: number): 1 | -1 | null {
    if (this.turned) return null;
    this.total += amount;
    if (Math.abs(this.total) > TURN_OVERSCROLL) {
      this.turned = true;
      return this.total > 0 ? 1 : -1;
    }
    return null;
  }
}

/**
 * Follows one drag along the sheets: the track stays within 0..max, and whatever the finger
 * moves beyond an end is overscroll that the position does not keep, so moving back from it
 * scrolls back at once and only the overscroll really made adds up towards a page turn.
 */
export class SheetDrag {
  private from: number;

  /** `from` is the track's position when the finger went down, `max` that of the last sheet. */
  constructor(
    from: number,
    private readonly max: number,
  ) {
    this.from = from;
  }

  /** The finger `dx` from where it went down: the track's position and the overscroll of this move. */
  move(dx: number): { pos: number; over: number } {
    const wanted = this.from + dx;
    const pos = Math.min(this.max, Math.max(0, wanted));
    const over = wanted - pos;
    this.from -= over;
    return { pos, over };
  }
}
