/*
 * Checks the pinch-to-size arithmetic and the order of preview and commit calls, driving the
 * tracker directly with pointer ids and coordinates, without a DOM. Sizes follow the finger
 * distance relative to the start, then are clamped and snapped before they are reported.
 */
import { describe, expect, it } from 'vitest';
import { PinchTracker, snapFontSize, zoomPercent } from './mushaf_font_pinch';

describe('zoomPercent', () => {
  // 27 / 28 is 3.6 % off and snaps to 100; 26.8 / 28 is 4.3 % off and stays 96.
  it.each([
    [27, 100],
    [28, 100],
    [29, 100],
    [26.8, 96],
    [29.2, 104],
    [20, 71],
    [44, 157],
  ])('gives %d px as %d %%', (size, percent) => {
    expect(zoomPercent(size)).toBe(percent);
  });

  it('snaps only strictly inside 26.88..29.12', () => {
    expect(snapFontSize(26.88)).toBe(26.88);
    expect(snapFontSize(26.9)).toBe(28);
    expect(snapFontSize(29.12)).toBeCloseTo(29.12);
  });
});

function pinch(current = 28) {
  const previews: number[] = [];
  const commits: number[] = [];
  const t = new PinchTracker(() => current, (s) => previews.push(s), (s) => commits.push(s));
  return { t, previews, commits };
}

describe('PinchTracker', () => {
  it('previews within 20..44 and commits the last size when a finger lifts', () => {
    const { t, previews, commits } = pinch();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    // Twice the start distance asks for 56, which is clamped to 44; the move to 10 asks for 2.8
    // and gives 20.
    t.move(2, 200, 0);
    expect(previews).toEqual([44]);
    t.move(2, 10, 0);
    expect(previews).toEqual([44, 20]);
    t.up(1);
    expect(commits).toEqual([20]);
  });

  it('stores exactly 28 for a pinch that ends near it, and the starting size when nothing changed', () => {
    const near = pinch();
    near.t.down(1, 0, 0);
    near.t.down(2, 100, 0);
    near.t.move(2, 101.8, 0); // 28.5
    near.t.up(2);
    expect(near.commits).toEqual([28]);
    const still = pinch(33);
    still.t.down(1, 0, 0);
    still.t.down(2, 50, 0);
    still.t.up(1);
    expect(still.previews).toEqual([]);
    expect(still.commits).toEqual([33]);
  });

  it('suspends the preview under a third finger and resumes with the first start distance once two remain', () => {
    const { t, previews, commits } = pinch();
    t.down(1, 0, 0);
    t.down(2, 100, 0);
    t.down(3, 50, 50);
    // The position is stored though no preview follows. Lifting the third finger keeps the start
    // distance of 100, so 150 gives 28 × 1.5 = 42.
    t.move(2, 150, 0);
    expect(previews).toEqual([]);
    t.up(3);
    expect(commits).toEqual([]);
    t.move(2, 150, 0);
    expect(previews).toEqual([42]);
  });

  it('previews only steps of at least 0.05', () => {
    const { t, previews } = pinch(30);
    t.down(1, 0, 0);
    t.down(2, 1000, 0);
    // The skipped step does not move the reference: 30.06 is compared with 30, not with 30.03.
    t.move(2, 1001, 0); // 30.03
    t.move(2, 1002, 0); // 30.06
    expect(previews).toEqual([30.06]);
  });
});
