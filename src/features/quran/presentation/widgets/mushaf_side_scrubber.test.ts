/*
 * Checks the scrubber's page arithmetic and jump throttling without rendering the strip. Each case
 * feeds finger positions to a `ScrubTracker` whose clock is a plain number, then reads the list of
 * pages it jumped to. Time moves only through `wait`, so moves without it share one instant.
 */
import { describe, expect, it } from 'vitest';
import { pageFromDy, roundPage, ScrubTracker } from './mushaf_side_scrubber';

function setup() {
  let now = 1_000_000;
  const jumps: number[] = [];
  const tracker = new ScrubTracker(() => now, (p) => jumps.push(p));
  return { tracker, jumps, wait: (ms: number) => void (now += ms) };
}

describe('the side scrubber', () => {
  it.each([
    [0, 1],
    [600, 604],
    [300, 303], // 0.5 × 603 + 1 = 302.5, halves up
    [-20, 1],
    [900, 604],
  ])('a tap at %d of a 600 px strip jumps once, to page %d', (dy, page) => {
    const { tracker, jumps } = setup();
    tracker.move(dy, 600);
    tracker.end(50);
    expect(jumps).toEqual([page]);
    expect(roundPage(pageFromDy(dy, 600))).toBe(page);
  });

  it('jumps at most every 110 ms while the finger moves, and reaches the page under it on release', () => {
    const { tracker, jumps, wait } = setup();
    // Eleven moves fall at 0, 40, ... 400 ms; those at 0, 120, 240 and 360 jump. The last, at page
    // 303, is skipped, so only `end` reaches it.
    for (let dy = 0; dy <= 300; dy += 30) {
      tracker.move(dy, 600);
      wait(40);
    }
    expect(jumps.length).toBeLessThanOrEqual(4);
    expect(jumps[0]).toBe(1);
    tracker.end(1);
    expect(jumps[jumps.length - 1]).toBe(303);
  });

  it('never jumps twice in a row to the same page', () => {
    const { tracker, jumps, wait } = setup();
    tracker.move(300, 600);
    wait(200);
    // 300.4 px gives 302.9, again page 303; the gap has passed, so only the same-page check stops
    // it.
    tracker.move(300.4, 600);
    wait(200);
    tracker.end(1);
    expect(jumps).toEqual([303]);
  });

  it('starts afresh after a release', () => {
    const { tracker, jumps, wait } = setup();
    tracker.move(0, 600);
    tracker.end(1);
    wait(500);
    tracker.move(0, 600);
    tracker.end(1);
    expect(jumps).toEqual([1, 1]);
  });
});
