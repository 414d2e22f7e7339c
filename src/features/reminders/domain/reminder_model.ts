/**
 * The reminders of the app: one record per habit (the daily wird, the prayers, the adhkar, ...)
 * and the user's own reminders, their stored JSON form, and the catalogue of spoken adhkar clips.
 */

/** The kinds of reminder, in their stored index order (the planner and the titles switch on it). */
export const ReminderKind = {
  wird: 'wird',
  prayer: 'prayer',
  adhkarMorning: 'adhkarMorning',
  adhkarEvening: 'adhkarEvening',
  jumuah: 'jumuah',
  salawat: 'salawat',
  kahf: 'kahf',
  missed: 'missed',
  inactivity: 'inactivity',
  afterPrayer: 'afterPrayer',
  sleep: 'sleep',
  custom: 'custom',
} as const;
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];

/** The twelve kinds by index. */
export const reminderKinds: readonly ReminderKind[] = Object.freeze(Object.values(ReminderKind));

/** One reminder. A changed one is made with `copyReminder`, which keeps `id` and `kind`. */
export interface Reminder {
  /** 1..11 for the built-in reminders, 100 and up for the user's own. */
  readonly id: number;
  readonly kind: ReminderKind;
  /** The user's own title; shown only for `custom`. */
  readonly title: string;
  /** Disabled reminders are never planned. */
  readonly enabled: boolean;
  /** Time of day in the prayer-time zone: 0..23. */
  readonly hour: number;
  /** 0..59 */
  readonly minute: number;
  /** Days on which the daily kinds fire: ISO weekdays 1 (Monday) .. 7 (Sunday), ascending, no repeats. */
  readonly weekdays: readonly number[];
  /** Alerts per day, 1..12. */
  readonly times: number;
  /** Minutes between the alerts of one day, 0..10080. */
  readonly everyMinutes: number;
  /** For `inactivity`: days of absence before the first alert, 1..30. */
  readonly days: number;
  /** "system", "silent", a clip id, or "file:" and the path of a picked file (honoured for `custom`). */
  readonly sound: string;
  /** Display name of a picked file. */
  readonly soundName: string;
  /** Notification picture: '' automatic, "none", or a picture name (honoured for `custom`). */
  readonly image: string;
}

export type ReminderChanges = Partial<Omit<Reminder, 'id' | 'kind'>>;

const ALL_DAYS = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** Weekdays as stored: each clamped into 1..7 on its own, then as an ascending set. */
function weekdaySet(days: readonly number[]): readonly number[] {
  return Object.freeze([...new Set(days.map((d) => clamp(Math.trunc(d), 1, 7)))].sort((a, b) => a - b));
}

function normalised(r: Reminder): Reminder {
  return Object.freeze({
    ...r,
    hour: clamp(Math.trunc(r.hour), 0, 23),
    minute: clamp(Math.trunc(r.minute), 0, 59),
    weekdays: weekdaySet(r.weekdays),
    times: clamp(Math.trunc(r.times), 1, 12),
    everyMinutes: clamp(Math.trunc(r.everyMinutes), 0, 10080),
    days: clamp(Math.trunc(r.days), 1, 30),
  });
}

/** A reminder with every field not given at its stored default (a custom reminder at 09:00, off). */
export function createReminder(init: { id: number } & Partial<Omit<Reminder, 'id'>>): Reminder {
  return normalised({
    kind: ReminderKind.custom,
    title: '',
    enabled: false,
    hour: 9,
    minute: 0,
    weekdays: ALL_DAYS,
    times: 1,
    everyMinutes: 0,
    days: 3,
    sound: 'system',
    soundName: '',
    image: '',
    ...init,
  });
}

/** A copy with the given fields changed; `id` and `kind` never change. Numbers are kept in range. */
export function copyReminder(r: Reminder, changes: ReminderChanges): Reminder {
  return normalised({ ...r, ...changes, id: r.id, kind: r.kind });
}

/** A stored reminder that cannot be read: a missing "id" or a value of the wrong type. */
export class ReminderFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReminderFormatError';
  }
}

function field<T>(json: Record<string, unknown>, key: string, type: 'number' | 'string' | 'boolean', fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type || (type === 'number' && !Number.isFinite(v))) throw new ReminderFormatError(`"${key}" is not a ${type}`);
  return (type === 'number' ? Math.trunc(v as number) : v) as T;
}

