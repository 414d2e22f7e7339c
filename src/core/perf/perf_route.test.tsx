// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock';
import { PerfRoute } from './perf_route';
import { Perf } from './timings';

describe('PerfRoute', () => {
  const clock = createFakeClock(1_000_000);
  // Stands in for the browser's frame loop: callbacks handed to afterFrame wait here until
  // endFrame runs them.
  const frames: (() => void)[] = [];
  // splice(0) empties the queue before the callbacks run, so one that queues another leaves it for
  // the next endFrame. The nested afterFrame of PerfRoute therefore needs two calls.
  const endFrame = () => frames.splice(0).forEach((f) => f());
  beforeEach(() => {
    Perf.reset();
    Perf.configure({ clock, afterFrame: (fn) => frames.push(fn) });
  });

  it('shows its child and times its first two frames; a second opening keeps the later value', () => {
    const first = render(<PerfRoute name="settings">page</PerfRoute>);
    expect(screen.getByText('page')).toBeTruthy();
    clock.advance(12);
    endFrame();
    expect(Perf.marks.has('settings')).toBe(false);
    clock.advance(5);
    endFrame();
    // Timing starts during render and ends with the second frame: 12 + 5 = 17 ms.
    expect(Perf.marks.get('settings')).toBe(17);
    first.unmount();

    render(<PerfRoute name="settings">page</PerfRoute>);
    clock.advance(3);
    endFrame();
    endFrame();
    expect(Perf.marks.get('settings')).toBe(3);
    expect([...Perf.marks.keys()]).toEqual(['settings']);
  });
});
