import { provider } from '../di/provider';

/** The application's foreground state: resumed when the page becomes visible, paused when hidden. */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `fn` on every change of state; returns the unsubscribe function. */
  subscribe(fn: (state: AppLifecycleState) => void): () => void;
}

/** Page visibility stands for the Android activity's foreground state. */
export const webAppLifecycle = {
  subscribe(fn: (state: AppLifecycleState) => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => fn(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;

export interface FakeAppLifecycle extends AppLifecycle {
  emit(state: AppLifecycleState): void;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    emit(state) {
      for (const fn of [...listeners]) fn(state);
    },
  };
}

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycleProvider', () => webAppLifecycle);
