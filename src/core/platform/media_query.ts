import { Notifier, notifierProvider, provider } from '../di/provider';

/**
 * Media features of the device that change while the app runs (reduced motion, the device's
 * light or dark setting). Read through providers that follow the change events; nothing reads
 * them once at import time.
 */
export interface MediaQuerySource {
  matches(query: string): boolean;
  /** Calls `fn` with the new answer whenever it changes; returns the unsubscribe function. */
  subscribe(query: string, fn: (matches: boolean) => void): () => void;
}

export const webMediaQuery = {
  matches: (query: string) => typeof matchMedia === 'function' && matchMedia(query).matches,
  subscribe: (query: string, fn: (matches: boolean) => void) => {
    if (typeof matchMedia !== 'function') return () => undefined;
    const list = matchMedia(query);
    const onChange = (e: MediaQueryListEvent) => fn(e.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
} satisfies MediaQuerySource;

export interface FakeMediaQuery extends MediaQuerySource {
  set(query: string, matches: boolean): void;
}

export function createFakeMediaQuery(initial: Record<string, boolean> = {}): FakeMediaQuery {
  const values = new Map(Object.entries(initial));
  const listeners = new Map<string, Set<(m: boolean) => void>>();
  return {
    matches: (q) => values.get(q) ?? false,
    subscribe(q, fn) {
      const set = listeners.get(q) ?? new Set();
      listeners.set(q, set);
      set.add(fn);
      return () => set.delete(fn);
    },
    set(q, m) {
      if ((values.get(q) ?? false) === m) return;
      values.set(q, m);
      for (const fn of listeners.get(q) ?? []) fn(m);
    },
  };
}

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
export const PLATFORM_DARK_QUERY = '(prefers-color-scheme: dark)';

export const mediaQueryProvider = provider<MediaQuerySource>('mediaQueryProvider', () => webMediaQuery);

/** Follows one media query of `mediaQueryProvider`. */
class MediaQueryNotifier extends Notifier<boolean> {
  constructor(private readonly query: string) {
    super();
  }

  build(): boolean {
    const source = this.ref.watch(mediaQueryProvider);
    this.ref.onDispose(
      source.subscribe(this.query, (m) => {
        this.state = m;
      }),
    );
    return source.matches(this.query);
  }
}

/** True while the platform asks for animations to be disabled. */
export const reducedMotionProvider = notifierProvider('reducedMotionProvider', () => new MediaQueryNotifier(REDUCED_MOTION_QUERY));

/** True while the device setting (not the app's theme mode) is dark. */
export const platformDarkProvider = notifierProvider('platformDarkProvider', () => new MediaQueryNotifier(PLATFORM_DARK_QUERY));
