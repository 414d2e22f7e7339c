/*
 * Exercises the tools view model against an in-memory preferences store, comparing the state it
 * holds with the record it writes. Each test builds its own container through `setup`, so no state
 * leaks between them, and alert re-planning is replaced by a counter. The groups cover the save
 * and rollback cycle, the limits on settings, the round trip of the stored record, and the
 * counting rules of the reading plan. Days are passed in as plain calendar fields, so results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, invalidate, overrideWithValue, readNotifier } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { ToolsState } from '../domain/tools_state';
import { replanAlertsProvider } from './replan_alerts';
import { guard, saveFailureNoticeProvider } from './save_failure_notice';
import { toolsViewModelProvider } from './tools_view_model';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

/**
 * With null nothing is stored and the view model starts from the defaults; otherwise the partial
 * state is completed by `ToolsState` and written as a full record before the container exists.
 */
function setup(stored: Partial<ToolsState> | null = null) {
  const prefs = createMemoryPreferencesStore(stored ? { tools_v1: { kind: 'string', value: JSON.stringify(new ToolsState(stored).toJson()) } } : {});
  let replans = 0;
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(replanAlertsProvider, async () => {
      replans += 1;
    }),
  ]);
  const vm = () => readNotifier(store, toolsViewModelProvider);
  const state = () => store.get(toolsViewModelProvider.atom);
  const saved = () => ToolsState.fromJson(JSON.parse(prefs.getString('tools_v1') ?? '{}'));
  // `replans` is a function because a plain number would be copied here and stay 0.
  return { prefs, store, vm, state, saved, replans: () => replans };
}

