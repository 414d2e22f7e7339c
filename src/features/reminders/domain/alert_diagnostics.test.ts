/*
 * Pins the wording and the row logic of the alert diagnostics: how late a test alert arrived, what
 * the host's stored diagnostic texts mean, how much of a plan was armed, and which rows the status
 * card shows. The functions run on fixed values, with no service or host behind them. The status
 * rows come last because they build on the earlier parts; the probe row, for instance, shows the
 * same sentences as the delay line.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  clock12,
  decodeAlarmDiag,
  lastAdhanLine,
  missedAdhan,
  nextAlarmText,
  probeDelayLine,
  probeMomentText,
  readProbeMoment,
  statusRows,
  truncatedNoteText,
  type StatusFacts,
} from './alert_diagnostics';

/**
 * A fixed zone keeps the expected clock texts the same on a machine set to another zone.
 */
const ZONE = 'Africa/Cairo';
/**
 * The texts carry no offset, so they are read as wall time in `ZONE`.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });

describe('the delivery check', () => {
  const target = at('2025-03-10T13:40:00');
  // The clock part is cut to the minute, not rounded: 500 ms before 13:40 prints 1:39 although the
  // delay counts as 0 s. Minutes do not roll over into hours, so 7,230 s reads as 120 minutes and
  // 30 seconds. The unit letters stay Arabic in the English sentence too.
  it.each([
    ['75 s late', 75_000, true, 'Target 1:40 — arrived 1:41 (late by 1 د 15 ث)'],
    ['500 ms early counts as on time', -500, true, 'Target 1:40 — arrived 1:39 (late by 0 ث)'],
    ['2 s early', -2_000, true, 'Target 1:40 — arrived 1:39 (early by 2 ث)'],
    ['75 s late, in Arabic', 75_000, false, 'الهدف 1:40 — وصل 1:41 (تأخر 1 د 15 ث)'],
    ['2 s early, in Arabic', -2_000, false, 'الهدف 1:40 — وصل 1:39 (قبل الموعد بـ 2 ث)'],
    ['two hours late', 7_230_000, true, 'Target 1:40 — arrived 3:40 (late by 120 د 30 ث)'],
  ])('%s', (_name, deltaMs, english, want) => {
    expect(probeDelayLine(target, target.plus({ milliseconds: deltaMs }), english)).toBe(want);
  });

  it('waits with the target on a 12-hour clock', () => {
    // A null arrival means still waiting. Five past midnight must print 12:05, not 0:05, and half
    // past noon stays 12:30.
    expect(probeDelayLine(at('2025-03-10T00:05:00'), null, true)).toBe('Waiting: target 12:05. Keep the app open until the alert appears.');
    expect(probeDelayLine(at('2025-03-10T12:30:00'), null, false)).toBe('في الانتظار: الهدف 12:30. اترك التطبيق مفتوحًا حتى يظهر التنبيه.');
    expect(clock12(at('2025-03-10T13:40:00'))).toBe('1:40');
  });

  it('stores its moments as local text and reads them back in the device zone', () => {
    const t = at('2025-03-10T09:01:02.345');
    // The stored text has no offset, so reading it back needs the zone it was written in; the
    // milliseconds must survive the round trip.
    expect(probeMomentText(t)).toBe('2025-03-10T09:01:02.345');
    expect(readProbeMoment(probeMomentText(t), ZONE)!.toMillis()).toBe(t.toMillis());
    expect(readProbeMoment('yesterday', ZONE)).toBeNull();
    expect(readProbeMoment(null, ZONE)).toBeNull();
  });
});

describe("the host's diagnostics", () => {
  // Anything but a JSON object becomes an empty map, so readers can look up keys without checking
  // first. Arrays and null need their own cases because `typeof` calls them objects as well.
  it.each([
    ['{"notifOn": false}', { notifOn: false }],
    ['', {}],
    ['not json', {}],
    ['[1, 2]', {}],
    ['"text"', {}],
    ['null', {}],
  ])('decodes %j', (text, want) => {
    expect(decodeAlarmDiag(text)).toEqual(want);
  });

  // The form is name, bar, milliseconds. An empty name, a moment that is not a whole number, a
  // missing bar or a value that is not text gives null.
  it.each([
    ['Fajr|1741577400000', { name: 'Fajr', ms: 1741577400000 }],
    ['الفجر|1741577400000', { name: 'الفجر', ms: 1741577400000 }],
    ['|1741577400000', null],
    ['Fajr|soon', null],
    ['Fajr|12.5', null],
    ['Fajr', null],
    [42, null],
  ])('reads the missed adhan %j', (missed, want) => {
    expect(missedAdhan({ missed })).toEqual(want);
  });

  it('writes the next alarm on a 24-hour device clock', () => {
    const next = at('2025-03-10T04:35:00').toMillis();
    expect(nextAlarmText({ next, count: 12 }, ZONE, true)).toBe('04:35  (12 alarms scheduled)');
    // A missing count reads as 0, while a `next` of 0 or none at all means that no alarm is set.
    expect(nextAlarmText({ next }, ZONE, false)).toBe('04:35  (0 منبّه مجدول)');
    expect(nextAlarmText({ next: 0 }, ZONE, true)).toBe('No alarm scheduled');
    expect(nextAlarmText({}, ZONE, false)).toBe('لا يوجد منبّه مجدول');
  });

  it('reads the last adhan only as a moment, a bar and a text', () => {
    const ms = at('2025-03-10T18:02:00').toMillis();
    expect(lastAdhanLine(`${ms}|played to the end`, ZONE)).toBe('18:02  played to the end');
    // The text after the bar may be empty, which leaves the two separating spaces at the end; the
    // moment before it may not.
    expect(lastAdhanLine(`${ms}|`, ZONE)).toBe('18:02  ');
    expect(lastAdhanLine('|played', ZONE)).toBeNull();
    expect(lastAdhanLine('soon|played', ZONE)).toBeNull();
    expect(lastAdhanLine(null, ZONE)).toBeNull();
  });

  it('reports the capacity with the counts of the last hand-off', () => {
    // With the counters as the service writes them, 450 armed plus 20 dropped make 470 items
    // inside the window; the other 265 of the 735 lie beyond its 13 days and are not counted as
    // dropped.
    expect(truncatedNoteText({ armed: 450, asked: 735, days: 13, dropped: 20 }, true)).toBe(
      'Scheduled 450 of 735 requested, covering 13 days; 20 not scheduled. Reduce daily repeats to cover more days.',
    );
    // Nothing was dropped here, yet the zero is still written out.
    expect(truncatedNoteText({ armed: 470, asked: 470, days: 2, dropped: 0 }, false)).toBe(
      'جُدول 470 تنبيهًا من 470 مطلوبة، وتغطي 2 يومًا؛ لم يُجدول 0. قلّل التكرارات اليومية لتغطية أيام أبعد.',
    );
  });
});

describe('the status card', () => {
  // A state without problems; the tests override just the facts they are about.
  const ok: StatusFacts = {
    prayerOn: true,
    notificationsOn: true,
    batteryUnrestricted: true,
    batteryNoteAck: false,
    pendingPrayer: 30,
    channel: { appEnabled: true, importance: 4 },
    probeTarget: null,
    probeArrival: null,
    lastError: null,
  };
  const keys = (f: Partial<StatusFacts>, compact: boolean) => statusRows({ ...ok, ...f }, compact, true).map((r) => r.key);
  // Looks in the full form. The `!` only satisfies the type checker: if the row is missing, the
  // test fails when it uses the result.
  const row = (f: Partial<StatusFacts>, key: string) => statusRows({ ...ok, ...f }, false, true).find((r) => r.key === key)!;

  it('draws nothing in compact form while alerts are on and allowed, or the permission is unknown', () => {
    expect(keys({}, true)).toEqual([]);
    // Null means the permission could not be determined, which must not be shown as a refusal. A
    // restricted battery does not appear in compact form either.
    expect(keys({ notificationsOn: null }, true)).toEqual([]);
    expect(keys({ batteryUnrestricted: false }, true)).toEqual([]);
  });

  it('names the two problems in compact form', () => {
    expect(keys({ prayerOn: false }, true)).toEqual(['status-prayer']);
    expect(keys({ prayerOn: false, notificationsOn: false }, true)).toEqual(['status-prayer', 'status-permission']);
  });

  it('lists every row in full form, in order', () => {
    // The baseline has no error, so one is set here to bring up the last row.
    expect(keys({ lastError: 'boom' }, false)).toEqual([
      'status-prayer',
      'status-permission',
      'status-channel',
      'status-scheduling',
      'status-probe',
      'status-battery',
      'status-schedule',
      'status-error',
    ]);
    expect(row({ lastError: 'Exact alarms are off' }, 'status-error').text).toBe('Last scheduling error: Exact alarms are off');
    expect(row({}, 'status-schedule').text).toBe('Prayer notifications scheduled now: 30');
    // Null stands for a failed read and has its own text, so it is not mistaken for a schedule of
    // 0.
    expect(row({ pendingPrayer: null }, 'status-schedule').text).toBe('Could not read the schedule');
  });

  // Importance 3 is the lowest that passes. A null importance, which the service gives when it
  // finds no prayer channel, still reads as allowed, but notifications turned off for the app
  // outweigh even importance 5. A null channel state is unknown, not a refusal.
  it.each([
    [{ appEnabled: true, importance: 2 }, 'no', 'Channel: off or low importance'],
    [{ appEnabled: true, importance: null }, 'yes', 'Channel: allowed, high importance'],
    [{ appEnabled: true, importance: 3 }, 'yes', 'Channel: allowed, high importance'],
    [{ appEnabled: false, importance: 5 }, 'no', 'Channel: off or low importance'],
    [null, 'unknown', 'Channel: could not be read'],
  ])('channel %j reads %s', (channel, state, text) => {
    expect(row({ channel }, 'status-channel')).toMatchObject({ state, text });
  });

  it('shows the battery note until it is acknowledged, and nothing more once the app is unrestricted', () => {
    expect(row({ batteryUnrestricted: false }, 'status-battery')).toMatchObject({ state: 'info', tapOpensBattery: true, action: { kind: 'batteryOk' } });
    // An unknown battery state is treated like a restricted one, so the note shows.
    expect(row({ batteryUnrestricted: null }, 'status-battery').state).toBe('info');
    // Acknowledging removes the whole row, not just its button.
    expect(keys({ batteryUnrestricted: false, batteryNoteAck: true }, false)).not.toContain('status-battery');
    expect(row({}, 'status-battery')).toMatchObject({ state: 'yes', text: 'Battery: app not restricted', action: null });
  });

  it('shows the delay line once a check started', () => {
    const target = at('2025-03-10T09:01:00');
    expect(row({ probeTarget: target }, 'status-probe').text).toBe('Waiting: target 9:01. Keep the app open until the alert appears.');
    // Both clock texts read 9:01 because the arrival falls in the same minute; only the part in
    // brackets shows the 4 seconds.
    expect(row({ probeTarget: target, probeArrival: target.plus({ seconds: 4 }) }, 'status-probe').text).toBe('Target 9:01 — arrived 9:01 (late by 4 ث)');
  });
});
