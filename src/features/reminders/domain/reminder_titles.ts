import { ReminderKind, type Reminder } from './reminder_model';

/** An Arabic and an English text. */
export type TextPair = readonly [ar: string, en: string];

export const pick = (pair: TextPair, isEnglish: boolean): string => pair[isEnglish ? 1 : 0];

const TITLES: Record<ReminderKind, TextPair> = {
  wird: ['وردك اليومي', 'Your daily wird'],
  prayer: ['حان وقت الصلاة', 'Prayer time'],
  adhkarMorning: ['أذكار الصباح', 'Morning adhkar'],
  adhkarEvening: ['أذكار المساء', 'Evening adhkar'],
  jumuah: ['اليوم الجمعة', 'Today is Friday'],
  salawat: ['الصلاة على النبي ﷺ', 'Send blessings on the Prophet ﷺ'],
  kahf: ['سورة الكهف', 'Surah Al-Kahf'],
  missed: ['وردك اليومي لم يُقرأ بعد', 'You have not logged your wird today'],
  inactivity: ['نفتقدك', 'We miss you'],
  afterPrayer: ['أذكار ما بعد الصلاة', 'After-prayer adhkar'],
  sleep: ['أذكار النوم', 'Sleep adhkar'],
  custom: ['', ''],
};

/** The reminder's title pair: the kind's own, or the user's title for a custom reminder. */
export function reminderTitle(r: Pick<Reminder, 'kind' | 'title'>): TextPair {
  return r.kind === ReminderKind.custom ? [r.title, r.title] : TITLES[r.kind];
}

