import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';

/**
 * A small provider layer over Jotai. Every provider is an atom with a generation counter:
 * invalidating bumps the counter, which rebuilds the provider and everything that watched it.
 * Providers are created on first read and kept by the store for the process, the use-case and
 * screen providers too: rebuilding one when its last reader goes would also rebuild every
 * long-lived provider that watches it (and reload that one's state) for no gain.
 */
export type Store = ReturnType<typeof createStore>;

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const AsyncValue = {
  loading: { status: 'loading' } as AsyncValue<never>,
  data: <T>(value: T): AsyncValue<T> => ({ status: 'data', value }),
  error: <T>(error: unknown): AsyncValue<T> => ({ status: 'error', error }),
  valueOr: <T>(v: AsyncValue<T>, fallback: T): T => (v.status === 'data' ? v.value : fallback),
};

/** What a provider's build sees. `watch` is only valid while the build runs synchronously. */
export interface Ref {
  readonly store: Store;
  /** Reads a provider and rebuilds this one when that one is rebuilt or invalidated. */
  watch<T>(p: Provider<T>): T;
  /**
   * The current build of a future provider, as a promise to wait for; this one is rebuilt when
   * that one is rebuilt or invalidated, not when its value merely arrives.
   */
  watchFuture<T>(p: FutureProvider<T>): Promise<T>;
  /** Reads a provider once, without a dependency. */
  read<T>(p: Provider<T>): T;
  invalidate(p: AnyProvider): void;
  onDispose(fn: () => void): void;
}

export interface Provider<T> {
  readonly name: string;
  /** Read or subscribe to this atom to get the provider's value. */
  readonly atom: Atom<T>;
  /** @internal */ readonly generation: PrimitiveAtom<number>;
  /** @internal */ readonly override: PrimitiveAtom<{ value: T } | null>;
}

/** Anything that can be invalidated. */
export type AnyProvider = { readonly name: string; readonly generation: PrimitiveAtom<number> };

const storeAtom = atom<Store | null>(null);
storeAtom.debugLabel = 'store';

function storeOf(get: Getter): Store {
  const store = get(storeAtom);
  if (!store) throw new Error('Providers must be read through createContainer()');
  return store;
}

function makeRef(get: Getter, store: Store, disposers: (() => void)[]): { ref: Ref; close: () => void } {
  let building = true;
  const ref: Ref = {
    store,
    watch: (p) => {
      if (!building) throw new Error(`watch(${p.name}) after build; use read()`);
      get(p.generation);
      return get(p.atom);
    },
    watchFuture: <T,>(p: FutureProvider<T>): Promise<T> => {
      if (!building) throw new Error(`watchFuture(${p.name}) after build; use readFuture()`);
      get(p.generation);
      const o = get(p.override);
      if (o) return settled(o.value);
      return get(p.promiseAtom);
    },
    read: (p) => store.get(p.atom),
    invalidate: (p) => invalidate(store, p),
    onDispose: (fn) => disposers.push(fn),
  };
  return { ref, close: () => (building = false) };
}

function baseAtoms<T>(name: string) {
  const generation = atom(0);
  generation.debugLabel = `${name}#generation`;
  const override = atom<{ value: T } | null>(null);
  override.debugLabel = `${name}#override`;
  return { generation, override };
}

function withDispose<T>(name: string, read: Atom<T>, generation: PrimitiveAtom<number>): Atom<T> {
  const wrapped: WritableAtom<T, [], void> = atom(
    (get) => get(read),
    (_get, set) => set(generation, (n) => n + 1),
  );
  wrapped.debugLabel = name;
  return wrapped;
}

/** A provider of a plain value built from other providers. */
export function provider<T>(name: string, build: (ref: Ref) => T): Provider<T> {
  const { generation, override } = baseAtoms<T>(name);
  let disposers: (() => void)[] = [];
  const read = atom((get) => {
    get(generation);
    const o = get(override);
    if (o) return o.value;
    for (const d of disposers.splice(0)) d();
    disposers = [];
    const { ref, close } = makeRef(get, storeOf(get), disposers);
    try {
      return build(ref);
    } finally {
      close();
    }
  });
  return { name, atom: withDispose(name, read, generation), generation, override };
}

/**
 * A provider whose value arrives later. The atom holds an `AsyncValue`; `future` resolves with
 * the value (or rejects) for callers that want to wait.
 */
export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  /** @internal */ readonly promiseAtom: Atom<Promise<T>>;
}

export function futureProvider<T>(name: string, build: (ref: Ref) => Promise<T>): FutureProvider<T> {
  const { generation, override } = baseAtoms<AsyncValue<T>>(name);
  const holder = atom((get) => {
    get(generation);
    const store = storeOf(get);
    const { ref, close } = makeRef(get, store, []);
    const state = atom<AsyncValue<T>>(AsyncValue.loading);
    let promise: Promise<T>;
    try {
      promise = build(ref);
    } catch (e) {
      promise = Promise.reject(e);
    } finally {
      close();
    }
    promise.then(
      (value) => store.set(state, AsyncValue.data(value)),
      (error) => store.set(state, AsyncValue.error<T>(error)),
    );
    return { promise, state };
  });
  const promiseAtom = atom((get) => get(holder).promise);
  const read = atom((get) => {
    const o = get(override);
    if (o) return o.value;
    return get(get(holder).state);
  });
  return { name, atom: withDispose(name, read, generation), generation, override, promiseAtom };
}

