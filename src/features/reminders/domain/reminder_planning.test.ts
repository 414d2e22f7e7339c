/*
 * Pins down what the planner yields for fixed moments, and how alerts are then shaped into gentle
 * items and a bounded alarm window. Most cases go through one helper, which turns a wall-clock
 * text into epoch milliseconds in the prayer zone, runs the planner once and hands back its queue.
 * Prayer times come from the real calculator, so expected prayer moments are computed from it and
 * not written as clock times. Ids are asserted along with times, because the same alert must keep
 * the same id from one plan to the next. The last group calls the gentle-item, day-offset and
 * window functions directly, with the clock passed in as a number.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { ToolsState } from '../../tools/domain/tools_state';
import { alarmWindow, dayOffset, gentleItems, plannedItems, type HandOffItem } from './alarm_hand_off';
import { changedPrayerAlerts, defaultPrayerAlerts, type PrayerAlerts } from './prayer_alerts_model';
import { createReminder, defaultReminders, ReminderKind, type Reminder } from './reminder_model';
import { planReminders, type PlanInput, type PlannedAlert } from './reminder_planning';

const calc = new PrayerCalculator();
const CAIRO = ToolsState.fromJson({ lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', method: 'egyptian' });
const LONDON = ToolsState.fromJson({ lat: 51.5074, lon: -0.1278, zone: 'Europe/London', city: 'london', method: 'mwl' });

/** A plan at a wall-clock moment of the state's zone ("2025-03-29T09:00"). */
function plan(reminders: Reminder[], at: string, o: Partial<PlanInput> = {}): PlannedAlert[] {
  // Resolved before the rest because both `nowMs` and the default `deviceZone` are derived from
  // its zone. The overrides are spread last, so a test may still set either of them apart from the
  // state.
  const state = o.state ?? CAIRO;
  const nowMs = DateTime.fromISO(at, { zone: state.zone }).toMillis();
  const queue: PlannedAlert[] = [];
  planReminders(
    {
      reminders,
      images: true,
      isEnglish: true,
      state,
      alerts: defaultPrayerAlerts,
      voice: 'algieba',
      prayerImages: true,
      nowMs,
      deviceZone: state.zone,
      // The planner wraps this function in a cache that lasts one plan, so the prayer and
      // after-prayer alerts of a day share one computation.
      times: (s, d) => calc.times(s, d),
      ...o,
    },
    queue,
  );
  // The planner fills the array in place and returns nothing. Alerts stay in the order they were
  // pushed, by reminder and then by day, which is not strictly by time.
  return queue;
}

const local = (a: PlannedAlert) => a.at.toFormat("yyyy-MM-dd'T'HH:mm");
/**
 * Id 100 puts these alerts in the block starting at 100 × 10,000 = 1,000,000, above those of the
 * built-in reminders.
 */
const custom = (more: Partial<Reminder> = {}) => createReminder({ id: 100, kind: ReminderKind.custom, title: 'Water', enabled: true, hour: 8, minute: 0, ...more });
/**
 * The default's id is copied too, and so decides the expected ids: the wird (1) starts at 10,000,
 * the missed wird (8) at 80,000.
 */
const onlyKind = (kind: ReminderKind, more: Partial<Reminder> = {}) => createReminder({ ...defaultReminders.find((r) => r.kind === kind)!, ...more });
const noPrayerExtras: PrayerAlerts = changedPrayerAlerts(changedPrayerAlerts(defaultPrayerAlerts, { index: 0, khayr: false, shuruq: false }), { index: 0 });
/**
 * Leaves one alert per prayer, so the number of alerts equals the number of prayer slots.
 */
const adhanOnly: PrayerAlerts = { ...noPrayerExtras, pre: Array(6).fill(false), iqamah: Array(6).fill(false) };

