/*
 * Pins what the prayer page shows at a given instant: the date and times of the day viewed, the
 * next prayer and the running iqamah countdown. Instants are set relative to times from the same
 * calculator that `prayerDayAt` receives, so the cases hold without fixed clock values. The third
 * argument moves the day viewed, while the countdown to the next prayer stays with the real
 * moment.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { PrayerCalculator } from './prayer_calculator';
import { prayerDayAt } from './prayer_day';
import { ToolsState } from './tools_state';

const calc = new PrayerCalculator();
const cairo = new ToolsState();
/**
 * Minutes from adhan to iqamah, by the index of the six times; sunrise has a slot too, which keeps
 * the indexes aligned.
 */
const DELAYS = [15, 15, 15, 15, 15, 15];
const day = (y: number, m: number, d: number) => calc.times(cairo, { year: y, month: m, day: d });
const ms = (t: DateTime) => t.toMillis();

describe('prayer page moment', () => {
  const today = day(2025, 3, 15);
  const [fajr, sunrise, dhuhr, , maghrib, isha] = today;

  it('after Isha counts down to tomorrow\'s Fajr and keeps the Isha iqamah running', () => {
    const v = prayerDayAt(cairo, ms(isha) + 60_000, 0, DELAYS, calc);
    expect(v.next?.index).toBe(0);
    expect(ms(v.next!.time)).toBe(ms(day(2025, 3, 16)[0]));
    // One minute of the 15 has passed since Isha, which leaves 14.
    expect(v.iqamah).toEqual({ index: 5, remainingMs: 14 * 60_000 });
    expect(v.iqamahCard).toBe(true);
  });

  it('between sunrise and Dhuhr the next prayer is Dhuhr, never sunrise', () => {
    const v = prayerDayAt(cairo, ms(sunrise) + 60_000, 0, DELAYS, calc);
    expect(v.next).toMatchObject({ index: 2 });
    expect(ms(v.next!.time)).toBe(ms(dhuhr));
    expect(v.iqamah).toBeNull(); // Fajr's iqamah ended long before sunrise
  });

  it('the moment of the adhan starts the iqamah countdown of that prayer', () => {
    const v = prayerDayAt(cairo, ms(fajr), 0, DELAYS, calc);
    expect(v.iqamah).toEqual({ index: 0, remainingMs: 15 * 60_000 });
    // At the exact moment of Fajr that prayer no longer counts as next, and sunrise at index 1 is
    // skipped, so Dhuhr follows.
    expect(v.next?.index).toBe(2);
  });

  // Asr's delay of 600 minutes is still running five minutes after Maghrib, as is Maghrib's own
  // 15. The prayer that began later wins, although Asr's countdown ends last.
  it('shows the later iqamah when two delays overlap', () => {
    const long = [15, 15, 15, 600, 15, 15];
    const v = prayerDayAt(cairo, ms(maghrib) + 5 * 60_000, 0, long, calc);
    expect(v.iqamah?.index).toBe(4);
  });

  it('yesterday: its own date and times, no iqamah card, the countdown still to today\'s prayer', () => {
    const v = prayerDayAt(cairo, ms(dhuhr) - 60_000, -1, DELAYS, calc);
    expect(v.date).toEqual({ year: 2025, month: 3, day: 14 });
    expect(v.times!.map(ms)).toEqual(day(2025, 3, 14).map(ms));
    expect(v.iqamahCard).toBe(false);
    expect(v.iqamah).toBeNull();
    expect(ms(v.next!.time)).toBe(ms(dhuhr));
  });

  it('uses the place\'s own date, not the device\'s: just after midnight in Tokyo is the next day there', () => {
    const tokyo = new ToolsState({ latitude: 35.68, longitude: 139.69, zone: 'Asia/Tokyo', city: 'custom' });
    // This instant is 15:30 UTC on 14 March, so a date taken in UTC would be a day behind.
    const at = DateTime.fromISO('2025-03-15T00:30', { zone: 'Asia/Tokyo' });
    const v = prayerDayAt(tokyo, at.toMillis(), 0, DELAYS, calc);
    expect(v.date).toEqual({ year: 2025, month: 3, day: 15 });
    expect(v.next?.index).toBe(0);
    expect(v.next!.time.toISODate()).toBe('2025-03-15');
  });

  // The calculator throws for both states, by latitude and by zone name; the page gets nulls
  // instead of an exception.
  it.each([
    ['a polar latitude', new ToolsState({ latitude: 70, longitude: 25, zone: 'Europe/Oslo' })],
    ['an unknown zone', new ToolsState({ zone: 'Mars/Olympus' })],
  ])('at %s has no times, no next prayer and no iqamah card', (_label, state) => {
    const v = prayerDayAt(state, ms(dhuhr), 0, DELAYS, calc);
    expect(v).toMatchObject({ times: null, next: null, iqamahCard: false, iqamah: null });
  });
});
