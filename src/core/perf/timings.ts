import { webClock, type Clock } from '../platform/clock';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** Calls `fn` once the current frame has been drawn. */
export type AfterFrame = (fn: () => void) => void;

const rafAfterFrame: AfterFrame = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
};

/**
 * Process-wide timing marks in milliseconds, kept in memory for the alert diagnostics panel.
 * Nothing is stored or sent anywhere.
 */
export class Perf {
  private static clock: Clock = webClock;
  private static afterFrameImpl: AfterFrame = rafAfterFrame;
  private static bootMicros: number | null = null;
  /** Mark name → milliseconds, in insertion order. */
  static readonly marks = new Map<string, number>();
  private static readonly _started = new Map<string, number>();

  /** Replaces the clock and the frame hook (tests and the entry point). */
  static configure(options: { clock?: Clock; afterFrame?: AfterFrame }): void {
    if (options.clock) Perf.clock = options.clock;
    if (options.afterFrame) Perf.afterFrameImpl = options.afterFrame;
  }

  /** Forgets everything (a fresh process, for tests). */
  static reset(): void {
    Perf.bootMicros = null;
    Perf.marks.clear();
    Perf._started.clear();
  }

  static get bootTime(): number | null {
    return Perf.bootMicros;
  }

  /** Sets the boot time to now unless it is already set; returns it (µs since the epoch). */
  static boot(): number {
    if (Perf.bootMicros === null) {
      Perf.bootMicros = Perf.clock.nowMicros();
      // Also a User Timing mark, so the browser's own tools (and the start-up benchmark) see it.
      globalThis.performance?.mark?.('thalira:boot');
    }
    return Perf.bootMicros;
  }

  static start(name: string): number {
    const now = Perf.clock.nowMicros();
    Perf._started.set(name, now);
    return now;
  }

  static done(name: string): void {
    const start = Perf._started.get(name);
    if (start === undefined) return;
    Perf._started.delete(name);
    Perf.marks.set(name, elapsedMs(start, Perf.clock.nowMicros()));
  }

  /** "cold": boot to the end of the splash (or the first frame); each call replaces it. */
  static firstFrame(): void {
    if (Perf.bootMicros === null) return;
    Perf.marks.set('cold', elapsedMs(Perf.bootMicros, Perf.clock.nowMicros()));
  }

  /** "mounted": boot to the first frame after the content mounted; only the first value is kept. */
  static mark(): void {
    if (Perf.bootMicros === null || Perf.marks.has('mounted')) return;
    Perf.marks.set('mounted', elapsedMs(Perf.bootMicros, Perf.clock.nowMicros()));
  }

  /** Times the opening of the prayer sound picker up to the end of the next frame. */
  static screen(): void {
    Perf.start('adhan');
    Perf.afterFrame(() => Perf.done('adhan'));
  }

  static afterFrame(fn: () => void): void {
    Perf.afterFrameImpl(fn);
  }
}

function elapsedMs(startMicros: number, nowMicros: number): number {
  return roundHalfAwayFromZero((nowMicros - startMicros) / 1000);
}
