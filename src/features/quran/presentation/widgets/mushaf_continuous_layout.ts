import { MUSHAF_PAGES } from './mushaf_paged_blocks';

/**
 * Where each page block of the continuous view stands in the scrolled content, in CSS pixels.
 *
 * Positions are counted from one reference page in both directions, as a list that grows up
 * from a centre and one that grows down from it: a page that is measured (or measured again)
 * moves only the pages on its far side from the reference. The pages around the viewport are
 * therefore never pushed about by pages coming into the cache above them, and the scroll
 * position is never corrected while the reader scrolls, except once near the top of the
 * Quran, where the estimate above the first page is replaced by the real height.
 */
export class ContinuousLayout {
  private readonly heights = new Float64Array(MUSHAF_PAGES + 1);
  private readonly measured = new Uint8Array(MUSHAF_PAGES + 1);
  private measuredCount = 0;
  private measuredSum = 0;
  /** Content offset of the reference page's top. */
  private refTop: number;
  /** Cumulative tops, rebuilt lazily after a change. */
  private tops: Float64Array | null = null;

  constructor(
    /** The page whose top stands at `refTop`. */
    private ref: number,
    /** Height of a page block before any block was measured. */
    private guess: number,
    /** Room above page 1 and below page 604 (the bars' space). */
    readonly topPad: number,
    readonly bottomPad: number,
  ) {
    // Generous room above the reference, so the first page never starts above the content's top;
    // what is left over is trimmed once the first page is in place.
    this.refTop = topPad + (ref - 1) * guess * 1.5;
  }

  get reference(): number {
    return this.ref;
  }

  /** The height a page counts with: its own once measured, else the mean of those measured. */
  heightOf(page: number): number {
    if (this.measured[page]) return this.heights[page];
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.guess;
  }

  isMeasured(page: number): boolean {
    return this.measured[page] === 1;
  }

  /** Records a block's height; true when it changed anything. */
  setHeight(page: number, height: number): boolean {
    if (page < 1 || page > MUSHAF_PAGES || !(height >= 0)) return false;
    if (this.measured[page] && this.heights[page] === height) return false;
    if (this.measured[page]) this.measuredSum -= this.heights[page];
    else this.measuredCount++;
    this.measured[page] = 1;
    this.heights[page] = height;
    this.measuredSum += height;
    this.tops = null;
    return true;
  }

  /** Forgets every height (the blocks are built afresh); the reference keeps its place. */
  forgetHeights(): void {
    if (this.measuredCount > 0) this.guess = this.measuredSum / this.measuredCount;
    this.heights.fill(0);
    this.measured.fill(0);
    this.measuredCount = 0;
    this.measuredSum = 0;
    this.tops = null;
  }

  /** Makes `page` the reference without moving it: its top stays where it is now. */
  rebase(page: number): void {
    if (page === this.ref) return;
    const top = this.topOf(page);
    this.ref = page;
    this.refTop = top;
    this.tops = null;
  }

  private build(): Float64Array {
    const t = new Float64Array(MUSHAF_PAGES + 2);
    t[this.ref] = this.refTop;
    for (let p = this.ref + 1; p <= MUSHAF_PAGES + 1; p++) t[p] = t[p - 1] + this.heightOf(p - 1);
    for (let p = this.ref - 1; p >= 1; p--) t[p] = t[p + 1] - this.heightOf(p);
    this.tops = t;
    return t;
  }

  topOf(page: number): number {
    return (this.tops ?? this.build())[page];
  }

  /** Height of the whole content: the last page's bottom and the room below it. */
  get total(): number {
    return this.topOf(MUSHAF_PAGES + 1) + this.bottomPad;
  }

  /**
   * Once the first page's height is known, the room above it is exactly `topPad`: returns the
   * shift applied to every position (the caller moves the scroll position by the same amount),
   * 0 when nothing moved.
   */
  settleTop(): number {
    if (!this.measured[1]) {
      // Never let an estimate put a page above the content's top.
      const over = this.topPad - this.topOf(1);
      if (over <= 0) return 0;
      this.refTop += over;
      this.tops = null;
      return over;
    }
    const shift = this.topPad - this.topOf(1);
    if (Math.abs(shift) < 0.5) return 0;
    this.refTop += shift;
    this.tops = null;
    return shift;
  }

  /** The page whose block holds the content offset y (clamped to the first and last page). */
  pageAt(y: number): number {
    const t = this.tops ?? this.build();
    let lo = 1;
    let hi = MUSHAF_PAGES;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (t[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The pages whose blocks meet [from, to], first and last. */
  range(from: number, to: number): { first: number; last: number } {
    return { first: this.pageAt(from), last: this.pageAt(to) };
  }
}
