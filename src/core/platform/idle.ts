/**
 * Work that waits until the page has nothing else to do: the browser's idle callbacks, with a
 * time limit so that a page that is never idle still runs it. Tests run the queue by hand.
 */
export interface IdleScheduler {
  /** Calls `fn` once the page is idle, or after `timeoutMs` at the latest; returns the cancel. */
  whenIdle(fn: () => void, timeoutMs?: number): () => void;
  /**
   * Resolves in a later task: long background work awaits it between its slices, so that input
   * and frames get their turn in between.
   */
  yieldToPage(): Promise<void>;
}

/** Longest wait for an idle moment, ms. */
const DEFAULT_IDLE_TIMEOUT_MS = 2000;

export const webIdle = {
  whenIdle(fn: () => void, timeoutMs = DEFAULT_IDLE_TIMEOUT_MS) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    // Without idle callbacks (older WebViews): a short delay, so the current frame goes first.
    const id = setTimeout(fn, 50);
    return () => clearTimeout(id);
  },
  yieldToPage() {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (typeof scheduler?.yield === 'function') return scheduler.yield();
    // A posted message is a new task without the clamping of nested timers.
    return new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  },
} satisfies IdleScheduler;

export interface FakeIdle extends IdleScheduler {
  /** Runs every queued callback, also those queued while running; returns how many ran. */
  runAll(): number;
  readonly pending: number;
}

export function createFakeIdle(): FakeIdle {
  const queue = new Set<() => void>();
  return {
    yieldToPage: () => Promise.resolve(),
    whenIdle(fn) {
      const entry = () => fn();
      queue.add(entry);
      return () => queue.delete(entry);
    },
    runAll() {
      let ran = 0;
      while (queue.size > 0) {
        const [next] = queue;
        queue.delete(next);
        next();
        ran++;
      }
      return ran;
    },
    get pending() {
      return queue.size;
    },
  };
}
