/**
 * The size of a continuous-view page head: it starts at 0.7 of the smaller of the font size and
 * the width's size per em, and shrinks (at most five times) until the juz label and the surah
 * labels fit on the row, which reaches `outset` beyond both sides of the text column and keeps
 * 16 + 24 px of room.
 */
export function fitPageHeadSize(o: {
  /** Width offered to the head; 400 when unbounded. */
  readonly width: number;
  readonly outset: number;
  readonly fontSize: number;
  readonly juzLabel: string;
  readonly surahNames: readonly string[];
  /** Width of a text on one line at size 1 in the head's style. */
  readonly widthAt1: (text: string) => number;
}): number {
  const a = Number.isFinite(o.width) && o.width > 0 ? o.width : 400;
  let c = 0.7 * Math.min(o.fontSize, (a - 0.5) / 18.5);
  const unit = o.widthAt1(o.juzLabel) + o.surahNames.reduce((sum, s) => sum + o.widthAt1(s), 0);
  const gaps = Math.max(0, o.surahNames.length - 1) * 0.9;
  const available = a + 2 * o.outset - 16 - 24;
  for (let i = 0; i < 5; i++) {
    const needed = c * (unit + gaps);
    if (needed <= available || needed <= 0) break;
    c *= Math.min(0.98, Math.max(0.6, available / needed));
  }
  return c;
}
