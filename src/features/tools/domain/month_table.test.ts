/*
 * Pins the month timetable in the order it is built: choose a month by offset, compute one row per
 * day, then write the rows as text to share. The rows come from a real `PrayerCalculator`, so the
 * cases also cover how its zone rules and its refusals reach the table. They check shapes and
 * differences between days, not exact prayer times.
 */
import { describe, expect, it } from 'vitest';
import { PrayerCalculator } from './prayer_calculator';
import { clock24, monthRows, monthShareText, shownMonth } from './month_table';
import { ToolsState } from './tools_state';

const calc = new PrayerCalculator();

describe('month timetable', () => {
  // March 2025 less 27 months: 2025 * 12 + 2 - 27 = 24275, which is year 2022 with 11 months over,
  // so December 2022. The February rows cover a leap year and a common one.
  it.each([
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12, days: 31 }],
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1, days: 31 }],
    [{ year: 2024, month: 1 }, 1, { year: 2024, month: 2, days: 29 }],
    [{ year: 2025, month: 2 }, 0, { year: 2025, month: 2, days: 28 }],
    [{ year: 2025, month: 3 }, -27, { year: 2022, month: 12, days: 31 }],
    [{ year: 2025, month: 4 }, 0, { year: 2025, month: 4, days: 30 }],
  ])('from %j stepping %d shows %j', (now, offset, expected) => {
    expect(shownMonth(now, offset)).toEqual(expected);
  });

  it('writes a 24-hour clock in Western digits', () => {
    expect([clock24({ hour: 5, minute: 7 }), clock24({ hour: 13, minute: 45 }), clock24({ hour: 0, minute: 0 })]).toEqual(['05:07', '13:45', '00:00']);
  });

  it('London in March 2025 moves an hour with summer time on the 30th', () => {
    const london = new ToolsState({ latitude: 51.5085, longitude: -0.1257, zone: 'Europe/London', city: 'custom', method: 'mwl' });
    const rows = monthRows(london, shownMonth({ year: 2025, month: 3 }, 0), calc);
    expect(rows).toHaveLength(31);
    // Rows start at day 1 and the array at 0, hence `d - 1`; cell 2 is Dhuhr, after Fajr and
    // sunrise.
    const dhuhr = (d: number) => rows[d - 1].cells[2];
    expect(dhuhr(29).startsWith('12:')).toBe(true);
    expect(dhuhr(30).startsWith('13:')).toBe(true);
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
    // Solar noon moves by under a minute a day; the clock jumps by an hour.
    expect(minutes(dhuhr(30)) - minutes(dhuhr(29))).toBeGreaterThanOrEqual(59);
    expect(minutes(dhuhr(30)) - minutes(dhuhr(29))).toBeLessThanOrEqual(60);
  });

  // Latitude 78 is over the calculator's limit of 65, so `times` throws for each day and
  // `monthRows` catches it inside its loop. The table keeps its full length instead of failing as
  // a whole.
  it('gives every day six dashes at a polar latitude', () => {
    const rows = monthRows(new ToolsState({ latitude: 78, longitude: 15, zone: 'Arctic/Longyearbyen' }), shownMonth({ year: 2025, month: 6 }, 0), calc);
    expect(rows.every((r) => r.cells.join('') === '––––––')).toBe(true);
  });

  it('shares the table as lines of text', () => {
    const month = shownMonth({ year: 2025, month: 2 }, 0);
    const rows = monthRows(new ToolsState(), month, calc);
    const text = monthShareText({ title: 'Prayer times', place: 'Cairo', method: 'Egyptian', columns: ['Day', 'Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] }, month, rows);
    const lines = text.split('\n');
    expect(lines[0]).toBe('Prayer times · Cairo · 2025/2');
    expect(lines[3]).toBe('Day  Fajr  Sunrise  Dhuhr  Asr  Maghrib  Isha');
    // Four lines come before the days: title, method, a blank one and the column names. February
    // 2025 adds 28.
    expect(lines).toHaveLength(4 + 28);
    // The day is padded to 01 here, while the month in the title line stays unpadded.
    expect(lines[4]).toMatch(/^01 {2}\d\d:\d\d( {2}\d\d:\d\d){5}$/);
  });
});
