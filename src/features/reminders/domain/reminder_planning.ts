import type { DateTime } from 'luxon';
import { findCachingZone, toZone } from '../../../core/platform/time_zones';
import { dayKey, wirdTarget, type CalendarDate } from '../../tools/domain/day_key';
import type { ToolsState } from '../../tools/domain/tools_state';
import { alertDetails, type AlertDetails, type DetailsContext } from './alert_details';
import type { PrayerAlerts } from './prayer_alerts_model';
import { ReminderKind, type Reminder } from './reminder_model';
import { inactivityBody, pick, prayerName, reminderBody, reminderTitle, wirdWaiting } from './reminder_texts';
import { shuruqSound } from './sound_catalogues';

/** One alert of a plan. */
export interface PlannedAlert {
  /** The moment, in the prayer-time zone. */
  readonly at: DateTime;
  readonly body: string | null;
  readonly details: AlertDetails;
  /** Notification id: every plan gives the same alert the same id. */
  readonly id: number;
  readonly title: string;
}

/** The six zoned times of a calendar day (may throw, e.g. at polar latitudes). */
export type DayTimes = (state: ToolsState, day: CalendarDate) => DateTime[];

export interface PlanInput {
  readonly reminders: readonly Reminder[];
  /** Pictures in notifications, as given to the plan. */
  readonly images: boolean;
  readonly isEnglish: boolean;
  readonly state: ToolsState;
  readonly alerts: PrayerAlerts;
  /** The adhkar voice ("adhkar_voice"). */
  readonly voice: string;
  /** Pictures of the prayer alerts ("reminder_images"). */
  readonly prayerImages: boolean;
  /** ms since the epoch. */
  readonly nowMs: number;
  /** The device's zone, whose date is "today" for the wird count. */
  readonly deviceZone: string;
  readonly times: DayTimes;
}

/** Alerts of one daily reminder at most. */
const DAILY_CAP = 60;
/** Days looked at for the daily kinds and the inactivity alerts. */
const DAILY_DAYS = 28;
/** Days and slots of the prayer and after-prayer alerts. */
const PRAYER_DAYS = 21;
const PRAYER_SLOTS = 105;
/** Added to the iqamah offset for the after-prayer adhkar, minutes. */
const AFTER_PRAYER_EXTRA_MIN = 10;
const BLOCK = 10_000;
const PRAYER_BLOCK = 5000;

const DAILY_KINDS: ReadonlySet<ReminderKind> = new Set([
  ReminderKind.wird,
  ReminderKind.adhkarMorning,
  ReminderKind.adhkarEvening,
  ReminderKind.jumuah,
  ReminderKind.salawat,
  ReminderKind.kahf,
  ReminderKind.sleep,
  ReminderKind.custom,
]);

const calendarDate = (t: DateTime): CalendarDate => ({ year: t.year, month: t.month, day: t.day });

/** hour:minute on the date `days` calendar days after `today`, in today's zone. */
function atTime(today: DateTime, days: number, hour: number, minute: number): DateTime {
  return today.plus({ days }).set({ hour, minute, second: 0, millisecond: 0 });
}

/**
 * Appends every alert of the enabled reminders to `queue`, in list order. Throws on a failure
 * (an unknown zone, for instance), leaving in the queue what was planned before it.
 */
