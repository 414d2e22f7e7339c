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
