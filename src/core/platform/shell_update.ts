import { provider } from '../di/provider';
import { createListeners } from './listeners';

/**
 * The app's shell kept on the device by the service worker, and its next version.
 *
 * A new build is fetched in the background and waits beside the running one; it takes over
 * only when the app asks (`apply`), and then the page loads again on the new shell. Until then,
 * and in every window that does not ask, the running version goes on unchanged; the waiting one
 * also takes over by itself once every window of the app has closed.
 */
export interface ShellUpdate {
  /** Whether a newer build is installed and waiting. Becomes true once and stays so. */
  readonly ready: boolean;
  /** Calls `fn` when `ready` turns true; returns the unsubscribe. */
  subscribe(fn: () => void): () => void;
  /** Lets the waiting build take over; the page reloads on it. Nothing when none waits. */
  apply(): Promise<void>;
}

/** The hook a registration reports to: the one place that flips `ready`. */
export interface ShellUpdateSink {
  /** A newer build waits. */
  waiting(): void;
}

/** A `ShellUpdate` fed from outside: the web registration, or a test. */
export function createShellUpdateState(applyWaiting: () => Promise<void>): ShellUpdate & ShellUpdateSink {
  const listeners = createListeners<void>();
  let ready = false;
  return {
    get ready() {
      return ready;
    },
    subscribe: (fn) => listeners.add(fn),
    async apply() {
      if (ready) await applyWaiting();
    },
    waiting() {
      if (ready) return;
      ready = true;
      listeners.emit();
    },
  };
}

export interface FakeShellUpdate extends ShellUpdate, ShellUpdateSink {
  /** How many times `apply` reached a waiting build. */
  readonly applied: number;
}

export function createFakeShellUpdate(): FakeShellUpdate {
  let applied = 0;
  const state = createShellUpdateState(async () => {
    applied += 1;
  });
  return {
    get ready() {
      return state.ready;
    },
    get applied() {
      return applied;
    },
    subscribe: state.subscribe,
    apply: state.apply,
    waiting: state.waiting,
  };
}

/**
 * The browser's: registers the service worker once the page has loaded (never before the
 * first frame), and reports a waiting build. Where service workers are missing (an insecure
 * origin, a WebView without them) it simply never becomes ready.
 */
export function createWebShellUpdate(): ShellUpdate {
  let activate: (() => Promise<void>) | null = null;
  const state = createShellUpdateState(async () => {
    await activate?.();
  });
  if (typeof window !== 'undefined' && 'serviceWorker' in navigator) {
    void import('./service_worker_registration').then(({ registerShellWorker }) => {
      activate = registerShellWorker(state);
    });
  }
  return state;
}

export const shellUpdateProvider = provider<ShellUpdate>('shellUpdateProvider', () => createWebShellUpdate());
