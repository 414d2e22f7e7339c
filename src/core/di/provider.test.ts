/*
 * Exercises the provider layer through real containers: plain providers, overrides, futures and
 * notifiers. Build counters make rebuilds visible, since a cached read leaves them unchanged while
 * an invalidation followed by a read raises them.
 */
import { describe, expect, it } from 'vitest';
import { AsyncNotifier, AsyncValue, createContainer, futureProvider, invalidate, notifierProvider, overrideWithValue, provider, readFuture, readNotifier, Notifier } from './provider';

describe('provider layer', () => {
  it('builds once, shares the value, and rebuilds watchers after invalidation', () => {
    let builds = 0;
    const base = provider('base', () => ({ n: ++builds }));
    const derived = provider('derived', (ref) => ({ from: ref.watch(base).n }));
    const store = createContainer();
    expect(store.get(derived.atom).from).toBe(1);
    // `toBe` compares identity, so a second build would fail here even with equal contents.
    expect(store.get(derived.atom)).toBe(store.get(derived.atom));
    invalidate(store, base);
    expect(store.get(derived.atom).from).toBe(2);
  });

  it('an override replaces the build, and invalidating it still rebuilds watchers', () => {
    const needed = provider<string>('needed', () => {
      throw new Error('needed must be overridden');
    });
    let seen = 0;
    const user = provider('user', (ref) => `${ref.watch(needed)}#${++seen}`);
    expect(() => createContainer().get(needed.atom)).toThrow('needed must be overridden');
    const store = createContainer([overrideWithValue(needed, 'x')]);
    expect(store.get(user.atom)).toBe('x#1');
    // The override stays `x`, so only the bumped generation, which `watch` also reads, can make
    // `user` build again and give `x#2`.
    invalidate(store, needed);
    expect(store.get(user.atom)).toBe('x#2');
  });

  it('a future provider goes from loading to data, and to error on failure', async () => {
    const ok = futureProvider('ok', async () => 7);
    const bad = futureProvider('bad', async () => {
      throw new Error('boom');
    });
    const store = createContainer();
    // This first read starts the build; `readFuture` below waits for that same build and does not
    // start another.
    expect(store.get(ok.atom)).toEqual(AsyncValue.loading);
    await expect(readFuture(store, ok)).resolves.toBe(7);
    expect(store.get(ok.atom)).toEqual(AsyncValue.data(7));
    await expect(readFuture(store, bad)).rejects.toThrow('boom');
    expect(store.get(bad.atom).status).toBe('error');
  });

  it('notifiers keep state per container and rebuild on invalidation', async () => {
    class Counter extends Notifier<number> {
      build() {
        return 0;
      }
      inc() {
        this.state = this.state + 1;
      }
    }
    class Loaded extends AsyncNotifier<string> {
      protected async load() {
        return 'loaded';
      }
      set(v: string) {
        this.setData(v);
      }
    }
    const counter = notifierProvider('counter', () => new Counter());
    const loaded = notifierProvider('loaded', () => new Loaded());
    const a = createContainer();
    const b = createContainer();
    readNotifier(a, counter).inc();
    expect(a.get(counter.atom)).toBe(1);
    expect(b.get(counter.atom)).toBe(0);
    // The rebuild creates a new `Counter`, so the 1 is dropped and `build` gives 0 again.
    invalidate(a, counter);
    expect(a.get(counter.atom)).toBe(0);

    const n = readNotifier(a, loaded);
    expect(a.get(loaded.atom)).toEqual(AsyncValue.loading);
    // `setData` replaces the notifier's current future, so the load already under way no longer
    // matches it and its `loaded` is ignored.
    n.set('early');
    // Lets the pending load settle first; without these turns the check would pass before a late
    // overwrite could happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(a.get(loaded.atom)).toEqual(AsyncValue.data('early'));
  });
});
