/*
 * Exercises zone lookup, conversion, the device-zone fallback, the start-up check and the offset
 * cache against the real zone data of the platform running the tests. Clocks, device facts and the
 * start-up lookup are injected where a case needs a fixed answer. Expected local times are written
 * as literals, while the cache is compared with the uncached zone.
 */
import { DateTime, Settings } from 'luxon';
import { createFakeClock } from './clock';
import { allZoneNames, deviceZoneName, findZone, initTimeZones, isSummerTime, nowIn, toZone, UnknownZoneError } from './time_zones';
import { findCachingZone } from './time_zones';

const at = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' }).toMillis();

describe('time zones', () => {
  it('initialising pins the default zone to UTC', async () => {
    // Luxon's default zone is global to the module, so it is put back in `finally`; otherwise the
    // pin to UTC would leak into later tests even when an expectation here fails.
    const before = Settings.defaultZone;
    try {
      await initTimeZones();
      expect(Settings.defaultZone.name).toBe('UTC');
      expect(DateTime.fromMillis(0).toISO()).toBe('1970-01-01T00:00:00.000Z');
    } finally {
      Settings.defaultZone = before;
    }
  });

  // The two rows reach different branches: UTC answers with offset 0 where 180 is expected, so the
  // comparison warns, while the unknown name throws inside the `try` and the `catch` warns.
  it.each([
    ['rules that disagree', () => findZone('UTC')],
    ['no zone data at all', () => findZone('Mars/Olympus')],
  ])('a failed data check (%s) only warns', async (_name, zoneOfName) => {
    const before = Settings.defaultZone;
    const warnings: string[] = [];
    try {
      await expect(initTimeZones((m) => warnings.push(m), zoneOfName)).resolves.toBeUndefined();
      expect(warnings).toHaveLength(1);
      expect(Settings.defaultZone.name).toBe('UTC');
    } finally {
      Settings.defaultZone = before;
    }
  });

  // Offsets are minutes east of UTC, so 330 is 5 h 30 min and reads "UTC+5:30". The empty name is
  // falsy and takes the fallback without a validity check.
  it.each<[string | undefined, number, string]>([
    ['Europe/Oslo', 60, 'Europe/Oslo'],
    ['Mars/Olympus', 180, 'UTC+3'],
    [undefined, 330, 'UTC+5:30'],
    ['', -240, 'UTC-4'],
  ])('the device zone %j (offset %i min) reads as %s, never silently as UTC', (name, offset, expected) => {
    const unknown: (string | undefined)[] = [];
    const zone = deviceZoneName({ name: () => name, offsetMinutes: () => offset }, (n) => unknown.push(n));
    expect(zone).toBe(expected);
    // An accepted name comes back unchanged, so equality with the input tells whether the callback
    // should have stayed silent.
    expect(unknown).toHaveLength(expected === name ? 0 : 1);
    expect(DateTime.fromMillis(at('2024-01-01T00:00:00'), { zone }).isValid).toBe(true);
  });

  it.each(['Mars/Olympus', '', 'Cairo', 'GMT+25'])('the unknown name %j throws UnknownZoneError', (name) => {
    expect(() => findZone(name)).toThrow(UnknownZoneError);
    expect(() => toZone(0, name)).toThrow(UnknownZoneError);
  });

  it('converts an instant to the local time of a named zone', () => {
    const t = at('2024-01-15T12:00:00');
    expect(toZone(t, 'Asia/Riyadh').toFormat('yyyy-MM-dd HH:mm')).toBe('2024-01-15 15:00');
    expect(toZone(t, findZone('America/New_York')).toFormat('HH:mm ZZ')).toBe('07:00 -05:00');
    expect(toZone(t, 'UTC').hour).toBe(12);
  });

  it('now in a zone reads the injected clock', () => {
    // 21:30 UTC plus Jakarta's 7 hours is 04:30 on the next day, so the date has to move as well
    // as the hour.
    const clock = createFakeClock(at('2024-07-01T21:30:00'));
    const now = nowIn('Asia/Jakarta', clock);
    expect(now.toFormat('yyyy-MM-dd HH:mm')).toBe('2024-07-02 04:30');
    expect(now.zoneName).toBe('Asia/Jakarta');
  });

  // The London rows lie one second apart on either side of the change at 01:00 UTC; the Sydney
  // rows expect summer time in January, not July.
  it.each([
    ['Africa/Cairo', '2024-01-15T12:00:00', false],
    ['Africa/Cairo', '2024-07-15T12:00:00', true],
    ['Europe/London', '2024-03-31T00:59:59', false],
    ['Europe/London', '2024-03-31T01:00:00', true],
    ['Australia/Sydney', '2024-01-15T00:00:00', true],
    ['Australia/Sydney', '2024-07-15T00:00:00', false],
    ['Asia/Riyadh', '2024-07-15T00:00:00', false],
    ['UTC', '2024-07-15T00:00:00', false],
  ])('summer time in %s at %s UTC is %s', (zone, iso, expected) => {
    expect(isSummerTime(zone, at(iso))).toBe(expected);
  });

  it('lists the zone names sorted, with the common ones and UTC', () => {
    const names = allZoneNames();
    expect(names).toEqual([...names].sort());
    expect(names).toEqual(expect.arrayContaining(['Africa/Cairo', 'Asia/Riyadh', 'Europe/London', 'UTC']));
    expect(names.length).toBeGreaterThan(300);
    for (const n of names.slice(0, 50)) expect(() => findZone(n)).not.toThrow();
  });

  it('the device zone is a name the zone lookup accepts', () => {
    expect(() => findZone(deviceZoneName())).not.toThrow();
  });
});

describe('CachingZone', () => {
  it.each(['Europe/London', 'Africa/Cairo', 'Australia/Lord_Howe', 'Asia/Kathmandu'])('gives the same offsets as the zone itself around its 2025 transitions (%s)', (name) => {
    const cached = findCachingZone(name);
    const plain = findZone(name);
    const start = Date.UTC(2025, 0, 1);
    // The step is 433 s against buckets of 900 s, so each bucket is read at least twice: first
    // filled from the zone, then answered from the map. As 433 does not divide 900, the readings
    // fall at shifting places within the buckets.
    for (let ts = start; ts < start + 366 * 86_400_000; ts += 7 * 60_000 + 13_000) expect(cached.offset(ts)).toBe(plain.offset(ts));
  });
});
