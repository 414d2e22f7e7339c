import { formatNumber, NumeralStyle } from '../../../core/utils/numerals';

/**
 * Pure helpers behind the Today page, the home shell's badges and the prayer pages: which
 * prayer comes next and how clock times, countdowns and today's date are written. Every input
 * is an argument; nothing here reads a clock, a store or a provider.
 */

/**
 * The calendar and clock fields the helpers read, plus the instant for comparisons.
 * A Luxon `DateTime` (zone-local or local) satisfies it.
 */
export interface DateTimeFields {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  /** Monday = 1 .. Sunday = 7 */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  /** The instant, milliseconds since the epoch. */
  toMillis(): number;
}

/** Index in the six daily times: 0 Fajr, 1 Sunrise, 2 Dhuhr, 3 Asr, 4 Maghrib, 5 Isha. */
export type PrayerIndex = 0 | 1 | 2 | 3 | 4 | 5;

export interface NextPrayer<T extends DateTimeFields = DateTimeFields> {
  readonly index: PrayerIndex;
  /** The instant of that prayer, as the list handed to `pickNextPrayer` holds it. */
  readonly time: T;
}

/** What the Today page hands to its cards. */
export interface TodayData<T extends DateTimeFields = DateTimeFields> {
  /** None when the times could not be computed. */
  readonly next: NextPrayer<T> | null;
  /** The six names in the UI language, in the order of `NextPrayer.index`. */
  readonly prayerNames: readonly string[];
  readonly readingLabel: string;
  readonly readingSubtitle: string;
  /** Completed page / 604. */
  readonly khatmahProgress: number;
  readonly numerals: NumeralStyle;
  /** 1..30; null while the mushaf page index is not loaded. */
  readonly juz: number | null;
  /** 1..60; null together with `juz`. */
  readonly hizb: number | null;
}

/**
 * The first of `times` strictly after `now` (a time equal to now does not count). After the
 * last one, the first time of `tomorrow()` as Fajr, or null when it gives nothing. `tomorrow`
 * is called only when today has nothing left.
 */
export function pickNextPrayer<T extends DateTimeFields>(
  times: readonly T[],
  tomorrow: () => readonly T[],
  now: DateTimeFields,
): NextPrayer<T> | null {
  const nowMs = now.toMillis();
  for (let i = 0; i < times.length; i++) {
    if (times[i].toMillis() > nowMs) return { index: i as PrayerIndex, time: times[i] };
  }
  const next = tomorrow();
  if (next.length === 0) return null;
  return { index: 0, time: next[0] };
}

const WEEKDAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const WEEKDAYS_AR = ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const MONTHS_EN = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const MONTHS_AR = [
  'يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو',
  'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر',
];

/** Weekday, day of month and Gregorian month: "Friday, 5 January" / "الجمعة ٥ يناير". */
export function formatToday(date: DateTimeFields, style: NumeralStyle, english: boolean): string {
  const day = formatNumber(date.day, style);
  if (english) return `${WEEKDAYS_EN[date.weekday - 1]}, ${day} ${MONTHS_EN[date.month - 1]}`;
  return `${WEEKDAYS_AR[date.weekday - 1]} ${day} ${MONTHS_AR[date.month - 1]}`;
}

/** The pad character of two-digit parts, in the digits of the style. */
function padChar(style: NumeralStyle): string {
  return style === NumeralStyle.western ? '0' : '٠';
}

function pad2(n: number, style: NumeralStyle): string {
  return formatNumber(n, style).padStart(2, padChar(style));
}

/** A 12-hour clock time with its day-half marker: "1:07 PM" / "١:٠٧ م". */
export function formatClock(time: DateTimeFields, style: NumeralStyle, english: boolean): string {
  const h = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const pm = time.hour >= 12;
  const marker = english ? (pm ? 'PM' : 'AM') : pm ? 'م' : 'ص';
  return `${formatNumber(h, style)}:${pad2(time.minute, style)} ${marker}`;
}

/**
 * Hours, minutes and seconds of a remaining time, "01:02:03"; hours are not capped.
 * `remainingMs` may carry a fraction (microsecond precision); whole seconds are taken toward
 * zero, and a negative remainder shows as zero.
 */
export function formatCountdown(remainingMs: number, style: NumeralStyle): string {
  const s = remainingMs < 0 ? 0 : Math.trunc(remainingMs / 1000);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  return `${pad2(hours, style)}:${pad2(minutes, style)}:${pad2(seconds, style)}`;
}
