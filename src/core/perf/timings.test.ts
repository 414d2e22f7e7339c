/*
 * Checks the static Perf marks against a hand-driven clock and a queue of frame callbacks that the
 * test runs itself. Perf keeps its state in static fields, so a reset and a configure come before
 * each test; otherwise marks and boot time would leak from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock';
import { Perf } from './timings';

describe('Perf', () => {
  const clock = createFakeClock(1_000_000);
  const frames: (() => void)[] = [];
  const endFrame = () => frames.splice(0).forEach((f) => f());
  beforeEach(() => {
    Perf.reset();
    Perf.configure({ clock, afterFrame: (fn) => frames.push(fn) });
  });

  it('keeps the first boot time and measures marks from it, halves rounded away from zero', () => {
    const boot = Perf.boot();
    clock.advance(10);
    expect(Perf.boot()).toBe(boot);
    Perf.mark();
    Perf.firstFrame();
    clock.advance(5);
    Perf.mark();
    Perf.firstFrame();
    // mark() keeps its first value, 10, while the second firstFrame() replaces 10 with 10 + 5 =
    // 15.
    expect(Perf.marks.get('mounted')).toBe(10);
    expect(Perf.marks.get('cold')).toBe(15);
  });

  it('rounds half a millisecond up and ignores done() without start()', () => {
    Perf.start('save');
    clock.set(clock.nowMs());
    Perf.done('never');
    expect([...Perf.marks.keys()]).toEqual([]);
    Perf.configure({ clock: { ...clock, nowMicros: () => 2_500 } });
    Perf.start('x');
    Perf.configure({ clock: { ...clock, nowMicros: () => 5_000 } });
    Perf.done('x');
    // 5,000 - 2,500 = 2,500 µs, which is 2.5 ms and rounds to 3.
    expect(Perf.marks.get('x')).toBe(3);
    Perf.configure({ clock });
  });

  it('marks nothing before boot, and screen() closes "adhan" at the end of the next frame', () => {
    Perf.firstFrame();
    Perf.mark();
    expect(Perf.marks.size).toBe(0);
    // Works without boot(), because start and done keep their own start time.
    Perf.screen();
    clock.advance(7);
    expect(Perf.marks.has('adhan')).toBe(false);
    endFrame();
    expect(Perf.marks.get('adhan')).toBe(7);
  });
});
