/** Wall clock and timers; the browser one wraps Date and the window timers, tests advance a fake. */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** Microseconds since the epoch (whole number). */
  nowMicros(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/**
 * Shared by every fake clock, so ids rise in creation order; `advance` relies on that to break
 * ties between timers due at the same moment.
 */
let nextTimerId = 1;

export const webClock = {
  nowMs: () => Date.now(),
  // Both terms are fractional milliseconds, so the sum is scaled first and rounded last: 1.2346 ms
  // gives 1235 µs.
  nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
  setTimeout: (fn: () => void, ms: number) => ({ id: globalThis.setTimeout(fn, ms) as unknown as number }),
  clearTimeout: (h: TimerHandle | null | undefined) => {
    if (h) globalThis.clearTimeout(h.id);
  },
  setInterval: (fn: () => void, ms: number) => ({ id: globalThis.setInterval(fn, ms) as unknown as number }),
  clearInterval: (h: TimerHandle | null | undefined) => {
    if (h) globalThis.clearInterval(h.id);
  },
} satisfies Clock;

export interface FakeClock extends Clock {
  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void;
  set(ms: number): void;
  pendingTimers(): number;
}

export function createFakeClock(startMs = Date.UTC(2026, 0, 1)): FakeClock {
  let now = startMs;
  type Timer = { id: number; at: number; fn: () => void; every: number | null };
  const timers = new Map<number, Timer>();
  const add = (fn: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextTimerId++;
    // A negative delay counts as 0. Even then the callback waits for the next `advance`;
    // `advance(0)` is enough to run it.
    timers.set(id, { id, at: now + Math.max(0, ms), fn, every });
    return { id };
  };
  const clear = (h: TimerHandle | null | undefined) => {
    if (h) timers.delete(h.id);
  };
  return {
    nowMs: () => now,
    nowMicros: () => now * 1000,
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: clear,
    // The period is at least 1 ms: with 0, `due.at` would never move past `end` and the loop in
    // `advance` would not finish.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    // Jumps the time without firing anything; due timers wait for `advance`.
    set(ms) {
      now = ms;
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: Timer | null = null;
        // The earliest timer is searched afresh after each callback, so timers that a callback
        // adds or clears count within the same `advance`. An interval of 40 started at 0 fires at
        // 40 and 80 during `advance(100)` and stays due at 120.
        for (const t of timers.values()) if (t.at <= end && (!due || t.at < due.at || (t.at === due.at && t.id < due.id))) due = t;
        if (!due) break;
        now = due.at;
        // Done before the callback runs, so a callback that throws or calls `advance` itself does
        // not meet the same firing again.
        if (due.every === null) timers.delete(due.id);
        else due.at += due.every;
        due.fn();
      }
      now = end;
    },
    pendingTimers: () => timers.size,
  };
}
