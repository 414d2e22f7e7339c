/*
 * Drives the tasbih notifier against an in-memory preferences store and a fake clock, and checks
 * both the state it exposes and the JSON it leaves in the store. A case seeds the stored document,
 * acts through the notifier, then compares state and storage, since a change must reach both or,
 * when a write fails, neither. Later groups cover damaged documents, which must yield what still
 * reads and be kept aside before the first rewrite, and the calendar arithmetic behind day keys
 * and streaks.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { createContainer, invalidate, overrideWithValue, readNotifier } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { createFakeClock } from '../../../core/platform/clock';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { currentDhikr, streak, tapsOn, tasbihCount, tasbihDayKey, tasbihLaps, tasbihTarget } from '../domain/tasbih_state';
import { saveFailureNoticeProvider } from '../../../core/error/save_failure';
import { tasbihKey, tasbihProvider, tasbihUnreadableKey } from './tasbih_store';

const ZONE = 'Europe/London';
/**
 * An explicit zone keeps the day keys independent of the machine the tests run on.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });
const NOW = at('2025-03-07T10:00');

/**
 * A string is stored as a string preference, any other value goes in exactly as given so a case
 * can plant the wrong kind, and no argument leaves the key absent.
 */
function setup(stored?: string | PreferenceValue) {
  const prefs = createMemoryPreferencesStore(stored === undefined ? {} : { [tasbihKey]: typeof stored === 'string' ? { kind: 'string', value: stored } : stored });
  // Months count from 0 in `Date.UTC`, so 2 is March. London is on UTC that day, which makes this
  // the same instant as NOW.
  const clock = createFakeClock(Date.UTC(2025, 2, 7, 10));
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(clockProvider, clock)]);
  const tasbih = () => readNotifier(store, tasbihProvider);
  const state = () => store.get(tasbihProvider.atom);
  // An unwritten key parses the text 'null' and gives null instead of throwing.
  const stored_ = () => JSON.parse(prefs.getString(tasbihKey) ?? 'null');
  return { prefs, store, tasbih, state, stored: stored_, clock };
}

/**
 * Awaits each tap before the next, so every tap starts from the committed state and the results
 * stay in tap order.
 */
const taps = async (t: ReturnType<typeof setup>, n: number, now = NOW) => {
  const out: boolean[] = [];
  for (let i = 0; i < n; i++) out.push(await t.tasbih().tap(now));
  return out;
};