describe('daily reminders', () => {
  it('gives the repeats of today after now and the later days by day and repeat', () => {
    const out = plan([custom({ times: 3, everyMinutes: 120 })], '2025-03-10T09:00');
    // An id is the block plus 14 × day + repeat. Today's 08:00 has passed, so the first id ends in
    // 1, not 0; tomorrow starts at 14.
    expect(out.slice(0, 4).map((a) => [a.id, local(a)])).toEqual([
      [1_000_001, '2025-03-10T10:00'],
      [1_000_002, '2025-03-10T12:00'],
      [1_000_014, '2025-03-11T08:00'],
      [1_000_015, '2025-03-11T10:00'],
    ]);
    // 28 days of three repeats, less the one already past, would be 83; the cap cuts them to 60.
    expect(out).toHaveLength(60);
  });

  // The horizon is day offsets 0 to 27. From a Friday whose alert has passed, that leaves offsets
  // 7, 14 and 21; the Friday at offset 28 is outside, hence three alerts.
  it('stops at 60 alerts, and a Friday-only reminder gets the Fridays of four weeks after now', () => {
    // Twelve alerts a day reach the cap after exactly five days.
    expect(plan([custom({ times: 12, everyMinutes: 30 })], '2025-03-10T07:00')).toHaveLength(60);
    // 2025-03-14 is a Friday; at 09:00 on it, its 08:00 alert has passed.
    expect(plan([custom({ weekdays: [5] })], '2025-03-14T09:00').map(local)).toEqual(['2025-03-21T08:00', '2025-03-28T08:00', '2025-04-04T08:00']);
  });

  it('plans each moment once when the gap is a whole number of days', () => {
    // Day 0 already covers 10, 11 and 12 March through its repeats. Day 1 then meets the 11th and
    // 12th again, skips them and adds only the 13th, so each moment keeps the id it got first.
    const out = plan([custom({ times: 3, everyMinutes: 1440 })], '2025-03-10T07:00');
    const moments = out.map((a) => a.at.toMillis());
    expect(new Set(moments).size).toBe(moments.length);
    expect(out.slice(0, 3).map((a) => [a.id, local(a)])).toEqual([
      [1_000_000, '2025-03-10T08:00'],
      [1_000_001, '2025-03-11T08:00'],
      [1_000_002, '2025-03-12T08:00'],
    ]);
    // The last day looked at is offset 27, 6 April, and its third repeat falls two days later.
    expect(out.at(-1) && local(out.at(-1)!)).toBe('2025-04-08T08:00');
  });

  it('keeps the wall-clock time across the change to summer time in London (30 March 2025)', () => {
    // 01:30 does not exist in London on 30 March, when clocks jump from 01:00 to 02:00, so that
    // alert moves to 02:30. Each day is set from the wall clock anew, so the shift does not carry
    // over to the 31st.
    const out = plan([custom({ hour: 1, minute: 30 })], '2025-03-29T09:00', { state: LONDON });
    expect(out.slice(0, 3).map(local)).toEqual(['2025-03-30T02:30', '2025-03-31T01:30', '2025-04-01T01:30']);
    expect(out[1].at.offset).toBe(60);
  });

  it('says the wird pages left today, nothing today once read, and waits on the later days', () => {
    // `day` must equal the planner's key for the device's date, written without padding. Otherwise
    // the pages count as another day's and the whole target is still due. Here 5 − 2 leaves 3.
    const state = CAIRO.copyWith({ dailyPages: 5, day: '2025-3-10', dayPages: 2 });
    const [today, tomorrow] = plan([onlyKind(ReminderKind.wird)], '2025-03-10T09:00', { state });
    expect([today.id, local(today), today.body, today.details.item.body]).toEqual([10_000, '2025-03-10T20:00', '3 pages left today', '3 pages left today']);
    expect([tomorrow.id, tomorrow.body]).toEqual([10_014, 'Your wird is waiting']);
    const ar = plan([onlyKind(ReminderKind.wird)], '2025-03-10T09:00', { state, isEnglish: false });
    expect([ar[0].title, ar[0].body, ar[1].body]).toEqual(['وردك اليومي', 'باقي لك ٣ صفحات من ورد اليوم', 'وردك اليوم في انتظارك']);
    // With nothing remaining, only day 0 is skipped; later days are still planned.
    const done = plan([onlyKind(ReminderKind.wird)], '2025-03-10T09:00', { state: state.copyWith({ dayPages: 5 }) });
    expect(local(done[0])).toBe('2025-03-11T20:00');
  });

  it('speaks the kind’s clip in the chosen voice, and a custom reminder its own sound or file', () => {
    const [morning] = plan([onlyKind(ReminderKind.adhkarMorning)], '2025-03-10T05:00', { voice: 'orus' });
    expect(morning.details.item).toMatchObject({ channel: 'reminders5_adhkarMorning_adhkar_orus_sabah', sound: 'adhkar_orus_sabah', image: 'notif_brass', title: 'Morning adhkar' });
    // An unknown voice falls back to the default one, but a recitation's clip id carries no voice
    // at all.
    const [kahf] = plan([onlyKind(ReminderKind.kahf)], '2025-03-10T05:00', { voice: 'nobody' });
    expect(kahf.details.item.sound).toBe('recitation_kahf');
    // A picked file travels in `file`, while the channel and the notification itself stay silent.
    const [file] = plan([custom({ sound: 'file:support/sounds/1_bell.mp3', image: 'notif_dusk' })], '2025-03-10T05:00');
    expect(file.details.item).toMatchObject({ channel: 'reminders5_custom_silent', sound: '', file: 'support/sounds/1_bell.mp3', silent: true, image: 'notif_dusk' });
    expect(file.details.notification).toMatchObject({ playSound: false, vibrate: false, sound: null });
    const [plain] = plan([custom({ image: 'none' })], '2025-03-10T05:00');
    expect(plain.details.item).toMatchObject({ channel: 'reminders5_custom_system', sound: '', silent: false, image: '' });
  });
});