/** The promise of an overridden future provider's fixed value. */
function settled<T>(v: AsyncValue<T>): Promise<T> {
  return v.status === 'data' ? Promise.resolve(v.value) : v.status === 'error' ? Promise.reject(v.error) : new Promise(() => undefined);
}

/** Waits for a future provider's current build. */
export function readFuture<T>(store: Store, p: FutureProvider<T>): Promise<T> {
  const o = store.get(p.override);
  if (o) return settled(o.value);
  return store.get(p.promiseAtom);
}

/** Base of state holders: `build` makes the first state; setters replace it. */
export abstract class Notifier<S> {
  private _ref: Ref | null = null;
  private _state: PrimitiveAtom<S> | null = null;

  abstract build(): S;

  protected get ref(): Ref {
    if (!this._ref) throw new Error('Notifier used before it was attached');
    return this._ref;
  }

  get state(): S {
    return this.ref.store.get(this._state!);
  }

  protected set state(value: S) {
    this.ref.store.set(this._state!, value);
  }

  /** @internal */
  _attach(ref: Ref, build: () => S): PrimitiveAtom<S> {
    this._ref = ref;
    const initial = build();
    this._state = atom(initial) as PrimitiveAtom<S>;
    return this._state;
  }
}

/** A notifier whose state is an `AsyncValue`, loaded by `load`. */
export abstract class AsyncNotifier<S> extends Notifier<AsyncValue<S>> {
  private _future: Promise<S> | null = null;

  protected abstract load(): Promise<S>;

  build(): AsyncValue<S> {
    const p = this.load();
    this._future = p;
    p.then(
      (v) => {
        if (this._future === p) this.state = AsyncValue.data(v);
      },
      (e) => {
        if (this._future === p) this.state = AsyncValue.error(e);
      },
    );
    return AsyncValue.loading;
  }

  /** Resolves when the current load has finished (rejects when it failed). */
  get future(): Promise<S> {
    return this._future ?? Promise.reject(new Error('not built'));
  }

  /** The loaded value, or undefined while loading or after an error. */
  get value(): S | undefined {
    const s = this.state;
    return s.status === 'data' ? s.value : undefined;
  }

  /** Marks a state set by a setter as the newest, so a late load does not overwrite it. */
  protected setData(value: S): void {
    this._future = Promise.resolve(value);
    this.state = AsyncValue.data(value);
  }
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends { build(): infer S } ? S : never;
type AnyNotifier = { build(): unknown };

export interface NotifierProvider<N extends AnyNotifier> extends Provider<StateOf<N>> {
  readonly notifierAtom: Atom<N>;
}

export function notifierProvider<N extends AnyNotifier>(
  name: string,
  create: () => N,
): NotifierProvider<N> {
  type S = StateOf<N>;
  const { generation, override } = baseAtoms<S>(name);
  let disposers: (() => void)[] = [];
  const holder = atom((get) => {
    get(generation);
    for (const d of disposers.splice(0)) d();
    disposers = [];
    const { ref, close } = makeRef(get, storeOf(get), disposers);
    const notifier = create();
    try {
      const state = (notifier as unknown as Notifier<S>)._attach(ref, () => notifier.build() as S);
      return { notifier, state };
    } finally {
      close();
    }
  });
  const notifierAtom = atom((get) => get(holder).notifier);
  notifierAtom.debugLabel = `${name}.notifier`;
  const read = atom((get) => {
    const o = get(override);
    if (o) return o.value;
    return get(get(holder).state);
  });
  return { name, atom: withDispose(name, read, generation), generation, override, notifierAtom };
}

/** A family of providers keyed by an argument; entries are cached for the process. */
export function family<A, P>(key: (arg: A) => string, make: (arg: A) => P): (arg: A) => P {
  const cache = new Map<string, P>();
  return (arg: A) => {
    const k = key(arg);
    let p = cache.get(k);
    if (!p) {
      p = make(arg);
      cache.set(k, p);
    }
    return p;
  };
}

export function invalidate(store: Store, p: AnyProvider): void {
  store.set(p.generation, (n) => n + 1);
}

export function readNotifier<N extends AnyNotifier>(store: Store, p: NotifierProvider<N>): N {
  return store.get(p.notifierAtom);
}

export type Override = { readonly name: string; apply(store: Store): void };

export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  return { name: p.name, apply: (store) => store.set(p.override, { value }) };
}

/** The root container: a Jotai store with the given providers fixed to values. */
export function createContainer(overrides: Override[] = []): Store {
  const store = createStore();
  store.set(storeAtom, store);
  for (const o of overrides) o.apply(store);
  return store;
}
