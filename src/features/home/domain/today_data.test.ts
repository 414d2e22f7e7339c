/*
 * Tests the pure Today helpers with hand-written times, so no prayer calculation is involved. The
 * prayer zone is Riyadh and the device zone New York, which separates two rules: picking a prayer
 * compares instants, while clock and date texts read the fields of the zone the DateTime is
 * written in. Moving a value with setZone therefore changes its text but not its place among the
 * prayers.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { NumeralStyle } from '../../../core/utils/numerals';
import { formatClock, formatCountdown, formatToday, pickNextPrayer } from './today_data';

/** Prayer place and device sit in different zones, as on a travelling phone. */
const PRAYER_ZONE = 'Asia/Riyadh';
const DEVICE_ZONE = 'America/New_York';

/**
 * Builds a time in the prayer zone in March 2024; day 11 serves as tomorrow.
 */
const at = (hour: number, minute: number, day = 10) =>
  DateTime.fromObject({ year: 2024, month: 3, day, hour, minute }, { zone: PRAYER_ZONE });

/** Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha of one day in the prayer zone. */
const dayTimes = (day = 10) => [at(4, 50, day), at(6, 10, day), at(12, 5, day), at(15, 25, day), at(18, 0, day), at(19, 30, day)];

describe('pickNextPrayer', () => {
  // At exactly 12:05 Dhuhr no longer counts as next, so the answer is Asr, index 3.
  it.each([
    ['before Fajr', at(3, 0), 0],
    ['between Fajr and sunrise', at(5, 0), 1],
    ['exactly at Dhuhr', at(12, 5), 3],
    ['one minute before Maghrib', at(17, 59), 4],
    ['between Maghrib and Isha', at(18, 30), 5],
  ])('%s gives the next time strictly after now', (_label, now, index) => {
    const tomorrow = vi.fn(() => dayTimes(11));
    const next = pickNextPrayer(dayTimes(), tomorrow, now);
    expect(next?.index).toBe(index);
    expect(next?.time.toMillis()).toBe(dayTimes()[index].toMillis());
    // Tomorrow's times are asked for lazily: while today still has a later time the callback must
    // not run.
    expect(tomorrow).not.toHaveBeenCalled();
  });

  it('after Isha answers tomorrow\'s Fajr, or nothing when tomorrow has no times', () => {
    const afterIsha = at(21, 0);
    const next = pickNextPrayer(dayTimes(), () => dayTimes(11), afterIsha);
    expect(next).toEqual({ index: 0, time: dayTimes(11)[0] });
    // An empty list for tomorrow gives null, the case homeBadges relies on to show no dot after
    // Isha.
    expect(pickNextPrayer(dayTimes(), () => [], afterIsha)).toBeNull();
  });

  it('compares instants, so a "now" written in the device zone picks the same prayer', () => {
    // 12:04 in Riyadh is 05:04 in New York on that day.
    const deviceNow = DateTime.fromObject({ year: 2024, month: 3, day: 10, hour: 5, minute: 4 }, { zone: DEVICE_ZONE });
    expect(deviceNow.setZone(PRAYER_ZONE).hour).toBe(12);
    // Comparing the written hours instead would place 05:04 between Fajr and sunrise and give
    // index 1; the instant is one minute before Dhuhr, index 2.
    expect(pickNextPrayer(dayTimes(), () => [], deviceNow)?.index).toBe(2);
  });
});

describe('formatClock', () => {
  // Hours 0 and 12 both leave remainder 0 and must read 12, so only the marker tells midnight from
  // noon.
  it.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
  ])('%i:%i reads %s in English with Western digits', (hour, minute, text) => {
    expect(formatClock(at(hour, minute), NumeralStyle.western, true)).toBe(text);
  });

  it('writes Arabic markers and pads with the Arabic-Indic zero', () => {
    expect(formatClock(at(13, 7), NumeralStyle.arabicIndic, false)).toBe('١:٠٧ م');
    expect(formatClock(at(9, 0), NumeralStyle.arabicIndic, false)).toBe('٩:٠٠ ص');
    expect(formatClock(at(9, 0), NumeralStyle.western, false)).toBe('9:00 ص');
  });

  it('reads the clock fields of the zone the time is written in', () => {
    const isha = at(19, 30);
    expect(formatClock(isha, NumeralStyle.western, true)).toBe('7:30 PM');
    // 19:30 in Riyadh is 16:30 UTC, which is 12:30 in New York, already on summer time that day.
    expect(formatClock(isha.setZone(DEVICE_ZONE), NumeralStyle.western, true)).toBe('12:30 PM');
  });
});

describe('formatCountdown', () => {
  const HOUR = 3_600_000;
  // Seconds are cut, never rounded up: a hair under an hour still reads 00:59:59. Negative time
  // shows as zero, and padding to two digits leaves the 100 hours whole.
  it.each([
    [-5_000, NumeralStyle.western, '00:00:00'],
    [HOUR - 0.001, NumeralStyle.western, '00:59:59'],
    [HOUR, NumeralStyle.western, '01:00:00'],
    [1_900, NumeralStyle.western, '00:00:01'],
    [100 * HOUR, NumeralStyle.western, '100:00:00'],
    [65_000, NumeralStyle.arabicIndic, '٠٠:٠١:٠٥'],
  ])('%d ms gives %s', (ms, style, text) => {
    expect(formatCountdown(ms, style)).toBe(text);
  });
});

describe('formatToday', () => {
  it('writes weekday, day and Gregorian month in both languages, digits by the style alone', () => {
    // 1 January 2024 has weekday 1 and month 1, the first entry of both name tables, so an index
    // that is off by one would show here.
    const monday = DateTime.fromObject({ year: 2024, month: 1, day: 1 }, { zone: DEVICE_ZONE });
    expect(formatToday(monday, NumeralStyle.western, true)).toBe('Monday, 1 January');
    expect(formatToday(monday, NumeralStyle.western, false)).toBe('الإثنين 1 يناير');
    const friday = DateTime.fromObject({ year: 2024, month: 1, day: 5 }, { zone: DEVICE_ZONE });
    expect(formatToday(friday, NumeralStyle.arabicIndic, false)).toBe('الجمعة ٥ يناير');
    expect(formatToday(friday, NumeralStyle.arabicIndic, true)).toBe('Friday, ٥ January');
  });

  it('follows the device-local date when the prayer zone is already on the next day', () => {
    // 23:30 on Sunday 31 December in New York is already Monday 1 January in Riyadh.
    const instant = DateTime.fromObject({ year: 2023, month: 12, day: 31, hour: 23, minute: 30 }, { zone: DEVICE_ZONE });
    expect(formatToday(instant, NumeralStyle.western, true)).toBe('Sunday, 31 December');
    expect(formatToday(instant.setZone(PRAYER_ZONE), NumeralStyle.western, true)).toBe('Monday, 1 January');
  });
});