export function planReminders(input: PlanInput, queue: PlannedAlert[]): void {
  const zone = findCachingZone(input.state.zone);
  const now = toZone(input.nowMs, zone);
  // The prayer and after-prayer alerts read the same days: compute each day once per plan.
  const days = new Map<number, DateTime[] | null>();
  const times = input.times;
  input = {
    ...input,
    times: (s, d) => {
      const key = d.year * 10_000 + d.month * 100 + d.day;
      if (!days.has(key)) {
        try {
          days.set(key, times(s, d));
        } catch (e) {
          days.set(key, null);
          throw e;
        }
      }
      const got = days.get(key);
      if (!got) throw new RangeError('No prayer times for this day');
      return got;
    },
  };
  const ctx: DetailsContext = { images: input.images, isEnglish: input.isEnglish, voice: input.voice };
  const deviceToday = calendarDate(toZone(input.nowMs, input.deviceZone));
  const push = (id: number, at: DateTime, details: AlertDetails, title: string, body: string | null) => queue.push({ id, at, details, title, body });

  for (const r of input.reminders) {
    if (!r.enabled) continue;
    const title = pick(reminderTitle(r), input.isEnglish);
    let remaining = 0;
    let bodyPair = reminderBody(r);
    if (r.kind === ReminderKind.wird) {
      const target = wirdTarget(input.state, deviceToday);
      remaining = input.state.day === dayKey(deviceToday) ? Math.min(target, Math.max(0, target - input.state.dayPages)) : target;
      bodyPair = reminderBody(r, remaining);
    }
    const body = bodyPair ? pick(bodyPair, input.isEnglish) : null;
    if (r.kind === ReminderKind.prayer) {
      planPrayers(r, input, ctx, now, push);
      continue;
    }
    const details = alertDetails(r, ctx, { shownBody: body });
    const base = r.id * BLOCK;
    if (r.kind === ReminderKind.afterPrayer) {
      planAfterPrayer(r, details, input, now, push);
    } else if (r.kind === ReminderKind.missed) {
      let at = atTime(now, 0, r.hour, r.minute);
      const readToday = input.state.day === dayKey(calendarDate(now)) && input.state.dayPages >= 1;
      if (readToday || at <= now) at = at.plus({ seconds: 86_400 });
      push(base, at, details, title, body);
    } else if (r.kind === ReminderKind.inactivity) {
      for (let i = 0; i < DAILY_DAYS; i++) {
        const n = r.days + i;
        const at = atTime(now, n, r.hour, r.minute);
        if (at <= now) continue;
        const text = pick(inactivityBody(n), input.isEnglish);
        push(base + i, at, alertDetails(r, ctx, { shownBody: text }), title, text);
      }
    } else if (DAILY_KINDS.has(r.kind)) {
      planDaily(r, input, ctx, now, title, body, details, remaining, push);
    }
  }
}

type Push = (id: number, at: DateTime, details: AlertDetails, title: string, body: string | null) => void;

function planDaily(
  r: Reminder,
  input: PlanInput,
  ctx: DetailsContext,
  now: DateTime,
  title: string,
  body: string | null,
  details: AlertDetails,
  remaining: number,
  push: Push,
): void {
  let count = 0;
  // A gap of a whole number of days (or any gap whose repeats reach the next day's first alert)
  // would reach a moment already planned: each moment is planned once, under its first id.
  const planned = new Set<number>();
  const waiting = pick(wirdWaiting, input.isEnglish);
  for (let j = 0; j < DAILY_DAYS && count < DAILY_CAP; j++) {
    const base = atTime(now, j, r.hour, r.minute);
    for (let k = 0; k < r.times && count < DAILY_CAP; k++) {
      const at = base.plus({ minutes: k * r.everyMinutes });
      if (!r.weekdays.includes(at.weekday) || at <= now) continue;
      const ms = at.toMillis();
      if (planned.has(ms)) continue;
      let b = body;
      let d = details;
      if (r.kind === ReminderKind.wird) {
        if (j === 0 && remaining < 1) continue;
        if (j > 0) {
          b = waiting;
          d = alertDetails(r, ctx, { shownBody: b });
        }
      }
      planned.add(ms);
      push(r.id * BLOCK + 14 * j + k, at, d, title, b);
      count += 1;
    }
  }
}

/** The six times of the date `i` days after `now`'s date; null when they cannot be computed. */
function dayTimes(input: PlanInput, now: DateTime, i: number): DateTime[] | null {
  try {
    return input.times(input.state, calendarDate(now.plus({ days: i })));
  } catch {
    return null;
  }
}

