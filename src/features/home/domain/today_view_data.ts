import type { DateTime } from 'luxon';
import { toZone } from '../../../core/platform/time_zones';
import { formatNumber, type NumeralStyle } from '../../../core/utils/numerals';
import type { MushafIndex } from '../../quran/domain/mushaf_index';
import { hizbOf } from '../../quran/domain/hizb_quarters';
import { ReminderKind, type Reminder } from '../../reminders/domain/reminder_model';
import { pick, reminderTitle } from '../../reminders/domain/reminder_titles';
import type { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { MUSHAF_PAGES, type ToolsState } from '../../tools/domain/tools_state';
import { formatClock, pickNextPrayer, type NextPrayer, type TodayData } from './today_data';
import { lookupAppLocalizations } from '../../../core/l10n/generated/app_localizations';

/**
 * What the Today page computes on every tick from its sources: the next prayer, the juz and hizb
 * of the khatmah, the reading line and the reminder rows. Plain functions of their arguments.
 */

/**
 * The next prayer in the prayer place's zone, or null when the times cannot be computed (an
 * unknown zone, a latitude the calculator refuses, anything else). After Isha it is tomorrow's
 * Fajr.
 */
export function nextPrayerAt(state: ToolsState, nowMs: number, calculator: PrayerCalculator): NextPrayer<DateTime> | null {
  try {
    const now = toZone(nowMs, state.zone);
    const today = calculator.times(state, now);
    const tomorrow = () => {
      const d = now.plus({ days: 1 });
      return calculator.times(state, { year: d.year, month: d.month, day: d.day });
    };
    return pickNextPrayer(today, tomorrow, now);
  } catch {
    return null;
  }
}

/** Juz and hizb of the first ayah of the completed page (page 1 for a fresh khatmah). */
export function juzHizbOfPage(index: MushafIndex, completedPage: number): { juz: number; hizb: number } {
  const page = Math.min(MUSHAF_PAGES, Math.max(1, completedPage));
  const ref = index.refOf(index.pageStart[page - 1]);
  return hizbOf(ref.surah, ref.ayah);
}

/** The six names of the day's times, from the localisation table. */
export function prayerNames(english: boolean): readonly string[] {
  const l = lookupAppLocalizations(english ? 'en' : 'ar');
  return [l.fajr, l.sunrise, l.dhuhr, l.asr, l.maghrib, l.isha];
}

/** The saved place as the reading card reads it. */
export interface ReadingPlace {
  readonly surahNameAr: string;
  readonly ayah: number;
}

/** "سورة البقرة، الآية ٢٥٥" / "Surah البقرة, ayah 255"; from Al-Fatiha when nothing is saved. */
export function readingSubtitle(place: ReadingPlace | null, english: boolean, style: NumeralStyle): string {
  if (!place) return lookupAppLocalizations(english ? 'en' : 'ar').fromAlFatiha;
  const ayah = formatNumber(place.ayah, style);
  return english ? `Surah ${place.surahNameAr}, ayah ${ayah}` : `سورة ${place.surahNameAr}، الآية ${ayah}`;
}

export interface TodayInputs<T extends DateTime = DateTime> {
  readonly next: NextPrayer<T> | null;
  readonly english: boolean;
  readonly numerals: NumeralStyle;
  readonly place: ReadingPlace | null;
  readonly completedPage: number;
  /** Null while the page index is loading or failed. */
  readonly index: MushafIndex | null;
}

export function buildTodayData<T extends DateTime>(i: TodayInputs<T>): TodayData<T> {
  const juzHizb = i.index ? juzHizbOfPage(i.index, i.completedPage) : null;
  return {
    next: i.next,
    prayerNames: prayerNames(i.english),
    readingLabel: lookupAppLocalizations(i.english ? 'en' : 'ar').continueReading,
    readingSubtitle: readingSubtitle(i.place, i.english, i.numerals),
    khatmahProgress: i.completedPage / MUSHAF_PAGES,
    numerals: i.numerals,
    juz: juzHizb?.juz ?? null,
    hizb: juzHizb?.hizb ?? null,
  };
}

/** One line of the reminders card. */
export interface ReminderRow {
  readonly time: string;
  readonly title: string;
}

const DAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
// Monday without the hamza, unlike the date label.
const DAYS_AR = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

/** "daily" for all seven days, else the days in stored order joined by the Arabic comma. */
export function dayLabel(weekdays: readonly number[], english: boolean): string {
  if (new Set(weekdays).size === 7) return english ? 'daily' : 'يوميًا';
  const names = english ? DAYS_EN : DAYS_AR;
  return weekdays
    .filter((d) => Number.isInteger(d) && d >= 1 && d <= 7)
    .map((d) => names[d - 1])
    .join('،');
}

/** The enabled reminders other than prayer alerts, by time of day. */
export function reminderRows(reminders: readonly Reminder[], english: boolean, style: NumeralStyle): ReminderRow[] {
  return reminders
    .filter((r) => r.enabled && r.kind !== ReminderKind.prayer)
    .sort((a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute))
    .map((r) => {
      const title = pick(reminderTitle(r), english);
      if (r.kind === ReminderKind.afterPrayer) return { time: english ? 'after each prayer' : 'بعد كل صلاة', title };
      const clock = formatClock({ hour: r.hour, minute: r.minute, year: 0, month: 1, day: 1, weekday: 1, toMillis: () => 0 }, style, english);
      return { time: `${clock} · ${dayLabel(r.weekdays, english)}`, title };
    });
}
