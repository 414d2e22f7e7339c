/*
 * Checks the scroll arithmetic of ContinuousLayout without a browser: heights go in through
 * setHeight, and the offsets read back through topOf show which pages moved. Each case builds its
 * own layout, so no height carries over to another. Most expected offsets are relative to a top
 * read earlier, since the starting offset includes the generous room kept above the reference.
 */
import { describe, expect, it } from 'vitest';
import { ContinuousLayout } from './mushaf_continuous_layout';

/** A layout whose reference is page `ref`, with 100 px of room above page 1 and 24 below page 604. */
const make = (ref: number, guess = 600) => new ContinuousLayout(ref, guess, 100, 24);

describe('continuous view positions', () => {
  it('counts from the reference page both ways, unmeasured pages at the mean of the measured ones', () => {
    const l = make(50);
    const top = l.topOf(50);
    l.setHeight(50, 700);
    l.setHeight(51, 500);
    expect(l.topOf(50)).toBe(top);
    expect(l.topOf(51)).toBe(top + 700);
    expect(l.topOf(52)).toBe(top + 1200);
    expect(l.topOf(53)).toBe(top + 1800); // page 52 counts at the mean, 600
    expect(l.topOf(49)).toBe(top - 600);
  });

  it('a page measured above the reference moves only the pages above it, one below only those below', () => {
    const l = make(50);
    for (let p = 45; p <= 55; p++) l.setHeight(p, 600);
    // before[i] is the top of page 45 + i. All eleven pages are measured first, so a changed mean
    // cannot shift the tops compared here.
    const before = Array.from({ length: 11 }, (_, i) => l.topOf(45 + i));
    l.setHeight(47, 900);
    expect(l.topOf(48)).toBe(before[3]);
    expect(l.topOf(50)).toBe(before[5]);
    expect(l.topOf(47)).toBe(before[3] - 900);
    expect(l.topOf(46)).toBe(before[1] - 300);
    l.setHeight(53, 300);
    expect(l.topOf(53)).toBe(before[8]);
    expect(l.topOf(54)).toBe(before[9] - 300);
  });

  it('a change of reference moves nothing', () => {
    const l = make(50);
    for (let p = 40; p <= 60; p++) l.setHeight(p, 500 + p);
    const tops = [40, 45, 50, 55, 60].map((p) => l.topOf(p));
    l.rebase(55);
    expect([40, 45, 50, 55, 60].map((p) => l.topOf(p))).toEqual(tops);
    l.setHeight(52, 100); // now above the reference
    expect(l.topOf(55)).toBe(tops[3]);
    // Page 52 shrinks from 552 to 100 px, so page 50, on its far side from the reference, comes
    // down by 452.
    expect(l.topOf(50)).toBe(tops[2] + (552 - 100));
  });

  it('never lets an estimate put the first page above the content, and fits the room above it exactly once it is measured', () => {
    const l = make(30, 600);
    // The first measurements are much taller than the guess: page 1 would start above the top.
    for (let p = 28; p <= 32; p++) l.setHeight(p, 1200);
    // The reference top starts at 100 + 29 × 600 × 1.5 = 26200; with 29 pages of 1200 above it,
    // page 1 would stand at -8600, so the shift is 8700.
    const shift = l.settleTop();
    expect(shift).toBeGreaterThan(0);
    expect(l.topOf(1)).toBeGreaterThanOrEqual(100);
    // Reading on to the start: page 1 measured, the room above it is exactly 100 px.
    for (let p = 1; p <= 27; p++) l.setHeight(p, 800);
    const page30 = l.topOf(30);
    // Page 1 now stands at 34900 - 27 × 800 - 2 × 1200 = 10900, so this shift is negative, -10800,
    // and page 30 moves with it.
    const settle = l.settleTop();
    expect(l.topOf(1)).toBe(100);
    expect(l.topOf(30)).toBe(page30 + settle);
    expect(l.settleTop()).toBe(0);
  });

  it('finds the page at an offset and the total height with the room below', () => {
    const l = make(1);
    for (let p = 1; p <= 604; p++) l.setHeight(p, 500);
    l.settleTop();
    expect(l.topOf(1)).toBe(100);
    expect(l.pageAt(0)).toBe(1);
    expect(l.pageAt(100 + 499)).toBe(1);
    expect(l.pageAt(100 + 500)).toBe(2);
    expect(l.pageAt(1e9)).toBe(604);
    // Page 3 starts at 1100 and page 6 at 2600, so 2700 still falls in page 6.
    expect(l.range(100 + 1000, 100 + 2600)).toEqual({ first: 3, last: 6 });
    expect(l.total).toBe(100 + 604 * 500 + 24);
  });

  it('keeps the reference in place when every height is forgotten (the blocks are built anew)', () => {
    const l = make(100);
    for (let p = 95; p <= 105; p++) l.setHeight(p, 640);
    const top = l.topOf(100);
    l.forgetHeights();
    expect(l.isMeasured(100)).toBe(false);
    expect(l.topOf(100)).toBe(top);
    expect(l.heightOf(101)).toBe(640); // the old mean is the new guess
  });

  it('ignores heights that are not numbers and pages outside the mushaf', () => {
    const l = make(10);
    // NaN fails every comparison, which is why setHeight tests `!(height >= 0)` rather than
    // `height < 0`.
    expect(l.setHeight(10, Number.NaN)).toBe(false);
    expect(l.setHeight(0, 500)).toBe(false);
    expect(l.setHeight(605, 500)).toBe(false);
    expect(l.setHeight(10, 500)).toBe(true);
    expect(l.setHeight(10, 500)).toBe(false);
  });
});