describe('missed wird and inactivity', () => {
  it.each([
    ['planned after its time', '2025-03-10T22:00', 0, '2025-03-11T21:00'],
    ['planned before its time, nothing read', '2025-03-10T20:00', 0, '2025-03-10T21:00'],
    ['planned before its time, a page read', '2025-03-10T20:00', 1, '2025-03-11T21:00'],
  ])('the missed-wird alert %s fires at %s', (_name, at, pages, expected) => {
    // The missed-wird check compares `day` with the date in the prayer zone, whereas the wird
    // count uses the device's date; the helper makes the two zones equal.
    const out = plan([onlyKind(ReminderKind.missed)], at, { state: CAIRO.copyWith({ day: '2025-3-10', dayPages: pages }) });
    expect(out.map((a) => [a.id, local(a)])).toEqual([[80_000, expected]]);
  });

  it('gives 28 alerts from three to thirty days ahead, with their texts', () => {
    // The default of 3 days plus offsets 0 to 27 gives absences of 3 to 30 days.
    const out = plan([onlyKind(ReminderKind.inactivity)], '2025-03-10T09:00');
    expect(out).toHaveLength(28);
    expect([out[0].id, local(out[0]), out[0].body]).toEqual([90_000, '2025-03-13T19:00', 'Away for 3 days · open the Quran when you can']);
    expect(local(out[27])).toBe('2025-04-09T19:00');
    const ar = plan([onlyKind(ReminderKind.inactivity)], '2025-03-10T09:00', { isEnglish: false });
    expect(ar[0].body).toBe('منذ ٣ أيام، وردك ينتظرك، ولو بآية');
    // Index 8 is 3 + 8 = 11 days, where Arabic takes the singular noun instead of the plural used
    // for 3.
    expect(ar[8].body).toBe('منذ ١١ يومًا، افتح المصحف متى تيسّر لك');
    expect(ar[0].details.item.body).toBe(ar[0].body);
  });
});

