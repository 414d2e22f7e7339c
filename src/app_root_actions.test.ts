/*
 * Checks the actions behind the app root without drawing it: routes sent by the host, the route it
 * holds pending, and the work done on return to the foreground. Each test builds its actions over
 * a fake host, a fixed clock and preferences in memory, then looks at the routes or counts
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from './core/di/provider';
import { sharedPreferencesProvider } from './core/di/providers';
import { FakeHost } from './core/host/fake_host';
import { createFakeClock } from './core/platform/clock';
import { createMemoryPreferencesStore } from './core/platform/memory_preferences_store';
import type { PreferenceValue } from './core/platform/preferences_store';
import { AdhanDiag } from './features/reminders/presentation/adhan_diag';
import { remindersProvider } from './features/reminders/presentation/reminders_notifier';
import { createAppRootActions, REFILL_AFTER_MS } from './app_root_actions';

const NOW = Date.UTC(2026, 2, 1, 12);

/**
 * Builds the actions with every outside effect recorded. The reminders notifier comes from the
 * same store the actions use, so replacing its apply makes a re-plan only raise a counter.
 */
function setup(options: { prefs?: Record<string, PreferenceValue>; host?: FakeHost } = {}) {
  const host = options.host ?? new FakeHost();
  const prefs = createMemoryPreferencesStore(options.prefs ?? {});
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
  const clock = createFakeClock(NOW);
  const routes: string[] = [];
  const actions = createAppRootActions({ host, store, clock, go: (r) => routes.push(r) });
  const reminders = readNotifier(store, remindersProvider);
  let applies = 0;
  reminders.apply = async () => {
    applies++;
  };
  // The count is returned as a function because a plain number would stay at its value of now, 0.
  return { host, store, actions, routes, applies: () => applies };
}

describe('route channel', () => {
  // A route passes when it is a path within the app, even one that no page answers. Two leading
  // slashes, or a slash and a backslash, are refused because URL parsing reads what follows as a
  // host; the percent-encoded form stays a path and passes.
  it.each([
    ['/settings', ['/settings']],
    ['/surah/2?ayah=255', ['/surah/2?ayah=255']],
    ['/no-such-page', ['/no-such-page']],
    ['quran-audio', []],
    ['', []],
    ['//evil.example/phish', []],
    ['/\\evil.example/phish', []],
    ['https://evil.example/', []],
    ['/%2F%2Fevil.example', ['/%2F%2Fevil.example']],
  ])('"open" of %j navigates to %j', async (route, expected) => {
    const { host, actions, routes } = setup();
    actions.installRouteHandler();
    await expect(host.open(route)).resolves.toBeNull();
    expect(routes).toEqual(expected);
  });

  it('ignores an "open" whose argument is not a text', async () => {
    const { host, actions, routes } = setup();
    actions.installRouteHandler();
    await host.open(42);
    await host.open(null);
    expect(routes).toEqual([]);
  });

  // Pending routes follow a narrower rule than open: /settings is refused here though open takes
  // it, and a query turns an accepted path into a refused one. Host errors open nothing and do not
  // throw.
  it.each([
    ['/quran-audio', ['/quran-audio']],
    ['/updates', ['/updates']],
    ['/notices', ['/notices']],
    ['/settings', []],
    ['/notices?x=1', []],
    [null, []],
    [FakeHost.error('BROKEN'), []],
    [FakeHost.notImplemented, []],
  ])('a pending route %j from "take" opens %j', async (answer, expected) => {
    const host = new FakeHost({ script: { take: answer } });
    const { actions, routes } = setup({ host });
    await actions.openPendingRoute();
    expect(routes).toEqual(expected);
    expect(host.methods()).toEqual(['take']);
  });
});

describe('resume', () => {
  // The limit is exclusive: a plan exactly REFILL_AFTER_MS old is kept, and one millisecond more
  // re-plans. A stored value of the wrong kind counts as none.
  it.each([
    ['nothing stored', {}, 1],
    ['a plan just over 12 hours old', { reminders_last_apply_ms: { kind: 'int', value: NOW - REFILL_AFTER_MS - 1 } }, 1],
    ['a plan exactly 12 hours old', { reminders_last_apply_ms: { kind: 'int', value: NOW - REFILL_AFTER_MS } }, 0],
    ['a plan an hour old', { reminders_last_apply_ms: { kind: 'int', value: NOW - 3_600_000 } }, 0],
    ['a value of another kind', { reminders_last_apply_ms: { kind: 'string', value: 'x' } }, 1],
  ] as [string, Record<string, PreferenceValue>, number][])('with %s re-plans the reminders %i time(s)', (_label, prefs, expected) => {
    const { actions, applies } = setup({ prefs });
    actions.refillWindow();
    expect(applies()).toBe(expected);
  });

  it('counts a successful "resumeCheck" once per call and leaves the counter on a failure', async () => {
    const host = new FakeHost({ script: { resumeCheck: null } });
    const { actions } = setup({ host });
    // The counter is shared beyond this test, so only its growth is compared.
    const before = AdhanDiag.tick.value;
    await actions.resumeCheck();
    await actions.resumeCheck();
    expect(AdhanDiag.tick.value).toBe(before + 2);
    host.answer('resumeCheck', FakeHost.error('DENIED'));
    await actions.resumeCheck();
    host.answer('resumeCheck', FakeHost.notImplemented);
    await actions.resumeCheck();
    expect(AdhanDiag.tick.value).toBe(before + 2);
  });
});
