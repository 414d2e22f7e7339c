/** A process-wide value that listeners follow. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const fn of [...this.listeners]) fn(next);
  }

  /** Returns the unsubscribe function. */
  listen(fn: (value: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/**
 * Process-wide values of the alert diagnostics. `tick` starts at 0; the open diagnostics panels
 * reload whenever it changes, and the root component adds 1 after each successful "resumeCheck".
 */
export const AdhanDiag = {
  tick: new ValueNotifier(0),
};

/** Raised after a test adhan; the last-adhan row asks the host again when it changes. */
export const AdhanLastResult = {
  tick: new ValueNotifier(0),
};
