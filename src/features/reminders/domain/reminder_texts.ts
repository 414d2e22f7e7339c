import { toArabicIndic } from '../../../core/utils/numerals';
import { ReminderKind, type Reminder } from './reminder_model';
import type { TextPair } from './reminder_titles';

export { pick, reminderTitle, type TextPair } from './reminder_titles';

/** Prayer names by the app-wide index 0 Fajr … 5 Isha. */
export const prayerNamesEn: readonly string[] = Object.freeze(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
export const prayerNamesAr: readonly string[] = Object.freeze(['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']);

export const prayerName = (index: number, isEnglish: boolean): string => (isEnglish ? prayerNamesEn : prayerNamesAr)[index];

const BODIES: Partial<Record<ReminderKind, TextPair>> = {
  adhkarMorning: ['ابدأ يومك بذكر الله', 'Start your day with the remembrance of Allah'],
  adhkarEvening: ['اختم يومك بذكر الله', 'End your day with the remembrance of Allah'],
  jumuah: ['أكثر من الصلاة على النبي ﷺ', 'Send many blessings on the Prophet ﷺ'],
  kahf: ['ليلة الجمعة، لا تفوّتها', "Friday eve, don't miss it"],
  missed: ['صفحات قليلة تكفي. أكمل من حيث توقفت', 'A few pages are enough. Pick up where you stopped'],
  inactivity: ['افتح المصحف متى تيسّر لك', 'Open the Quran when you can'],
  afterPrayer: ['التسبيح والتحميد والتكبير بعد السلام', 'Tasbih, tahmid and takbir after the salam'],
  sleep: ['اختم يومك بأذكار النوم', 'Close your day with the sleep adhkar'],
};

/** The kind's default body; the wird's only with a remaining page count. None for prayer, salawat and custom. */
export function reminderBody(r: Pick<Reminder, 'kind'>, remainingPages?: number): TextPair | null {
  if (r.kind === ReminderKind.wird) {
    return remainingPages === undefined ? null : [`باقي لك ${pagesAr(remainingPages)} من ورد اليوم`, `${remainingPages} pages left today`];
  }
  return BODIES[r.kind] ?? null;
}

/** The wird's body on the days after today. */
export const wirdWaiting: TextPair = ['وردك اليوم في انتظارك', 'Your wird is waiting'];

/** "n pages" in Arabic, with Arabic-Indic digits. */
export function pagesAr(n: number): string {
  if (n === 1) return 'صفحة واحدة';
  if (n === 2) return 'صفحتان';
  return n > 10 ? `${toArabicIndic(n)} صفحة` : `${toArabicIndic(n)} صفحات`;
}

/** "n days ago" in Arabic, with Arabic-Indic digits. */
export function daysAwayAr(n: number): string {
  if (n === 1) return 'منذ يوم';
  if (n === 2) return 'منذ يومين';
  return n > 10 ? `منذ ${toArabicIndic(n)} يومًا` : `منذ ${toArabicIndic(n)} أيام`;
}

export const inactivityLines: readonly string[] = Object.freeze([
  'افتح المصحف متى تيسّر لك',
  'صفحة واحدة تكفي لتبدأ',
  'وردك ينتظرك، ولو بآية',
  'المصحف مفتوح لك متى شئت',
  'ابدأ من حيث توقفت',
  'دقائق قليلة مع كتاب الله',
  'مكانك محفوظ كما تركته',
  'عُد متى استطعت، لا عجلة',
  'آية واحدة تُنير يومك',
  'خذ نفسًا، وافتح المصحف',
]);

/** The inactivity alert's body after n days away. */
export function inactivityBody(n: number): TextPair {
  return [`${daysAwayAr(n)}، ${inactivityLines[(n - 1) % 10]}`, `Away for ${n} ${n === 1 ? 'day' : 'days'} · open the Quran when you can`];
}

/** Titles of the gentle dhikr items, ten per language. */
export const gentlePhrasesEn: readonly string[] = Object.freeze([
  'Subhan Allah wa bihamdih',
  'Subhan Allah al-Azim',
  'Astaghfirullah',
  'La hawla wa la quwwata illa billah',
  'Allahumma salli ala Muhammad',
  'Alhamdulillah',
  'La ilaha illa Allah',
  'Take a breath and remember Allah',
  'A minute of dhikr right now?',
  'Allahumma make us of those who remember You',
]);

export const gentlePhrasesAr: readonly string[] = Object.freeze([
  'سبحان الله وبحمده',
  'سبحان الله العظيم',
  'أستغفر الله',
  'لا حول ولا قوة إلا بالله',
  'اللهم صلّ على محمد',
  'الحمد لله',
  'لا إله إلا الله',
  'خذ نفسًا، واذكر الله',
  'ما رأيك في دقيقة ذكر الآن؟',
  'اللهم اجعلنا من الذاكرين',
]);

/** Host drawables of the notification pictures. */
export type NotificationPicture = 'notif_day' | 'notif_dusk' | 'notif_night' | 'notif_green' | 'notif_brass';

/** The automatic picture of a kind. */
export function imageFor(kind: ReminderKind): NotificationPicture {
  switch (kind) {
    case ReminderKind.wird:
    case ReminderKind.missed:
    case ReminderKind.afterPrayer:
    case ReminderKind.kahf:
      return 'notif_green';
    case ReminderKind.prayer:
    case ReminderKind.inactivity:
    case ReminderKind.sleep:
      return 'notif_night';
    default:
      return 'notif_brass';
  }
}

/** The picture of an alert that belongs to a prayer: day for Dhuhr and Asr, dusk otherwise. */
export const imageForPrayer = (index: number): NotificationPicture => (index === 2 || index === 3 ? 'notif_day' : 'notif_dusk');
