/*
 * Runs the reminder list, its re-plan loop and the prayer-alert record against a testbed, then
 * reads back the state, the stored preferences and the calls that reached the fake host. The two
 * stores are checked for the same rules: a change is visible at once, is written next and is
 * planned last, and a failed write restores what was stored. Damaged text is seeded straight into
 * the preferences, because the readers must keep its readable part and set the original text aside
 * at the first write. The re-plan tests swap the planner for one that waits to be released, which
 * makes overlapping calls repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { readNotifier } from '../../../core/di/provider';
import { FakeHost } from '../../../core/host/fake_host';
import { adhanDefaultsKey, prayerAlertsProvider } from '../data/prayer_alerts';
import { copyReminder, createReminder, defaultReminders, encodeReminders, ReminderKind, type Reminder } from '../domain/reminder_model';
import { createReminderTestbed } from '../reminders_test_support';
import { reminderServiceProvider } from '../data/reminder_service_provider';
import { saveFailureNoticeProvider } from '../../../core/error/save_failure';
import { alarmsDroppedProvider, remindersUnreadableKey } from './reminders_notifier';

/**
 * Seeds the raw text as it is, so a test can pass cut or malformed JSON as well as the output of
 * `encodeReminders`.
 */
const stored = (value: string) => ({ reminders_v1: { kind: 'string' as const, value } });