/** Reads one stored reminder, with the defaults and clamps of its fields. */
export function reminderFromJson(json: unknown): Reminder {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ReminderFormatError('A reminder is not an object');
  const j = json as Record<string, unknown>;
  if (j.id === undefined || j.id === null) throw new ReminderFormatError('A reminder has no "id"');
  const id = field<number>(j, 'id', 'number', 0);
  const kindName = field<string | null>(j, 'kind', 'string', null);
  const wd = j.wd;
  let weekdays: readonly number[] = ALL_DAYS;
  if (wd !== undefined && wd !== null) {
    if (!Array.isArray(wd) || wd.some((d) => typeof d !== 'number' || !Number.isFinite(d))) throw new ReminderFormatError('"wd" is not a list of numbers');
    weekdays = wd as number[];
  }
  return createReminder({
    id,
    kind: kindName !== null && (reminderKinds as readonly string[]).includes(kindName) ? (kindName as ReminderKind) : ReminderKind.custom,
    title: field(j, 'title', 'string', ''),
    enabled: field(j, 'enabled', 'boolean', false),
    hour: field(j, 'h', 'number', 9),
    minute: field(j, 'm', 'number', 0),
    weekdays,
    times: field(j, 'times', 'number', 1),
    everyMinutes: field(j, 'every', 'number', 0),
    days: field(j, 'days', 'number', 3),
    sound: field(j, 'snd', 'string', 'system'),
    soundName: field(j, 'sndn', 'string', ''),
    image: field(j, 'img', 'string', ''),
  });
}

/** The stored form: thirteen keys in their fixed order, "wd" ascending. */
export function reminderToJson(r: Reminder): Record<string, unknown> {
  return {
    id: r.id,
    kind: r.kind,
    title: r.title,
    enabled: r.enabled,
    h: r.hour,
    m: r.minute,
    wd: [...weekdaySet(r.weekdays)],
    times: r.times,
    every: r.everyMinutes,
    days: r.days,
    snd: r.sound,
    sndn: r.soundName,
    img: r.image,
  };
}

/** The JSON text of a list of reminders ("reminders_v1"). */
export function encodeReminders(list: readonly Reminder[]): string {
  return JSON.stringify(list.map(reminderToJson));
}

/** The reminders of a stored text; fails unless it is a JSON array of readable reminders. */
export function decodeReminders(text: string): Reminder[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new ReminderFormatError('The reminders are not a list');
  return decoded.map(reminderFromJson);
}

const d = (id: number, kind: ReminderKind, hour: number, minute: number, weekdays: readonly number[] = ALL_DAYS): Reminder =>
  createReminder({ id, kind, enabled: true, hour, minute, weekdays });

/** The eleven reminders of a fresh install, in their order; the ids never change. */
export const defaultReminders: readonly Reminder[] = Object.freeze([
  d(1, ReminderKind.wird, 20, 0),
  d(2, ReminderKind.prayer, 9, 0),
  d(3, ReminderKind.adhkarMorning, 6, 30),
  d(4, ReminderKind.adhkarEvening, 17, 30),
  d(5, ReminderKind.jumuah, 10, 0, [5]),
  d(6, ReminderKind.salawat, 12, 0, [5]),
  d(7, ReminderKind.kahf, 20, 0, [4]),
  d(8, ReminderKind.missed, 21, 0),
  d(9, ReminderKind.inactivity, 19, 0),
  d(10, ReminderKind.sleep, 22, 30),
  d(11, ReminderKind.afterPrayer, 9, 0),
]);

// Spoken adhkar clips.

export interface AdhkarVoice {
  readonly id: string;
  /**
   * Shown in both UI languages. Its number is always in Arabic-Indic digits, so the Arabic comma
   * follows it: a middle dot there reads as a zero ("صوت ١ ٠ هادئ").
   */
  readonly label: string;
}

export const adhkarVoices: readonly AdhkarVoice[] = Object.freeze([
  { id: 'algieba', label: 'صوت ١، هادئ خاشع' },
  { id: 'charon', label: 'صوت ٢، دافئ واضح' },
  { id: 'orus', label: 'صوت ٣، عميق رزين' },
  { id: 'algenib', label: 'صوت ٤، خاشع متزن' },
]);

export const defaultAdhkarVoice = 'algieba';