function planPrayers(r: Reminder, input: PlanInput, base: DetailsContext, now: DateTime, push: Push): void {
  const a = input.alerts;
  const ctx: DetailsContext = { ...base, images: input.prayerImages };
  const en = input.isEnglish;
  const one = (id: number, at: DateTime, sound: string, prayer: number, title: string, body: string, alarm = false) =>
    push(id, at, alertDetails(r, ctx, { sound, prayer, alarm, shownTitle: title, shownBody: body }), title, body);
  let slots = 0;
  for (let i = 0; i < PRAYER_DAYS && slots < PRAYER_SLOTS; i++) {
    const times = dayTimes(input, now, i);
    if (!times) return;
    const blockBase = r.id * BLOCK + PRAYER_BLOCK + 30 * i;
    for (let p = 0; p < 6; p++) {
      const t = times[p];
      if (p === 1) {
        if (a.shuruq && t > now) {
          one(blockBase + 4, t, shuruqSound, 2, 'الشروق', 'طلعت الشمس، وقت صلاة الضحى يدخل بعد قليل');
          slots += 1;
        }
        continue;
      }
      const name = prayerName(p, en);
      if (t > now) {
        const sound = a.modes[p] === 1 ? 'system' : a.modes[p] === 2 ? 'silent' : a.sounds[p];
        one(
          blockBase + 3 * p,
          t,
          sound,
          p,
          en ? `Time for ${name} prayer` : `حان وقت صلاة ${name}`,
          en ? 'Come to prayer, come to success' : 'حيّ على الصلاة، حيّ على الفلاح',
          p === 0 && a.fajrAlarm,
        );
      }
      const pre = t.minus({ minutes: a.before[p] });
      if (a.pre[p] && pre > now) {
        one(
          blockBase + 3 * p + 1,
          pre,
          a.preSounds[p],
          p,
          en ? `Approaching ${name} prayer` : `اقتربت صلاة ${name}`,
          en ? `Approaching ${name} prayer. Get ready for prayer` : `اقتربت صلاة ${name}، تهيّأ للصلاة`,
        );
      }
      const khayr = t.minus({ minutes: a.khayrBefore });
      if (p === 0 && a.khayr && khayr > now) {
        one(blockBase + 3, khayr, 'system', p, 'الصلاة خير من النوم', 'اقترب وقت صلاة الفجر');
      }
      const iqamah = t.plus({ minutes: a.after[p] });
      if (a.iqamah[p] && iqamah > now) {
        one(
          blockBase + 3 * p + 2,
          iqamah,
          a.iqamaSound,
          p,
          en ? 'Iqamah time' : 'قد قامت الصلاة',
          en ? "Don't miss the opening takbir" : 'لا تفوّتك تكبيرة الإحرام',
        );
      }
      slots += 1;
    }
  }
}

const AFTER_PRAYERS = [0, 2, 3, 4, 5] as const;

function planAfterPrayer(r: Reminder, details: AlertDetails, input: PlanInput, now: DateTime, push: Push): void {
  const en = input.isEnglish;
  const title = en ? 'After-prayer adhkar' : 'أذكار ما بعد الصلاة';
  let queued = 0;
  for (let i = 0; i < PRAYER_DAYS && queued < PRAYER_SLOTS; i++) {
    const times = dayTimes(input, now, i);
    if (!times) return;
    for (const p of AFTER_PRAYERS) {
      const at = times[p].plus({ minutes: input.alerts.after[p] + AFTER_PRAYER_EXTRA_MIN });
      if (at <= now) continue;
      const name = prayerName(p, en);
      push(r.id * BLOCK + PRAYER_BLOCK + 30 * i + 3 * p, at, details, title, en ? `Tasbih, tahmid and takbir after ${name}` : `التسبيح والتحميد والتكبير بعد صلاة ${name}`);
      queued += 1;
    }
  }
}
