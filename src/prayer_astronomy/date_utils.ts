import { Rounding } from './rounding';

const MS_PER_SECOND = 1000;
const MS_PER_DAY = 86_400_000;

/**
 * Date arithmetic on UTC instants. A `Date` here is always an instant, never a zone-local
 * wall-clock reading, so adding n days is exactly n × 86,400 seconds.
 */
export const DateUtils = {
  dateByAddingDays(date: Date, days: number): Date {
    return new Date(date.getTime() + days * MS_PER_DAY);
  },

  dateByAddingMinutes(date: Date, minutes: number): Date {
    return DateUtils.dateByAddingSeconds(date, minutes * 60);
  },

  dateByAddingSeconds(date: Date, seconds: number): Date {
    return new Date(date.getTime() + seconds * MS_PER_SECOND);
  },

  /** 1 for 1 January, counted on the date's UTC calendar day. */
  dayOfYear(date: Date): number {
    const year = date.getUTCFullYear();
    const day = utcMidnight(year, date.getUTCMonth(), date.getUTCDate());
    const first = utcMidnight(year, 0, 1);
    return Math.round((day - first) / MS_PER_DAY) + 1;
  },

  /** The date moved onto a whole minute by its UTC seconds field; `nearest` sends 30 s up. */
  roundedMinute(date: Date, rounding: Rounding): Date {
    if (rounding === Rounding.none) return date;
    const s = date.getUTCSeconds();
    if (rounding === Rounding.up) {
      return s > 0 ? DateUtils.dateByAddingSeconds(date, 60 - s) : date;
    }
    return DateUtils.dateByAddingSeconds(date, s >= 30 ? 60 - s : -s);
  },
};

function utcMidnight(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return d.getTime();
}