describe('loading the reminders', () => {
  // Merging compares ids and appends only the defaults that are missing, after the stored entries.
  // With 1 and 100 stored, the result is 1, 100, then 2 to 11: the stored order wins and the own
  // reminder stays second.
  it('gives the eleven defaults on a fresh install and appends missing defaults to a stored list', () => {
    expect(createReminderTestbed().reminders().state.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const own = createReminder({ id: 100, title: 'Water', enabled: true });
    const t = createReminderTestbed({ prefs: stored(encodeReminders([defaultReminders[0], own])) });
    expect(t.reminders().state.map((r) => r.id)).toEqual([1, 100, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('forces the inactivity reminder on at 19:00 after 3 days and turns old chimes into the device sound', () => {
    // The default at index 8 has id 9. Each value set here differs from the forced one (off,
    // 08:15, 10 days), so a match below can only come from the rewrite at load.
    const inactivity = copyReminder(defaultReminders[8], { enabled: false, hour: 8, minute: 15, days: 10 });
    const chime = createReminder({ id: 100, sound: 'chime_soft' });
    const t = createReminderTestbed({ prefs: stored(encodeReminders([inactivity, chime])) });
    expect(t.reminders().state[0]).toMatchObject({ kind: ReminderKind.inactivity, enabled: true, hour: 19, minute: 0, days: 3 });
    expect(t.reminders().state[1].sound).toBe('system');
  });

  it('keeps the readable reminders when one stored entry is bad, and keeps the stored text aside at the next save', async () => {
    // Written by hand because the middle entry has to lack an id, which makes the reader skip it.
    // The third entry has no hour either, and that is why "Walk" is saved with hour 9 further
    // down.
    const text = `[${JSON.stringify({ id: 100, kind: 'custom', title: 'Water', enabled: true })},{"kind":"custom","title":"no id"},${JSON.stringify({ id: 101, kind: 'custom', title: 'Walk' })}]`;
    const t = createReminderTestbed({ prefs: stored(text) });
    expect(t.reminders().state.filter((r) => r.id >= 100).map((r) => r.title)).toEqual(['Water', 'Walk']);
    // The first entry in the state is "Water", since stored entries come before the appended
    // defaults. Changing it is enough to trigger the copy: the side key must then hold the whole
    // original text, including the entry that could not be read.
    await t.reminders().upsert(copyReminder(t.reminders().state[0], { hour: 7 }));
    expect(t.prefs.getStringList(remindersUnreadableKey)).toEqual([text]);
    const saved = JSON.parse(t.prefs.getString('reminders_v1')!) as { id: number; title: string; h: number }[];
    expect(saved.filter((r) => r.id >= 100).map((r) => [r.title, r.h])).toEqual([['Water', 7], ['Walk', 9]]);
  });

  it('reads the entries before a cut-off end', () => {
    const whole = encodeReminders([createReminder({ id: 100, title: 'Water' }), createReminder({ id: 101, title: 'Walk' })]);
    // Dropping the last 20 characters cuts into the second entry and leaves the first one closed,
    // so "Water" reads and "Walk" is lost.
    const t = createReminderTestbed({ prefs: stored(whole.slice(0, whole.length - 20)) });
    expect(t.reminders().state.filter((r) => r.id >= 100).map((r) => r.title)).toEqual(['Water']);
  });

  it('gives new own reminders ids past every id in use', async () => {
    const t = createReminderTestbed();
    // The defaults end at 11, so one past the highest id is 12 and the floor of 100 applies. With
    // 130 in the list the answer is 131; the gap from 101 to 129 is not filled.
    expect(t.reminders().nextCustomId()).toBe(100);
    await t.reminders().save([...defaultReminders, createReminder({ id: 100 }), createReminder({ id: 130 })]);
    expect(t.reminders().nextCustomId()).toBe(131);
    await t.reminders().remove(130);
    expect(t.reminders().state.map((r) => r.id)).not.toContain(130);
  });
});

describe('the coalesced re-plan', () => {
  // Replaces the planner with one that records the list it was given and then hangs until
  // released. The spy takes effect because the notifier gets the same service instance from the
  // store.
  function counted() {
    const t = createReminderTestbed();
    const service = t.store.get(reminderServiceProvider.atom);
    const seen: Reminder[][] = [];
    let release: (() => void) | null = null;
    vi.spyOn(service, 'reschedule').mockImplementation(async (_en, _img, list) => {
      seen.push([...list]);
      await new Promise<void>((r) => (release = r));
    });
    // A zero timeout runs after the pending promise callbacks, which gives the loop time to pass
    // its awaits and reach the planner.
    const tick = () => new Promise((res) => setTimeout(res, 0));
    /** Lets every run that starts finish. */
    const finish = async () => {
      await tick();
      // Each pass releases one run and gives the next one a tick to begin. `release` is cleared
      // first, so if it is still null after the tick no run is waiting and the loop ends. The
      // bound of 10 stops a planner that keeps restarting from hanging the test.
      for (let i = 0; i < 10 && release; i++) {
        const r: () => void = release;
        release = null;
        r();
        await tick();
      }
    };
    return { t, seen, finish };
  }

  it('ten changes in a burst give two plans, the second with the final list', async () => {
    const { t, seen, finish } = counted();
    const saves: Promise<void>[] = [];
    // Nothing is awaited between the calls. Each `upsert` sets the state before its write, so the
    // next one builds on it and replaces id 100 in place.
    for (let i = 0; i < 10; i++) saves.push(t.reminders().upsert(createReminder({ id: 100, title: `take ${i}`, enabled: true })));
    await finish();
    await Promise.all(saves);
    // The first `apply` starts a run and the other nine only set the dirty flag, however many they
    // are. That flag buys one more pass, which reads the list as it stands by then.
    expect(seen).toHaveLength(2);
    expect(seen[1].find((r) => r.id === 100)?.title).toBe('take 9');
  });

  it('three calls during a run cause exactly one more run, and all of them wait for it', async () => {
    const { t, seen, finish } = counted();
    const first = t.reminders().apply();
    let done = 0;
    const more = [1, 2, 3].map(() => t.reminders().apply().then(() => (done += 1)));
    await new Promise((res) => setTimeout(res, 0));
    // The three callers hold the promise of the run in progress, which settles only when the loop
    // finds nothing left to do. None of them may continue while the first plan still hangs.
    expect(done).toBe(0);
    await finish();
    await Promise.all([first, ...more]);
    expect([seen.length, done]).toEqual([2, 3]);
  });

  it('records why a plan failed, clears it after the next good one, and refreshes the dropped count', async () => {
    const t = createReminderTestbed({ host: { script: { nativeReplace: FakeHost.error('DOWN', 'host asleep') } } });
    // Awaiting without a catch is part of the check: `apply` resolves even though the host call
    // failed, and the reason is left only in the preferences.
    await t.reminders().apply();
    expect(t.prefs.getString('reminders_last_error')).toMatch(/host asleep/);
    // The host answers with the number of alarms it armed, three fewer than it was sent, and that
    // difference is the dropped count expected below.
    t.host.answer('nativeReplace', (items: unknown[]) => items.length - 3);
    await t.reminders().apply();
    expect(t.prefs.containsKey('reminders_last_error')).toBe(false);
    expect(t.store.get(alarmsDroppedProvider.atom)).toEqual({ dropped: 3, windowShort: false });
  });

  it('a failed write of the list puts the stored list back, says so, rejects and plans nothing', async () => {
    const t = createReminderTestbed();
    const plan = vi.spyOn(t.store.get(reminderServiceProvider.atom), 'reschedule');
    // Only the next `setString` fails, and that is the write of the list.
    vi.spyOn(t.prefs, 'setString').mockRejectedValueOnce(new Error('quota'));
    const pending = t.reminders().upsert(createReminder({ id: 100, title: 'x' }));
    // Checked before the promise is awaited, because the new entry is in the state only until the
    // failed write is rolled back.
    expect(t.reminders().state.some((r) => r.id === 100)).toBe(true);
    await expect(pending).rejects.toThrow('quota');
    expect(t.reminders().state.some((r) => r.id === 100)).toBe(false);
    expect(t.store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
    expect(plan).not.toHaveBeenCalled();
  });
});

describe('the prayer-alert store', () => {
  it('stores the defaults on a fresh install and resets older adhan choices once', () => {
    const fresh = createReminderTestbed();
    expect(fresh.store.get(prayerAlertsProvider.atom).sounds[0]).toBe('adhan_quenar_fajr1');
    expect(fresh.prefs.getBool(adhanDefaultsKey)).toBe(true);
    expect(JSON.parse(fresh.prefs.getString('prayer_alerts_v1')!).khayrBefore).toBe(30);

    // This record comes without the flag under `adhanDefaultsKey`, so its adhan sounds are
    // replaced by the defaults. The modes and the iqama sound are not part of that reset and must
    // survive it.
    const old = createReminderTestbed({ prefs: { prayer_alerts_v1: { kind: 'string', value: '{"sounds":["adhan_halab","adhan_halab","adhan_halab","adhan_halab","adhan_halab","adhan_halab"],"modes":[2,0,1,0,0,0],"iqamaSound":"system"}' } } });
    const a = old.store.get(prayerAlertsProvider.atom);
    expect([a.sounds[2], a.modes[0], a.modes[2], a.iqamaSound]).toEqual(['adhan_dorvel', 2, 1, 'system']);
  });

  // The three texts fail in different ways: valid JSON that is not an object, no JSON at all, and
  // an object cut before its first member is complete. None of them yields a usable member.
  it.each(['[]', 'not json', '{"sounds":["adhan_halab",'])('reads %j as the defaults, writes nothing, and keeps the text aside at the first change', async (text) => {
    const t = createReminderTestbed({ prefs: { prayer_alerts_v1: { kind: 'string', value: text } } });
    expect(t.store.get(prayerAlertsProvider.atom).khayrBefore).toBe(30);
    // Reading alone must leave the text and the flag untouched; otherwise the damaged record would
    // be gone before it could be set aside.
    expect(t.prefs.getString('prayer_alerts_v1')).toBe(text);
    expect(t.prefs.containsKey(adhanDefaultsKey)).toBe(false);
    await readNotifier(t.store, prayerAlertsProvider).change({ index: 0, khayrBefore: 45 });
    expect(t.prefs.getStringList('prayer_alerts_v1_unreadable')).toEqual([text]);
    expect(JSON.parse(t.prefs.getString('prayer_alerts_v1')!).khayrBefore).toBe(45);
  });

  it('a failed write puts the previous record back, rejects and plans nothing', async () => {
    const t = createReminderTestbed();
    const notifier = readNotifier(t.store, prayerAlertsProvider);
    // This change succeeds and gives the failing one a record to fall back to that differs from
    // the defaults: mode 1 at index 2. Its plans are counted first, so any added later would show.
    await notifier.change({ index: 2, mode: 1 });
    const plans = t.host.argsOf('nativeReplace').length;
    t.prefs.failWrites = true;
    const pending = notifier.change({ index: 2, mode: 2, pre: false });
    expect(t.store.get(prayerAlertsProvider.atom).modes[2]).toBe(2);
    await expect(pending).rejects.toThrow('write failed');
    const a = t.store.get(prayerAlertsProvider.atom);
    expect([a.modes[2], a.pre[2]]).toEqual([1, true]);
    expect(JSON.parse(t.prefs.getString('prayer_alerts_v1')!).modes[2]).toBe(1);
    expect(t.host.argsOf('nativeReplace')).toHaveLength(plans);
  });

  it('a record cut short keeps the members before the cut; a failed change puts the stored record back and says so', async () => {
    // The cut falls inside the last value, so `modes` and `khayrBefore` are complete and only
    // `iqamaSound` is lost. The flag is seeded as well, which keeps the adhan reset out of this
    // case.
    const text = '{"modes":[2,0,1,0,0,0],"khayrBefore":45,"iqamaSound":"sys';
    const t = createReminderTestbed({ prefs: { prayer_alerts_v1: { kind: 'string', value: text }, adhan_defaults_v2: { kind: 'bool', value: true } } });
    const read = t.store.get(prayerAlertsProvider.atom);
    expect([read.modes[0], read.modes[2], read.khayrBefore]).toEqual([2, 1, 45]);
    // `setStringList` writes the side copy of the damaged text. When that fails the new record
    // must not be written, or the only copy of the original would be overwritten.
    vi.spyOn(t.prefs, 'setStringList').mockRejectedValueOnce(new Error('quota'));
    await expect(readNotifier(t.store, prayerAlertsProvider).change({ index: 0, khayrBefore: 30 })).rejects.toThrow('quota');
    // 45 comes from the damaged text itself, so the rollback reads the stored record again and
    // does not fall back to the default of 30.
    expect(t.store.get(prayerAlertsProvider.atom).khayrBefore).toBe(45);
    expect(t.prefs.getString('prayer_alerts_v1')).toBe(text);
    expect(t.store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
  });

  it('a change is the state at once, stored, then re-planned from the new state', async () => {
    const t = createReminderTestbed();
    const notifier = readNotifier(t.store, prayerAlertsProvider);
    const pending = notifier.change({ index: 4, mode: 2 });
    expect(t.store.get(prayerAlertsProvider.atom).modes[4]).toBe(2);
    await pending;
    const items = t.host.argsOf('nativeReplace')[0] as { id: number; channel: string }[];
    // Keeps the ids from 25,000 to 29,999 whose offset leaves 12 when divided by 30, such as
    // 25,012, 25,042 and 25,072.
    const maghrib = items.filter((i) => i.id >= 25_000 && i.id < 30_000 && (i.id - 25_000) % 30 === 12);
    // `every` is true for an empty list, so the check on the channel proves something only if at
    // least one alarm was found.
    expect(maghrib.length).toBeGreaterThan(0);
    expect(maghrib.every((i) => i.channel === 'reminders5_prayer_silent')).toBe(true);
  });
});
