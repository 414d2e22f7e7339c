/*
 * Checks how planned alerts reach the native host and what the service then records in
 * preferences. Each test builds its own testbed with a fake host, fake notifications, preferences
 * and a clock, calls the service and reads back what those fakes saw. Scripted host answers choose
 * the path taken: a full count, a lower one, an answer that is no number, or an error that leads
 * to local notifications. The last tests cover the delivery probe and the channel clean-up.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../../core/host/fake_host';
import { createReminder, defaultReminders, ReminderKind } from '../domain/reminder_model';
import { createReminderTestbed } from '../reminders_test_support';
import { HandOffFallbackError, PROBE_ID } from './reminder_service';

const custom = (more = {}) => createReminder({ id: 100, kind: ReminderKind.custom, title: 'Water', enabled: true, hour: 10, minute: 0, ...more });
type Item = { id: number; at: number; channel: string };

describe('the hand-off', () => {
  it('sends the prayer times, the adhan preference, the window and the rest, in that order, and stores the counts', async () => {
    const t = createReminderTestbed({ prefs: { app_lang: { kind: 'string', value: 'en' }, adhan_on_silent: { kind: 'bool', value: true } } });
    await t.service().reschedule(true, true, defaultReminders);
    expect(t.host.methods()).toEqual(['setPrayerNow', 'adhanPrefs', 'nativeReplace', 'nativeTail']);
    const now = t.host.argsOf('setPrayerNow')[0] as { items: { n: string; at: number }[]; countdown: boolean; flip: boolean; en: boolean };
    // Three times the six names checked next.
    expect(now.items).toHaveLength(18);
    expect(now.items.slice(0, 6).map((i) => i.n)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    expect([now.countdown, now.flip, now.en]).toEqual([true, true, true]);
    expect(t.host.argsOf('adhanPrefs')).toEqual([{ onSilent: true }]);
    const inside = t.host.argsOf('nativeReplace')[0] as Item[];
    const beyond = t.host.argsOf('nativeTail')[0] as Item[];
    expect(inside.length).toBeGreaterThan(100);
    // `Object.keys` follows insertion order and `toEqual` compares arrays by position, so adding,
    // dropping or moving a member of the hand-off item fails here.
    expect(Object.keys(inside[0])).toEqual(['channel', 'channelName', 'sound', 'file', 'silent', 'image', 'adhan', 'alarm', 'title', 'body', 'id', 'at']);
    expect(t.prefs.getInt('alarms_armed')).toBe(inside.length);
    // The items handed over as the tail count as asked for but not as armed.
    expect(t.prefs.getInt('alarms_asked')).toBe(inside.length + beyond.length);
    expect(t.prefs.getInt('alarms_window_days')).toBe(14);
    expect(t.prefs.getInt('reminders_last_apply_ms')).toBe(t.clock.nowMs());
    expect(t.prefs.containsKey('alarms_dropped')).toBe(false);
  });

  it('without the permission hands over no alerts (clearing the host’s) and still sends the countdown', async () => {
    const t = createReminderTestbed({ permission: false });
    await t.service().reschedule(false, true, defaultReminders);
    // One call with an empty list, which differs from no call at all: without it the host would
    // keep the alerts it was given earlier.
    expect(t.host.argsOf('nativeReplace')).toEqual([[]]);
    expect(t.prefs.getInt('alarms_armed')).toBe(0);
    expect(t.host.methods()).toContain('setPrayerNow');
  });

  it.each([
    ['all armed', 'count', 0, false],
    ['20 short', 'less', 20, false],
    ['not an integer', 'text', 0, false],
  ])('stores the real count of alarms not armed (%s)', async (_name, answer, dropped, short) => {
    // "count" echoes the number of items received, "less" reports 20 fewer and "text" returns a
    // string. A string says nothing about how many were armed, so that row expects all items sent
    // to be stored as armed and none as dropped.
    const t = createReminderTestbed({
      host: { script: { nativeReplace: (items: unknown[]) => (answer === 'count' ? items.length : answer === 'less' ? items.length - 20 : 'ok') } },
    });
    await t.service().reschedule(true, true, [custom({ times: 3, everyMinutes: 60 })]);
    const sent = (t.host.argsOf('nativeReplace')[0] as Item[]).length;
    expect(t.prefs.getInt('alarms_armed')).toBe(sent - dropped);
    // A count of zero is stored as a missing key, so absence reads as 0 here.
    expect(t.prefs.containsKey('alarms_dropped') ? t.prefs.getInt('alarms_dropped') : 0).toBe(dropped);
    expect(t.prefs.containsKey('alarms_window_short')).toBe(short);
  });

  it('reports a short window apart from the dropped count, which stays 0 when everything was armed', async () => {
    // 16 reminders with 12 rings each make 192 alerts a day, from 8:00 to 13:30, enough to push
    // the window under three days. The host still confirms each item it gets, so the short window
    // is flagged while nothing counts as dropped.
    const many = Array.from({ length: 16 }, (_, i) => custom({ id: 100 + i, times: 12, everyMinutes: 30, hour: 8 }));
    const t = createReminderTestbed({ host: { script: { nativeReplace: (items: unknown[]) => items.length } } });
    await t.service().reschedule(true, true, many);
    expect(t.prefs.getInt('alarms_window_days')).toBeLessThan(3);
    expect(t.prefs.containsKey('alarms_dropped')).toBe(false);
    expect(t.prefs.getBool('alarms_window_short')).toBe(true);
  });

  it('falls back to local notifications when the host fails, keeps the counters, and says why', async () => {
    const t = createReminderTestbed({ host: { script: { nativeReplace: FakeHost.error('ALARMS', 'Exact alarms are off') } }, prefs: { gentle_on: { kind: 'bool', value: true } } });
    // A recognisable old value: finding 5 again at the end shows that the failed hand-off did not
    // record itself as an apply.
    await t.prefs.setInt('reminders_last_apply_ms', 5);
    // Kept as one promise so that both expectations look at the same run; calling the service
    // twice would schedule twice.
    const run = t.service().reschedule(true, true, [custom()]);
    await expect(run).rejects.toBeInstanceOf(HandOffFallbackError);
    await expect(run).rejects.toThrow(/Exact alarms are off/);
    // Ids start at 1,000,000 and go up in steps of 14, so the 28th is 1,000,378.
    expect(t.notifications.scheduled.map((r) => r.id)).toEqual(Array.from({ length: 28 }, (_, j) => 1_000_000 + 14 * j));
    // `toISO` includes the UTC offset, so this compares the Cairo zone as well as the moment.
    expect(t.notifications.scheduled[0].at.toISO()).toBe(DateTime.fromISO('2025-03-10T10:00', { zone: 'Africa/Cairo' }).toISO());
    expect(t.prefs.getInt('reminders_last_apply_ms')).toBe(5);
    expect(t.host.methods()).not.toContain('nativeTail');
  });

  it('hands over what was planned before a planning failure, then raises the failure', async () => {
    const t = createReminderTestbed();
    // No such time zone exists, so planning fails on the stored settings part of the way through.
    await t.prefs.setString('tools_v1', JSON.stringify({ zone: 'Mars/Olympus' }));
    await expect(t.service().reschedule(true, true, [custom()])).rejects.toThrow(/Mars\/Olympus/);
    expect(t.host.methods()).toContain('nativeReplace');
  });

  it('keeps a pending delivery probe through a re-plan', async () => {
    const t = createReminderTestbed();
    const target = await t.service().scheduleProbe(true);
    expect(target.toMillis()).toBe(t.clock.nowMs() + 60_000);
    await t.service().reschedule(true, true, defaultReminders);
    const probe = t.notifications.scheduled.find((r) => r.id === PROBE_ID);
    expect(probe).toMatchObject({ title: 'Delay check', body: 'A test alert through the prayer notification channel.' });
    expect(probe?.details.channel.id).toBe('reminders5_prayer_silent');
    // The re-plan must leave the probe at its first target, one minute after it was scheduled, and
    // not move it.
    expect(probe?.at.toMillis()).toBe(target.toMillis());
    // Delivery is triggered by hand at the target time; `probeShown` can then report the probe
    // without any real waiting.
    t.notifications.deliverDue(target.toMillis());
    expect(await t.service().probeShown()).toBe(true);
  });

  it('deletes the channels of earlier versions once, and counts pending prayer alerts with the host’s', async () => {
    const t = createReminderTestbed({ host: { script: { nativeCount: 7 } } });
    // One channel with an older prefix and one with the current prefix: only the first may go. The
    // survivor's importance of 2 is what `channelState` returns below.
    t.notifications.channels.push({ id: 'reminders4_wird', name: 'x', description: '', importance: 3 }, { id: 'reminders5_prayer_system', name: 'x', description: '', importance: 2 });
    await t.service().init();
    await t.service().init();
    // `init` ran twice, but a single listing shows that the second run skipped the clean-up.
    expect(t.notifications.calls.filter((c) => c.op === 'listChannels')).toHaveLength(1);
    expect(t.notifications.channels.map((c) => c.id)).toEqual(['reminders5_prayer_system']);
    expect(await t.service().channelState()).toEqual({ appEnabled: true, importance: 2 });
    // This test schedules no local alert, so the total is the host's 7 alone.
    expect(await t.service().pendingPrayerCount()).toBe(7);
  });
});