export interface AdhkarClip {
  /** Arabic, shown in both UI languages. */
  readonly label: string;
  /** One recording for all voices. */
  readonly recitation: boolean;
  readonly suffix: string;
}

export const adhkarClips: readonly AdhkarClip[] = Object.freeze([
  { label: 'أذكار الصباح', recitation: false, suffix: 'sabah' },
  { label: 'أذكار المساء', recitation: false, suffix: 'masaa' },
  { label: 'اليوم الجمعة', recitation: false, suffix: 'jumaa' },
  { label: 'وردك اليومي', recitation: false, suffix: 'wird' },
  { label: 'أذكار ما بعد الصلاة', recitation: false, suffix: 'afterprayer' },
  { label: 'أذكار النوم', recitation: false, suffix: 'nawm' },
  { label: 'نفتقدك', recitation: false, suffix: 'inactivity' },
  { label: 'الإقامة', recitation: false, suffix: 'iqama' },
  { label: 'قبل الأذان', recitation: false, suffix: 'preadhan_voice' },
  { label: 'الصلاة على النبي ﷺ', recitation: true, suffix: 'salawat' },
  { label: 'سورة الكهف', recitation: true, suffix: 'kahf' },
  { label: 'وردك اليومي لم يُقرأ بعد', recitation: true, suffix: 'missed' },
]);

const voiceIds = new Set(adhkarVoices.map((v) => v.id));
const knownVoice = (voice: string) => (voiceIds.has(voice) ? voice : defaultAdhkarVoice);
const clipOf = (suffix: string) => adhkarClips.find((c) => c.suffix === suffix);

function clipId(voice: string, clip: AdhkarClip): string {
  return clip.recitation ? `recitation_${clip.suffix}` : `adhkar_${voice}_${clip.suffix}`;
}

/** The 39 clip ids the app carries: nine voiced clips for each voice and the three recitations. */
export const availableClips: ReadonlySet<string> = new Set(adhkarVoices.flatMap((v) => adhkarClips.map((c) => clipId(v.id, c))));

/** Clip suffix of each kind that speaks one ("system" sound); `prayer` and `custom` have none. */
const KIND_SUFFIX: Partial<Record<ReminderKind, string>> = {
  wird: 'wird',
  adhkarMorning: 'sabah',
  adhkarEvening: 'masaa',
  jumuah: 'jumaa',
  salawat: 'salawat',
  kahf: 'kahf',
  missed: 'missed',
  inactivity: 'inactivity',
  afterPrayer: 'afterprayer',
  sleep: 'nawm',
};

/** The clip a reminder kind speaks in a voice (an unknown voice speaks as the default one). */
export function adhkarClipName(voice: string, kind: ReminderKind): string {
  const suffix = KIND_SUFFIX[kind];
  if (suffix === undefined) throw new RangeError(`The kind ${kind} has no clip`);
  return adhkarSoundName(voice, suffix);
}

/** The clip id of the catalogue entry with that suffix in a voice; the suffix must be in the catalogue. */
export function adhkarSoundName(voice: string, suffix: string): string {
  const clip = clipOf(suffix);
  if (!clip) throw new RangeError(`No adhkar clip "${suffix}"`);
  return clipId(knownVoice(voice), clip);
}

/** The suffix and voice of a clip id ("recitation_…" has no voice), or null for anything else. */
export function parseAdhkarSound(id: string): { suffix: string; voice: string | null } | null {
  if (id.startsWith('recitation_')) {
    const suffix = id.slice('recitation_'.length);
    return clipOf(suffix)?.recitation ? { suffix, voice: null } : null;
  }
  if (!id.startsWith('adhkar_')) return null;
  const rest = id.slice('adhkar_'.length);
  const cut = rest.indexOf('_');
  if (cut < 0) return null;
  const voice = rest.slice(0, cut);
  const suffix = rest.slice(cut + 1);
  const clip = clipOf(suffix);
  return voiceIds.has(voice) && clip && !clip.recitation ? { suffix, voice } : null;
}

/** The catalogue entries whose clip exists for that voice, in catalogue order. */
export function adhkarClipsFor(voice: string): AdhkarClip[] {
  return adhkarClips.filter((c) => availableClips.has(clipId(knownVoice(voice), c)));
}

export function bundledClipExists(id: string): boolean {
  return availableClips.has(id);
}