describe('prayer alerts', () => {
  const prayer = onlyKind(ReminderKind.prayer);

  it('plans 21 days of adhans alone, and 18 days when sunrise alerts are on', () => {
    const adhans = plan([prayer], '2025-03-10T00:00', { alerts: adhanOnly });
    // Five prayers a day for 21 days.
    expect(adhans).toHaveLength(105);
    expect(new Set(adhans.map((a) => a.at.toISODate())).size).toBe(21);
    const withSunrise = plan([prayer], '2025-03-10T00:00', { alerts: { ...adhanOnly, shuruq: true } });
    // Sunrise makes six slots a day. After 17 days 102 are used, still under 105, so an eighteenth
    // day starts and is finished, because the limit is tested only between days.
    expect(new Set(withSunrise.map((a) => a.at.toISODate())).size).toBe(18);
    expect(withSunrise.filter((a) => (a.id - 25_000) % 30 === 4 && a.title === 'الشروق')).toHaveLength(18);
  });

  it('gives each alert of a day its id, time, texts and sound', () => {
    const out = plan([prayer], '2025-03-10T00:00', { alerts: defaultPrayerAlerts }).filter((a) => a.at.toISODate() === '2025-03-10');
    const fajr = calc.times(CAIRO, { year: 2025, month: 3, day: 10 })[0];
    // Within a day's block, prayer p uses 3p for the adhan, 3p + 1 for the approach and 3p + 2 for
    // the iqamah. Sunrise has no such trio, which frees 3 and 4 for the Fajr extra and sunrise.
    // The list is in push order, not time order.
    expect(out.slice(0, 5).map((a) => [a.id, a.title, a.details.item.sound])).toEqual([
      [25_000, 'Time for Fajr prayer', 'adhan_quenar_fajr1'],
      [25_001, 'Approaching Fajr prayer', 'preadhan_fajr_gentle'],
      [25_003, 'الصلاة خير من النوم', ''],
      [25_002, 'Iqamah time', 'iqama_beautiful'],
      [25_004, 'الشروق', 'shuruq_birds'],
    ]);
    expect(out[0].at.toMillis()).toBe(fajr.toMillis());
    expect(out[1].at.toMillis()).toBe(fajr.minus({ minutes: 15 }).toMillis());
    expect(out[2].at.toMillis()).toBe(fajr.minus({ minutes: 30 }).toMillis());
    expect(out[0].details.item).toMatchObject({ channel: 'reminders5_prayer_adhan_quenar_fajr1', adhan: true, alarm: false, image: 'notif_dusk', body: 'Come to prayer, come to success' });
    expect(out[4].details.item.image).toBe('notif_day');
    expect(out.map((a) => a.id)).toContain(25_006);
    // Isha is prayer 5, so its iqamah is 15 + 2.
    expect(Math.max(...out.map((a) => a.id))).toBe(25_017);
  });

  it('writes the prayer texts in Arabic', () => {
    const [adhan, pre] = plan([prayer], '2025-03-10T11:00', { isEnglish: false, alerts: { ...defaultPrayerAlerts, iqamah: Array(6).fill(false) } });
    expect([adhan.title, adhan.body, pre.title, pre.body]).toEqual(['حان وقت صلاة الظهر', 'حيّ على الصلاة، حيّ على الفلاح', 'اقتربت صلاة الظهر', 'اقتربت صلاة الظهر، تهيّأ للصلاة']);
  });

  it.each([
    [{ mode: 1 }, 'reminders5_prayer_system', false, false],
    [{ mode: 2 }, 'reminders5_prayer_silent', true, false],
    [{ fajrAlarm: true }, 'reminders5_prayer_adhan_quenar_fajr1', false, true],
    [{ fajrAlarm: true, mode: 1 }, 'reminders5_prayer_system', false, false],
  ])('Fajr with %o uses %s (silent %s, alarm %s)', (change, channel, silent, alarm) => {
    // The planner passes the alarm flag whatever the mode; the last row checks that the details
    // drop it when the system sound is chosen.
    const alerts = changedPrayerAlerts(adhanOnly, { index: 0, ...change });
    const [fajr] = plan([prayer], '2025-03-10T00:00', { alerts });
    expect(fajr.details.item).toMatchObject({ channel, silent, alarm });
  });

  it('stops quietly where the times cannot be computed, and the other reminders still plan', () => {
    const polar = ToolsState.fromJson({ lat: 70, lon: 25, zone: 'Europe/Oslo' });
    const out = plan([prayer, onlyKind(ReminderKind.afterPrayer), custom()], '2025-03-10T07:00', { state: polar });
    // Built-in reminders stay below 1,000,000, so this shows that neither prayer kind queued
    // anything.
    expect(out.every((a) => a.id >= 1_000_000)).toBe(true);
    expect(out.length).toBeGreaterThan(0);
  });

  it('an unknown zone fails the plan', () => {
    // `deviceZone` is overridden so that only the prayer zone is unknown.
    expect(() => plan([custom()], '2025-03-10T07:00', { state: CAIRO.copyWith({ zone: 'Mars/Olympus' }), deviceZone: 'UTC' })).toThrow(/time zone/);
  });

  it('after-prayer adhkar come ten minutes after each iqamah, sharing one set of details', () => {
    const out = plan([onlyKind(ReminderKind.afterPrayer)], '2025-03-10T00:00');
    const dhuhr = calc.times(CAIRO, { year: 2025, month: 3, day: 10 })[2];
    expect(out).toHaveLength(105);
    // Sunrise is skipped, so index 1 is Dhuhr. Its id is 110,000 + 5,000 + 3 × 2, and its 25
    // minutes are the iqamah offset of 15 plus 10.
    expect([out[1].id, out[1].at.toMillis(), out[1].body]).toEqual([115_006, dhuhr.plus({ minutes: 25 }).toMillis(), 'Tasbih, tahmid and takbir after Dhuhr']);
    // Identity, not equality: one details object serves the whole reminder, so its text cannot
    // name a prayer.
    expect(out[1].details).toBe(out[2].details);
    expect(out[1].details.item.body).toBe('Tasbih, tahmid and takbir after the salam');
  });
});

