import type { DateTime } from 'luxon';
import type { PrayerCalculator } from './prayer_calculator';
import type { ToolsState } from './tools_state';

/** What a day whose times cannot be computed shows in each cell. */
export const NO_TIME = '–';

export interface ShownMonth {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly days: number;
}

export interface MonthRow {
  readonly day: number;
  /** Six 24-hour clock texts ("05:07"), or six dashes. */
  readonly cells: readonly string[];
}

/** The month `offset` months from the month of `now` (a date in the place's zone); overflow carries into the year. */
export function shownMonth(now: { year: number; month: number }, offset: number): ShownMonth {
  const index = now.year * 12 + (now.month - 1) + offset;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  // Day 0 of the next month is the last day of this one.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, days };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A zone-local time on the 24-hour clock, Western digits: 05:07, 13:45. */
export function clock24(time: Pick<DateTime, 'hour' | 'minute'>): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** One row per day of the month; a day the calculator refuses gets six dashes, the others are unaffected. */
export function monthRows(state: ToolsState, month: ShownMonth, calculator: PrayerCalculator): MonthRow[] {
  const rows: MonthRow[] = [];
  for (let day = 1; day <= month.days; day++) {
    let cells: string[];
    try {
      cells = calculator.times(state, { year: month.year, month: month.month, day }).map(clock24);
    } catch {
      cells = Array.from({ length: 6 }, () => NO_TIME);
    }
    rows.push({ day, cells });
  }
  return rows;
}

/** "2025/3": year and month number, Western digits, no padding. */
export function monthLabel(month: Pick<ShownMonth, 'year' | 'month'>): string {
  return `${month.year}/${month.month}`;
}

export interface MonthShareHeading {
  readonly title: string;
  readonly place: string;
  readonly method: string;
  /** "Day" and the six prayer names, in the UI language. */
  readonly columns: readonly string[];
}

/** The table as plain text, one line per day, cells joined by two spaces. */
export function monthShareText(heading: MonthShareHeading, month: ShownMonth, rows: readonly MonthRow[]): string {
  const lines = [`${heading.title} · ${heading.place} · ${monthLabel(month)}`, heading.method, '', heading.columns.join('  ')];
  for (const row of rows) lines.push([pad2(row.day), ...row.cells].join('  '));
  return lines.join('\n');
}
