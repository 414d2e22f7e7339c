/*
 * Pins the calendar-day arithmetic behind the daily reading target, from the texts a day is stored
 * and compared by to the pages and days left in a plan. The cases pass plain year, month and day
 * objects and never read the clock, so neither the date of the run nor the machine's zone matters.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, parsePlanDate, planDate, wirdDaysLeft, wirdTarget } from './day_key';
import { ToolsState } from './tools_state';

const d = (year: number, month: number, day: number) => ({ year, month, day });

describe('dayKey', () => {
  it.each([
    [d(2024, 1, 5), '2024-1-5'],
    [d(2024, 12, 25), '2024-12-25'],
  ])('keys %j as %s', (date, key) => expect(dayKey(date)).toBe(key));
});

describe('plan dates', () => {
  it('writes a start date with padded fields and reads it back', () => {
    expect(planDate(d(2024, 3, 5))).toBe('2024-03-05');
    expect(parsePlanDate('2024-03-05')).toEqual(d(2024, 3, 5));
  });

  // 2024-02-30 has the right shape but rolls over to 1 March in `Date.UTC`, so the month read back
  // differs; the other texts already fail the pattern.
  it.each(['', '2024-3-5', '2024-02-30', 'soon'])('does not take %j for a date', (text) => expect(parsePlanDate(text)).toBeNull());
});

describe('wirdTarget and wirdDaysLeft', () => {
  const plan = new ToolsState({ finishDays: 30, startDate: '2024-03-01', startRemaining: 604 });

  it('is the fixed daily target without a plan, whatever has been read', () => {
    const s = new ToolsState({ dailyPages: 20, completedPage: 590, day: '2024-3-1', dayPages: 15 });
    expect(wirdTarget(s, d(2024, 3, 1))).toBe(20);
    // Ten finish days alone make no plan: the unreadable start date gives a null start, so the
    // target falls back to `dailyPages`.
    expect(wirdTarget(s.copyWith({ finishDays: 10, startDate: 'not a date' }), d(2024, 3, 1))).toBe(20);
    expect(wirdDaysLeft(s, d(2024, 3, 1))).toBe(0);
  });

  // On 11 March ten of 30 days are gone: 404 / 20 = 20.2, rounded up to 21. With page 210 reached
  // and 10 read today the sum is 604 - 210 + 10 = 404 again, so reading does not lower the day's
  // own target.
  it.each([
    ['on the first day', plan, d(2024, 3, 1), 21, 30],
    ['ten days in with 404 pages left', plan.copyWith({ completedPage: 200 }), d(2024, 3, 11), 21, 20],
    ['counting the pages read today as still to read', plan.copyWith({ completedPage: 210, day: '2024-3-11', dayPages: 10 }), d(2024, 3, 11), 21, 20],
    ['once the plan is over: all pages left', plan.copyWith({ completedPage: 300 }), d(2024, 3, 31), 304, 0],
    ['long after the plan, at most 604', plan, d(2024, 6, 1), 604, 0],
  ])('spreads the pages left over the days left %s', (_label, state, now, target, daysLeft) => {
    expect(wirdTarget(state, now)).toBe(target);
    expect(wirdDaysLeft(state, now)).toBe(daysLeft);
  });

  it('counts calendar days across the change to summer time', () => {
    const s = new ToolsState({ finishDays: 10, startDate: '2024-03-28' });
    expect(wirdDaysLeft(s, d(2024, 4, 2))).toBe(5);
  });
});
