import { MUSHAF_PAGES, clampInt, type ToolsState } from './tools_state';

/**
 * A calendar day by its own fields (month 1..12). A Luxon `DateTime` fits: its fields are the
 * wall-clock day in its own zone, so callers pass the time already set to the place's zone.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The key days are compared by: 2024-1-5, no zero padding. */
export function dayKey(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}

/** A plan's start date as stored: 2024-03-05. */
export function planDate(date: CalendarDate): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.year).padStart(4, '0')}-${pad(date.month)}-${pad(date.day)}`;
}

/** Reads a stored start date ("2024-03-05", also with a time after it); null when it is no date. */
export function parsePlanDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

const DAY_MS = 86_400_000;

/**
 * Calendar days from `from` to `to` (negative when `to` is earlier). A span over a change to
 * summer time still counts its calendar days in full.
 */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / DAY_MS);
}

/** The running plan's start, or null when the daily target is fixed. */
function planStart(state: ToolsState): CalendarDate | null {
  if (state.finishDays < 1) return null;
  return parsePlanDate(state.startDate);
}

/**
 * Pages today's wird asks for: the fixed daily target without a plan, else the pages left at
 * the start of today spread over the days left, rounded up.
 */
export function wirdTarget(state: ToolsState, now: CalendarDate): number {
  const start = planStart(state);
  if (!start) return state.dailyPages;
  const readToday = state.day === dayKey(now) ? state.dayPages : 0;
  const pagesLeft = clampInt(MUSHAF_PAGES - state.completedPage + readToday, 1, MUSHAF_PAGES);
  // A plan that is over counts as one day left: the rest is due today.
  const daysLeft = clampInt(state.finishDays - daysBetween(start, now), 1, MUSHAF_PAGES);
  return clampInt(Math.ceil(pagesLeft / daysLeft), 1, MUSHAF_PAGES);
}

/** Days left in the plan: 0 without a plan and once it is over. */
export function wirdDaysLeft(state: ToolsState, now: CalendarDate): number {
  const start = planStart(state);
  if (!start) return 0;
  return clampInt(state.finishDays - daysBetween(start, now), 0, MUSHAF_PAGES);
}