describe('gentle items and the window', () => {
  const gentle = (n: number | null, from: number | null, to: number | null, times: DateTime[] = []) =>
    gentleItems({ on: true, n, from, to, isEnglish: true }, DateTime.fromISO('2025-03-10T00:00', { zone: 'Africa/Cairo' }).toMillis(), 'Africa/Cairo', times);
  const clock = (i: HandOffItem) => DateTime.fromMillis(i.at, { zone: 'Africa/Cairo' }).toFormat('HH:mm');

  it('spreads the items over the hours and keeps them clear of prayer times', () => {
    // One item falls in each third of the 12 hours: 9–13, 13–17 and 17–21.
    expect(gentle(3, 9, 21).slice(0, 3).map(clock)).toEqual(['10:45', '15:02', '18:48']);
    expect(gentle(1, 20, 10)[0] && clock(gentle(1, 20, 10)[0])).toBe('20:15');
    const prayerAt = DateTime.fromISO('2025-03-10T10:54', { zone: 'Africa/Cairo' });
    // The item due at 10:45 is nine minutes before the prayer and moves to twelve minutes after
    // it.
    expect(clock(gentle(3, 9, 21, [prayerAt])[0])).toBe('11:06');
    expect(gentle(3, 9, 21)[0]).toMatchObject({ id: 2_000_000_000, channel: 'gentle_v1', silent: true, low: true });
    expect(gentleItems({ on: false, n: 3, from: 9, to: 21, isEnglish: true }, 0, 'UTC', [])).toEqual([]);
  });

  it('counts days on the device calendar', () => {
    const now = DateTime.fromISO('2025-03-10T22:00', { zone: 'Europe/London' }).toMillis();
    expect(dayOffset(now, DateTime.fromISO('2025-03-10T23:59', { zone: 'Europe/London' }).toMillis(), 'Europe/London')).toBe(0);
    expect(dayOffset(now, DateTime.fromISO('2025-03-11T00:30', { zone: 'Europe/London' }).toMillis(), 'Europe/London')).toBe(1);
    // Only about 22 days and 1.5 hours elapse, so dividing milliseconds would give 22; counting
    // calendar dates gives 23.
    expect(dayOffset(now, DateTime.fromISO('2025-04-02T00:30', { zone: 'Europe/London' }).toMillis(), 'Europe/London')).toBe(23);
  });

  it('shrinks the window one day at a time while more than 480 items fall inside it', () => {
    const nowMs = DateTime.fromISO('2025-03-10T00:00', { zone: 'UTC' }).toMillis();
    const items = (perDay: number[]) =>
      perDay.flatMap((n, day) => Array.from({ length: n }, (_, k) => ({ id: day * 100 + k, at: nowMs + day * 86_400_000 + 3_600_000 + k } as HandOffItem)));
    // Fourteen days would hold 13 × 36 + 32 = 500 items, over the limit. Thirteen hold 468,
    // leaving 32 + 10 beyond.
    const w13 = alarmWindow(items([...Array(13).fill(36), 32, 10]), nowMs, 'UTC');
    expect([w13.days, w13.inside.length, w13.beyond.length]).toEqual([13, 468, 42]);
    const all = plan([...defaultReminders, custom({ times: 12, everyMinutes: 60 }), custom({ id: 101, times: 12, everyMinutes: 60 })], '2025-03-10T00:00');
    const w = alarmWindow(plannedItems(all), DateTime.fromISO('2025-03-10T00:00', { zone: 'Africa/Cairo' }).toMillis(), 'Africa/Cairo');
    expect(w.inside.length).toBeLessThanOrEqual(480);
    expect(w.days).toBeLessThan(14);
    // Shrinking the window must move items, not lose them.
    expect(w.inside.length + w.beyond.length).toBe(all.length);
  });
});