describe('ToolsViewModel saves', () => {
  it('shows the new state at once and stores it', async () => {
    const t = setup();
    // The promise is held, not awaited, so the next line sees the state while the save is still
    // pending. `update` assigns it before its first await.
    const pending = t.vm().method('mwl');
    expect(t.state().method).toBe('mwl');
    await pending;
    expect(t.saved().method).toBe('mwl');
  });

  it('puts the previous state back, raises the save-failure message and rejects when the write fails', async () => {
    const t = setup({ method: 'karachi' });
    t.prefs.failWrites = true;
    await expect(t.vm().method('mwl')).rejects.toThrow();
    expect(t.state().method).toBe('karachi');
    expect(t.store.get(saveFailureNoticeProvider.atom)).toMatchObject({ id: expect.any(Number) });
  });

  it('restores the state from before the first of two overlapping changes when the first write fails', async () => {
    const t = setup();
    // Will hold the reject function of the first write, letting the test choose when that write
    // fails. The real `setString` goes back before the second change, so only the first one hangs.
    let fail: (e: Error) => void = () => undefined;
    const realSet = t.prefs.setString.bind(t.prefs);
    t.prefs.setString = () => new Promise((_, reject) => (fail = reject));
    const first = t.vm().method('mwl');
    t.prefs.setString = realSet;
    const second = t.vm().asr(true);
    expect(t.state()).toMatchObject({ method: 'mwl', hanafi: true });
    await second;
    fail(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    // The first change remembered the whole state from before it, so its rollback also returns
    // `hanafi` to false, although the second change had finished by then.
    expect(t.state()).toMatchObject({ method: 'egyptian', hanafi: false });
  });

  it('guard turns a failure into one message and never rejects', async () => {
    const t = setup();
    t.prefs.failWrites = true;
    await expect(guard(t.store, t.vm().setDst(1))).resolves.toBeUndefined();
    const first = t.store.get(saveFailureNoticeProvider.atom);
    expect(first).toMatchObject({ id: expect.any(Number) });
    // Passed as a function because `place` throws on latitude 91 before any promise exists; called
    // directly, it would throw before `guard` could run. That throw also comes before `update`, so
    // the new notice is raised by `guard`.
    await guard(t.store, () => t.vm().place('custom', null, 91, 0));
    expect(t.store.get(saveFailureNoticeProvider.atom)!.id).toBe(first!.id + 1);
  });

  it('re-reads the stored record after the preferences store is replaced', async () => {
    const t = setup({ method: 'karachi' });
    expect(t.state().method).toBe('karachi');
    t.prefs.hostWrite('tools_v1', { kind: 'string', value: JSON.stringify({ method: 'jafari' }) });
    await t.prefs.reload();
    invalidate(t.store, sharedPreferencesProvider);
    expect(t.state().method).toBe('jafari');
    // A change after the re-read must build on the new record: the saved method stays "jafari" and
    // does not return to "karachi".
    await t.vm().asr(true);
    expect(t.saved()).toMatchObject({ method: 'jafari', hanafi: true });
  });
});

describe('ToolsViewModel settings', () => {
  it('refuses impossible coordinates at the call and changes nothing', () => {
    const t = setup();
    // Two values just past the limits, then the non-finite ones. NaN needs the finite check,
    // because comparing it with 90 or 180 is false either way.
    for (const [lat, lon] of [[90.5, 0], [0, -180.01], [NaN, 0], [0, Infinity]]) {
      expect(() => t.vm().place('custom', null, lat, lon)).toThrow('Unsupported coordinates');
    }
    expect(t.state()).toEqual(ToolsState.defaults);
  });

  it('keeps the zone when none is given', async () => {
    const t = setup();
    // Exactly 90 and -180 are accepted, since the range check rejects only values beyond the
    // limits. The zone that stays is the default one.
    await t.vm().place('custom', null, 90, -180);
    expect(t.saved()).toMatchObject({ city: 'custom', zone: 'Africa/Cairo', latitude: 90, longitude: -180 });
  });

  it('clamps angles, adjustments, the rule and the summer-time override', async () => {
    const t = setup({ ishaAngle: 15 });
    // An angle left out keeps its value, so Isha stays 15 here, and the later 40 is cut to 25.
    // Because null means keep, clearing both takes a call without arguments.
    await t.vm().setAngles(18);
    expect(t.state()).toMatchObject({ fajrAngle: 18, ishaAngle: 15 });
    await t.vm().setAngles(null, 40);
    expect(t.state()).toMatchObject({ fajrAngle: 18, ishaAngle: 25 });
    await t.vm().setAngles();
    expect(t.state()).toMatchObject({ fajrAngle: null, ishaAngle: null });
    await t.vm().setAdjust(4, 31);
    await t.vm().setAdjust(0, -45);
    await t.vm().setHighLat(9);
    await t.vm().setDst(-1);
    expect(t.saved()).toMatchObject({ adjust: [-30, 0, 0, 0, 30, 0], highLat: 3, dst: 0 });
  });

  it('resets the calculation and keeps the place and the plan', async () => {
    const t = setup({ method: 'mwl', adjust: [1, 2, 3, 4, 5, 6], fajrAngle: 12, dst: 2, highLat: 1, hanafi: true, city: 'custom', completedPage: 40, finishDays: 9, startDate: '2024-01-01' });
    await t.vm().resetPrayerSettings();
    // The reset names only calculation fields in its `copyWith`, so the city, page 40 and the
    // nine-day plan pass through untouched.
    expect(t.saved()).toMatchObject({ method: 'egyptian', adjust: [0, 0, 0, 0, 0, 0], fajrAngle: null, dst: 0, highLat: 0, hanafi: false, city: 'custom', completedPage: 40, finishDays: 9 });
  });

  it('re-plans the alerts after every saved change that moves the times, and not after reading progress', async () => {
    const t = setup();
    const vm = t.vm();
    await vm.place('custom', 'Asia/Tokyo', 35.68, 139.69);
    await vm.method('mwl');
    await vm.asr(true);
    await vm.setHighLat(2);
    await vm.setDst(1);
    await vm.setAdjust(0, 2);
    await vm.setAngles(17);
    await vm.resetPrayerSettings();
    // One re-plan for each of the eight calls above. The counter rises as soon as the override is
    // called, so it is current once the change's promise resolves.
    expect(t.replans()).toBe(8);
    await vm.countPage(1, day(2024, 3, 1));
    await vm.plan(30, day(2024, 3, 1));
    await vm.fixedPace(10);
    await vm.restart();
    expect(t.replans()).toBe(8);
    t.prefs.failWrites = true;
    // A failed save throws out of `update` before the re-plan is reached, so the count stays at 8.
    await expect(vm.method('isna')).rejects.toThrow();
    expect(t.replans()).toBe(8);
  });
});

describe('ToolsViewModel stored record', () => {
  type Op = [string, (vm: ReturnType<ReturnType<typeof setup>['vm']>) => Promise<unknown>];
  // Order matters, because the operations run on one view model and build on each other. Page 300
  // plus 400 more stops at 604 and completes one khatmah; `restart` then zeroes the page but keeps
  // that count, and `setPage` leaves 12.
  const ops: Op[] = [
    ['place', (vm) => vm.place('geo:1|Oslo | Norway', 'Europe/Oslo', 59.9133, 10.7389)],
    ['method', (vm) => vm.method('moonsighting')],
    ['setAngles', (vm) => vm.setAngles(17.25, 9)],
    ['setAdjust', (vm) => vm.setAdjust(5, -7)],
    ['asr', (vm) => vm.asr(true)],
    ['setHighLat', (vm) => vm.setHighLat(3)],
    ['setDst', (vm) => vm.setDst(2)],
    ['plan', (vm) => vm.plan(45, day(2024, 2, 29))],
    ['countPage', (vm) => vm.countPage(300, day(2024, 3, 2))],
    ['logPages', (vm) => vm.logPages(400, day(2024, 3, 2))],
    ['restart', (vm) => vm.restart()],
    ['fixedPace', (vm) => vm.fixedPace(7)],
    ['setPage', (vm) => vm.setPage(12)],
    ['resetPrayerSettings', (vm) => vm.resetPrayerSettings()],
    ['setAngles()', (vm) => vm.setAngles()],
  ];

  it('after each operation the stored document reads back as the state held, and a fresh start reads the same', async () => {
    const t = setup({ counter: 41 });
    for (const [name, op] of ops) {
      await op(t.vm());
      // The name is compared along with the state so that a mismatch shows which operation caused
      // it.
      expect([name, t.saved()]).toEqual([name, t.state()]);
    }
    expect(t.state()).toMatchObject({ counter: 41, khatmahs: 1, completedPage: 12, dailyPages: 7, city: 'geo:1|Oslo | Norway' });
    // A second container shares only the preferences, so its state has to come from the stored
    // record.
    const again = createContainer([overrideWithValue(sharedPreferencesProvider, t.prefs)]);
    expect(again.get(toolsViewModelProvider.atom)).toEqual(t.state());
  });
});

describe('ToolsViewModel reading plan', () => {
  it('starts a fresh plan at any page and then counts only the next one', async () => {
    const t = setup();
    const vm = t.vm();
    // Page 50 is not the next page of an empty plan, so `countPage` first moves the khatmah to 49
    // and then logs one page, giving 50 completed but a single page for the day.
    expect(await vm.countPage(50, day(2024, 3, 1))).toBe(true);
    expect(t.state()).toMatchObject({ completedPage: 50, dayPages: 1, day: '2024-3-1' });
    expect(vm.canCount(52)).toBe(false);
    expect(vm.canCount(51)).toBe(true);
    expect(await vm.countPage(52, day(2024, 3, 1))).toBe(false);
    expect(t.saved().completedPage).toBe(50);
  });

  it.each([0, 605, 1.5])('never counts page %s', (page) => expect(setup().vm().canCount(page)).toBe(false));

  it('finishes a khatmah at page 604 and counts nothing more until restarted', async () => {
    const t = setup({ completedPage: 600 });
    // Only four pages remain after 600, so the other six of the ten are not counted for the day
    // either.
    await t.vm().logPages(10, day(2024, 3, 1));
    expect(t.state()).toMatchObject({ completedPage: 604, dayPages: 4, khatmahs: 1 });
    expect([1, 604, 605].map((p) => t.vm().canCount(p))).toEqual([false, false, false]);
    await t.vm().restart();
    expect(t.state()).toMatchObject({ completedPage: 0, dayPages: 0, day: '', khatmahs: 1 });
    expect(t.vm().canCount(300)).toBe(true);
  });

  it('marks the wird done once a day, at the first count that reaches the target', async () => {
    const t = setup();
    await t.vm().plan(30, day(2024, 3, 1));
    expect(t.state()).toMatchObject({ finishDays: 30, startDate: '2024-03-01', startRemaining: 604 });
    await t.vm().setPage(200);
    // Twenty pages fall short of that day's target and page 221, the twenty-first, reaches it.
    // Five more on the same day must not count a second wird day.
    await t.vm().logPages(20, day(2024, 3, 11));
    expect(t.state()).toMatchObject({ wirdDays: 0, dayPages: 20 });
    await t.vm().countPage(221, day(2024, 3, 11));
    expect(t.state()).toMatchObject({ wirdDays: 1, doneDay: '2024-3-11', dayPages: 21 });
    await t.vm().logPages(5, day(2024, 3, 11));
    expect(t.state()).toMatchObject({ wirdDays: 1, dayPages: 26 });
    // Logging zero pages on the next day still moves the day forward: its page count restarts at 0
    // and the finished wird days stay.
    await t.vm().logPages(0, day(2024, 3, 12));
    expect(t.state()).toMatchObject({ day: '2024-3-12', dayPages: 0, wirdDays: 1 });
  });

  it('a fixed pace drops the plan, and a countPage whose save fails rejects', async () => {
    const t = setup({ finishDays: 30, startDate: '2024-03-01' });
    await t.vm().fixedPace(0);
    expect(t.state()).toMatchObject({ dailyPages: 1, finishDays: 0 });
    t.prefs.failWrites = true;
    // Page 1 directly follows page 0, so there is no preliminary move; the single write fails, its
    // rejection passes through `countPage`, and the page returns to 0.
    await expect(t.vm().countPage(1, day(2024, 3, 1))).rejects.toThrow();
    expect(t.state().completedPage).toBe(0);
  });
});
