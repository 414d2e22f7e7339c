import type { Location, To } from 'react-router';

/**
 * The page stack of the root navigator, kept over the router's history.
 *
 * The router gives one location at a time; pages need a stack: a pushed page keeps the pages
 * under it alive, `pop` returns a value to whoever pushed, and `go` replaces the whole stack.
 * This service follows every history change of the router (including the browser's own Back)
 * and keeps that stack, with each entry's route extra and its pending result.
 */

/** The part of a React Router data router this service uses. */
export interface RouterLike {
  readonly state: { readonly location: Location; readonly historyAction: 'POP' | 'PUSH' | 'REPLACE' };
  navigate(to: To | number, opts?: { replace?: boolean; state?: unknown }): Promise<void>;
  subscribe(fn: (state: RouterLike['state']) => void): () => void;
}

export interface NavEntry {
  /** The history key of the location; unique per entry. */
  readonly key: string;
  readonly location: Location;
  /** The value handed to `push` or `go` with the route (e.g. a `CardContent` for "/card"). */
  readonly extra: unknown;
}

interface EntryRecord extends NavEntry {
  settle?: (result: unknown) => void;
  result?: unknown;
}

/** What a push or go marks its history entry with, so the change can be told apart. */
interface NavMark {
  navId: number;
  mode: 'push' | 'go';
  extra?: unknown;
}

function markOf(location: Location): NavMark | null {
  const s = location.state as Partial<NavMark> | null | undefined;
  return s && typeof s.navId === 'number' && (s.mode === 'push' || s.mode === 'go') ? (s as NavMark) : null;
}

export class NavigatorService {
  private entries: EntryRecord[];
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<number, { extra: unknown; settle?: (r: unknown) => void }>();
  private nextNavId = 1;
  private snapshot: readonly NavEntry[];

  /**
   * @param isRootLocation locations that start a fresh stack when history moves to a place
   *   this stack does not hold (the home shell's tabs).
   */
  constructor(
    private readonly router: RouterLike,
    private readonly isRootLocation: (location: Location) => boolean = () => false,
  ) {
    const loc = router.state.location;
    this.entries = [{ key: loc.key, location: loc, extra: markOf(loc)?.extra ?? null }];
    this.snapshot = this.entries.slice();
    router.subscribe((state) => this.onChange(state.location, state.historyAction));
  }

  /** The pages, bottom first. The array is replaced on every change. */
  get stack(): readonly NavEntry[] {
    return this.snapshot;
  }

  get current(): NavEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a page; resolves with the value it is popped with (undefined when it just closes). */
  push<R = unknown>(route: string, extra?: unknown): Promise<R | undefined> {
    const navId = this.nextNavId++;
    return new Promise<R | undefined>((resolve) => {
      this.pending.set(navId, { extra: extra ?? null, settle: resolve as (r: unknown) => void });
      void this.router.navigate(route, { state: { navId, mode: 'push', extra: cloneable(extra) } satisfies NavMark });
    });
  }

  /** Replaces the whole stack with one page. */
  go(route: string, extra?: unknown): void {
    const navId = this.nextNavId++;
    this.pending.set(navId, { extra: extra ?? null });
    void this.router.navigate(route, { replace: true, state: { navId, mode: 'go', extra: cloneable(extra) } satisfies NavMark });
  }

  /** Closes the top page with a result; the root page of the stack is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.entries[this.entries.length - 1].result = result;
    void this.router.navigate(-1);
  }

  private onChange(location: Location, action: 'POP' | 'PUSH' | 'REPLACE'): void {
    const top = this.entries[this.entries.length - 1];
    if (top && top.key === location.key) return;
    const mark = markOf(location);
    const pending = mark ? this.pending.get(mark.navId) : undefined;
    if (mark) this.pending.delete(mark.navId);
    const entry: EntryRecord = {
      key: location.key,
      location,
      extra: pending ? pending.extra : (mark?.extra ?? null),
      settle: pending?.settle,
    };
    if (action === 'PUSH') {
      this.entries = [...this.entries, entry];
    } else if (action === 'REPLACE') {
      const dropped = mark?.mode === 'go' ? this.entries : this.entries.slice(-1);
      this.entries = mark?.mode === 'go' ? [entry] : [...this.entries.slice(0, -1), entry];
      settleAll(dropped);
    } else {
      const at = this.entries.findIndex((e) => e.key === location.key);
      if (at >= 0) {
        settleAll(this.entries.slice(at + 1).reverse());
        this.entries = this.entries.slice(0, at + 1);
      } else if (this.isRootLocation(location)) {
        settleAll(this.entries.slice().reverse());
        this.entries = [entry];
      } else {
        // Forward through history, or back to a place this stack no longer holds.
        this.entries = [...this.entries, entry];
      }
    }
    this.snapshot = this.entries.slice();
    for (const fn of this.listeners) fn();
  }
}

function settleAll(entries: EntryRecord[]): void {
  for (const e of entries) {
    const settle = e.settle;
    e.settle = undefined;
    settle?.(e.result);
  }
}

/** History state must survive structured cloning; extras that cannot are kept in memory only. */
function cloneable(extra: unknown): unknown {
  if (extra === undefined || extra === null) return null;
  try {
    return structuredClone(extra);
  } catch {
    return null;
  }
}
