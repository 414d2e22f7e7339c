import { formatNumber, joinBesideDigits, NumeralStyle, separatorBesideDigits } from '../../../core/utils/numerals';
import { copyReminder, ReminderKind, type Reminder } from './reminder_model';
import { pick, type TextPair } from './reminder_titles';

/**
 * How the reminder screens write a reminder: its clock text, its weekdays, the subtitle of its
 * tile, and the values the editor saves from its text fields.
 */

/** ISO weekday (1 Monday .. 7 Sunday) → its short name. */
export const weekdayNames: Readonly<Record<number, TextPair>> = Object.freeze({
  1: ['اثنين', 'Mon'],
  2: ['ثلاثاء', 'Tue'],
  3: ['أربعاء', 'Wed'],
  4: ['خميس', 'Thu'],
  5: ['جمعة', 'Fri'],
  6: ['سبت', 'Sat'],
  7: ['أحد', 'Sun'],
});

const twoDigits = (n: number, style: NumeralStyle): string => {
  const text = formatNumber(n, style);
  return text.length >= 2 ? text : (style === NumeralStyle.arabicIndic ? '٠' : '0') + text;
};

/** "07:05" (or "٠٧:٠٥" in Arabic-Indic digits). */
export function timeText(r: Pick<Reminder, 'hour' | 'minute'>, style: NumeralStyle): string {
  return `${twoDigits(r.hour, style)}:${twoDigits(r.minute, style)}`;
}

/**
 * The days a reminder fires on: "Every day", or the days in order, joined as the line they stand
 * in joins its parts (`style` is the digit style of that line).
 */
export function daysText(weekdays: readonly number[], isEnglish: boolean, style: NumeralStyle): string {
  const days = [...new Set(weekdays)].filter((d) => d >= 1 && d <= 7).sort((a, b) => a - b);
  if (days.length === 7) return isEnglish ? 'Every day' : 'كل يوم';
  return joinBesideDigits(days.map((d) => pick(weekdayNames[d], isEnglish)), style);
}

/** The second line of a reminder's tile: when, on which days, how often. */
export function tileSubtitle(r: Reminder, isEnglish: boolean, style: NumeralStyle): string {
  const clock = timeText(r, style);
  let when: string;
  switch (r.kind) {
    case ReminderKind.prayer:
      when = isEnglish ? 'At each prayer, by your place' : 'عند كل صلاة، حسب مكانك';
      break;
    case ReminderKind.afterPrayer:
      when = isEnglish ? '10 minutes after each prayer' : 'بعد كل صلاة بـ ١٠ دقائق';
      break;
    case ReminderKind.inactivity:
      when = isEnglish
        ? `After ${r.days} days without opening the app${separatorBesideDigits(style)}${clock}`
        : `بعد ${formatNumber(r.days, style)} أيام بلا فتح التطبيق${separatorBesideDigits(style)}${clock}`;
      break;
    default:
      when = clock;
  }
  const noDays = r.kind === ReminderKind.prayer || r.kind === ReminderKind.inactivity || r.kind === ReminderKind.afterPrayer;
  const days = noDays ? '' : daysText(r.weekdays, isEnglish, style);
  const repeats =
    r.times > 1
      ? isEnglish
        ? `${r.times}× every ${r.everyMinutes} min`
        : `${formatNumber(r.times, style)} مرات كل ${formatNumber(r.everyMinutes, style)} دقيقة`
      : '';
  return joinBesideDigits([when, days, repeats], style);
}

/**
 * A typed whole number: ASCII digits with an optional sign, white space around allowed; anything
 * else (Arabic-Indic digits included) is null.
 */
export function parseFieldInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number(t) : null;
}

const limit = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The editor's text fields as typed. */
export interface EditorFields {
  readonly title: string;
  readonly times: string;
  readonly gap: string;
  readonly days: string;
}

/**
 * The reminder the editor stores on Save: the fields parsed (times 1, gap 0, days 3 when they do
 * not parse) and limited to their ranges; an own reminder without a title is called "Reminder".
 */
export function savedReminder(r: Reminder, fields: EditorFields, isEnglish: boolean): Reminder {
  const title = r.kind === ReminderKind.custom ? fields.title.trim() || (isEnglish ? 'Reminder' : 'تذكير') : r.title;
  return copyReminder(r, {
    title,
    times: limit(parseFieldInt(fields.times) ?? 1, 1, 12),
    everyMinutes: limit(parseFieldInt(fields.gap) ?? 0, 0, 10080),
    days: limit(parseFieldInt(fields.days) ?? 3, 1, 30),
  });
}

/** The weekdays after a tap on one day's chip; the last selected day cannot be taken away. */
export function toggledWeekdays(days: readonly number[], day: number): readonly number[] {
  if (!days.includes(day)) return [...days, day].sort((a, b) => a - b);
  const left = days.filter((d) => d !== day);
  return left.length === 0 ? days : left;
}

/** Which sections the editor shows for a kind. */
export function editorSections(kind: ReminderKind): { own: boolean; time: boolean; days: boolean } {
  const own = kind === ReminderKind.custom;
  const time = kind !== ReminderKind.prayer && kind !== ReminderKind.afterPrayer;
  const days = time && kind !== ReminderKind.missed;
  return { own, time, days };
}