describe('the tasbih counter', () => {
  it('starts as the free counter: count 0, target 33, no rounds, no taps today, no streak', () => {
    const t = setup();
    const s = t.state();
    expect([s.selected, tasbihCount(s), tasbihTarget(s), tasbihLaps(s), tapsOn(s, NOW), streak(s, NOW), s.haptics]).toEqual(['free', 0, 33, 0, 0, 0, true]);
    expect(t.prefs.containsKey(tasbihKey)).toBe(false);
  });

  // The first tap takes 32 to 33, the default target, and adds a round; the second finds 33
  // already at the target and restarts at 1.
  it('completes a round on the tap that reaches the target and starts again at 1 on the next', async () => {
    const t = setup(JSON.stringify({ sel: 'sub', counts: { sub: 32 } }));
    expect(await taps(t, 2)).toEqual([true, false]);
    expect([tasbihCount(t.state()), tasbihLaps(t.state()), tapsOn(t.state(), NOW)]).toEqual([1, 1, 2]);
    // `targets` stays empty because the default of 33 is applied on reading and never stored by a
    // tap.
    expect(t.stored()).toEqual({ sel: 'sub', counts: { sub: 1 }, targets: {}, laps: { sub: 1 }, haptics: true, history: { '2025-03-07': 2 }, custom: [] });
  });

  // With 40 against a target of 33 the tap restarts at 1 and earns no round, since 1 is not 33.
  // Target 0 skips the comparison, so 500 goes to 501. With target 1 every tap lands on 1 and
  // completes a round, giving 3 rounds for 3 taps.
  it.each([
    ['a count above a lowered target', { counts: { free: 40 }, targets: { free: 33 } }, 1, 1, false],
    ['no limit', { counts: { free: 500 }, targets: { free: 0 } }, 1, 501, false],
    ['a target of 1', { counts: { free: 1 }, targets: { free: 1 } }, 3, 1, true],
  ])('with %s', async (_name, doc, n, count, completed) => {
    const t = setup(JSON.stringify(doc));
    const results = await taps(t, n);
    expect([tasbihCount(t.state()), results.every((r) => r === completed)]).toEqual([count, true]);
    expect(tasbihLaps(t.state())).toBe(completed ? n : 0);
  });

  it('undoes one count but never a round or a day\'s taps, and writes nothing at 0', async () => {
    const t = setup(JSON.stringify({ counts: { free: 32 } }));
    await taps(t, 1);
    await t.tasbih().undo();
    expect([tasbihCount(t.state()), tasbihLaps(t.state()), tapsOn(t.state(), NOW)]).toEqual([32, 1, 1]);
    const t0 = setup();
    // At count 0 the undo yields null, and commit returns before touching the store, so the key is
    // never created.
    await t0.tasbih().undo();
    expect(t0.prefs.containsKey(tasbihKey)).toBe(false);
  });

  it('resets the selected dhikr\'s count and rounds only', async () => {
    const t = setup(JSON.stringify({ sel: 'sub', counts: { sub: 5, ham: 4 }, laps: { sub: 2, ham: 1 }, targets: { sub: 99 }, history: { '2025-03-07': 7 } }));
    await t.tasbih().reset();
    // Reset writes explicit zeros rather than deleting the entries, and the history it leaves
    // alone still carries the streak below.
    expect(t.stored()).toMatchObject({ counts: { sub: 0, ham: 4 }, laps: { sub: 0, ham: 1 }, targets: { sub: 99 }, history: { '2025-03-07': 7 } });
    expect(streak(t.state(), NOW)).toBe(1);
  });

  it('adds a trimmed dhikr of the user\'s, selected with its target, and ignores a blank one', async () => {
    const t = setup();
    await t.tasbih().addCustom('  سبحان الله وبحمده  ', 100);
    const s = t.state();
    // The id can be recomputed after the call only because the fake clock has not moved in
    // between.
    const id = `c${t.clock.nowMicros()}`;
    expect([s.selected, currentDhikr(s), tasbihTarget(s)]).toEqual([id, { id, ar: 'سبحان الله وبحمده', en: 'سبحان الله وبحمده', builtIn: false }, 100]);
    expect(t.stored().custom).toEqual([{ id, ar: 'سبحان الله وبحمده' }]);
    await t.tasbih().addCustom('  ', 33);
    // This addition sees the same microsecond as the first, so its id is bumped by one to stay
    // unique.
    await t.tasbih().addCustom('استغفر الله', 33);
    expect(t.state().custom).toHaveLength(2);
    expect(new Set(t.state().custom.map((d) => d.id)).size).toBe(2);
  });

  it('removing the selected added dhikr selects the free counter and keeps its stored counts', async () => {
    const t = setup();
    await t.tasbih().addCustom('ذكر', 33);
    const id = t.state().selected;
    await taps(t, 3);
    await t.tasbih().addCustom('آخر', 33);
    const other = t.state().selected;
    // Removing an entry that is not selected must leave the selection where it is.
    await t.tasbih().removeCustom(id);
    expect(t.state().selected).toBe(other);
    await t.tasbih().removeCustom(other);
    expect(t.state().selected).toBe('free');
    expect(t.stored()).toMatchObject({ custom: [], counts: { [id]: 3 } });
    // A built-in id matches nothing in the added list, so nothing is removed.
    await t.tasbih().removeCustom('sub');
    expect(t.state().custom).toEqual([]);
  });

  // The fallback to the free counter is for display only: taps use the stored id as their key, so
  // `gone` goes from 4 to 5 and `free` gets no entry.
  it('shows the free counter\'s text for a stored id that names no dhikr, and counts under that id', async () => {
    const t = setup(JSON.stringify({ sel: 'gone', counts: { gone: 4 } }));
    expect(currentDhikr(t.state()).id).toBe('free');
    await taps(t, 1);
    expect(t.stored().counts).toEqual({ gone: 5 });
  });

  // The third tap sets the count to 3 before writing; when the write fails the document is read
  // again, which brings back 2.
  it('a failed write puts the stored state back, shows the save failure, and passes the error on', async () => {
    const t = setup();
    await taps(t, 2);
    t.prefs.failWrites = true;
    await expect(t.tasbih().tap(NOW)).rejects.toThrow();
    expect(tasbihCount(t.state())).toBe(2);
    expect(t.store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
  });

  it('reads the restored document after an invalidation', async () => {
    const t = setup();
    await taps(t, 2);
    // Writing straight to the store bypasses the notifier, whose state follows only once the
    // invalidation makes it build again.
    await t.prefs.setString(tasbihKey, JSON.stringify({ counts: { free: 20 } }));
    invalidate(t.store, tasbihProvider);
    expect(tasbihCount(t.state())).toBe(20);
  });
});

describe('reading the stored document', () => {
  it.each([
    ['5000000000', 5000000000, 1_073_741_824],
    ['-3', -3, 0],
    ['2.9', 2.9, 2],
    ['null', null, 0],
  ])('reads a count of %s', (_name, value, count) => {
    expect(tasbihCount(setup(JSON.stringify({ counts: { free: value } })).state())).toBe(count);
  });

  // Here the text "12" is not a number and the entry with id 2 lacks a string id, so just those
  // two are dropped; `sub` then counts from 0, and one tap stores 1.
  it('keeps every part that reads when one value cannot be read, and keeps the text aside before the next write', async () => {
    const text = '{"sel":"sub","counts":{"sub":"12","ham":7},"targets":{"sub":99},"laps":{"sub":4},"haptics":false,"history":{"2025-03-06":5},"custom":[{"id":"c1","ar":"ذكري"},{"id":2}]}';
    const t = setup(text);
    const s = t.state();
    expect([s.selected, tasbihTarget(s), tasbihLaps(s), s.haptics, s.counts.get('ham'), s.counts.has('sub'), s.custom.map((d) => d.id)]).toEqual(['sub', 99, 4, false, 7, false, ['c1']]);
    expect(streak(s, NOW)).toBe(1);
    // Reading wrote nothing.
    expect(t.prefs.getString(tasbihKey)).toBe(text);
    expect(t.prefs.containsKey(tasbihUnreadableKey)).toBe(false);
    await taps(t, 1);
    expect(t.prefs.getStringList(tasbihUnreadableKey)).toEqual([text]);
    expect(t.stored()).toMatchObject({ sel: 'sub', counts: { sub: 1, ham: 7 }, targets: { sub: 99 }, laps: { sub: 4 }, haptics: false, custom: [{ id: 'c1', ar: 'ذكري' }] });
    expect(t.stored().history).toEqual({ '2025-03-06': 5, '2025-03-07': 1 });
  });

  it('a document cut short keeps the members before the cut', () => {
    const t = setup('{"sel":"sub","counts":{"sub":12,"ham":7},"haptics":false,"history":{"2025-03-');
    expect([t.state().selected, tasbihCount(t.state()), t.state().haptics]).toEqual(['sub', 12, false]);
  });

  it.each([
    ['text that is not JSON', '{"counts":'],
    ['a list', '[1,2]'],
    ['a value of another kind', { kind: 'int', value: 5 } as PreferenceValue],
  ])('starts from the defaults for %s and keeps it aside at the first change', async (_name, stored) => {
    const t = setup(stored);
    expect(tasbihCount(t.state())).toBe(0);
    // Haptics default to true, so false is a real change and triggers the write that first sets
    // the old value aside.
    await t.tasbih().setHaptics(false);
    expect(t.prefs.containsKey(tasbihUnreadableKey)).toBe(true);
    expect(t.stored().haptics).toBe(false);
  });

  it('does not write for a change that changes nothing', async () => {
    const t = setup(JSON.stringify({ sel: 'sub', counts: {}, targets: {}, laps: {}, haptics: true, history: {}, custom: [] }));
    const before = t.prefs.getString(tasbihKey);
    await t.tasbih().select('sub');
    await t.tasbih().setHaptics(true);
    expect(t.prefs.getString(tasbihKey)).toBe(before);
  });
});

describe('the day key and the streak', () => {
  it('pads the day key', () => {
    expect(tasbihDayKey(at('2025-03-07T23:59'))).toBe('2025-03-07');
    expect(tasbihDayKey(DateTime.fromISO('0987-11-02T00:00', { zone: 'UTC' }))).toBe('0987-11-02');
  });

  // In the second row 7 March is empty, so counting starts at the 6th, takes the 5th and 4th, and
  // stops at the missing 3rd without reaching the 2nd.
  it.each([
    ['taps only today', { '2025-03-07': 3 }, 1],
    ['no taps today but on each of the three days before', { '2025-03-06': 1, '2025-03-05': 9, '2025-03-04': 2, '2025-03-02': 5 }, 3],
    ['neither today nor yesterday', { '2025-03-05': 4 }, 0],
    ['a zero count breaks the run', { '2025-03-07': 1, '2025-03-06': 0, '2025-03-05': 3 }, 1],
  ])('counts %s', (_name, history, n) => {
    expect(streak(setup(JSON.stringify({ history })).state(), NOW)).toBe(n);
  });

  // Steps must be calendar days, not 24 hours: from midnight on 31 March, 24 hours back is 23:00
  // on the 29th, skipping the 30th. From 23:30 on 27 October, two such steps would both land on
  // the 26th.
  it('counts each calendar day once across a change of summer time', () => {
    // Clocks in London went forward on 30 March 2025 and back on 26 October 2025.
    const history = { '2025-03-31': 1, '2025-03-30': 1, '2025-03-29': 1, '2025-10-27': 1, '2025-10-26': 1, '2025-10-25': 1 };
    const s = setup(JSON.stringify({ history })).state();
    expect(streak(s, at('2025-03-31T00:30'))).toBe(3);
    expect(streak(s, at('2025-10-27T23:30'))).toBe(3);
  });
});
