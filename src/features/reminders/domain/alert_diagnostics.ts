import { DateTime } from 'luxon';
import type { TextPair } from './reminder_titles';

/**
 * What the alert diagnostics show, worked out from the raw answers: the host's diagnostics
 * object, its last adhan, the delivery check's delay line, the capacity note and the rows of the
 * prayer-alert status card.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hour of a 12-hour clock (0 and 12 both 12), ":" and two-digit minutes, without AM or PM. */
export function clock12(t: DateTime): string {
  return `${t.hour % 12 === 0 ? 12 : t.hour % 12}:${pad2(t.minute)}`;
}

/** The 24-hour clock time ("06:05") of a moment in a zone. */
export function clock24(ms: number, zone: string): string {
  const t = DateTime.fromMillis(ms, { zone });
  const at = t.isValid ? t : DateTime.fromMillis(ms, { zone: 'UTC' });
  return `${pad2(at.hour)}:${pad2(at.minute)}`;
}

/** The host's diagnostics text as an object; anything that is not a JSON object reads as empty. */
export function decodeAlarmDiag(text: string | null): Readonly<Record<string, unknown>> {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Splits "text|integer" at its first bar; null unless there is text before it and a whole number after it. */
function barredMoment(v: unknown, momentFirst: boolean): { ms: number; text: string } | null {
  if (typeof v !== 'string') return null;
  const cut = v.indexOf('|');
  if (cut < 1) return null;
  const head = v.slice(0, cut);
  const tail = v.slice(cut + 1);
  const moment = momentFirst ? head : tail;
  if (!/^-?[0-9]+$/.test(moment)) return null;
  return { ms: Number(moment), text: momentFirst ? tail : head };
}

/** The missed adhan of the diagnostics ("name|ms"), or null. */
export function missedAdhan(diag: Readonly<Record<string, unknown>>): { name: string; ms: number } | null {
  const m = barredMoment(diag.missed, false);
  return m && { name: m.text, ms: m.ms };
}

/** The muted channel names of the diagnostics (texts only). */
export function mutedChannels(diag: Readonly<Record<string, unknown>>): string[] {
  return Array.isArray(diag.muted) ? diag.muted.filter((n): n is string => typeof n === 'string') : [];
}

const wholeNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The next-alarm line of the full diagnostics. */
export function nextAlarmText(diag: Readonly<Record<string, unknown>>, zone: string, isEnglish: boolean): string {
  const next = wholeNumber(diag.next);
  if (next === null || next < 1) return isEnglish ? 'No alarm scheduled' : 'لا يوجد منبّه مجدول';
  const count = wholeNumber(diag.count) ?? 0;
  return `${clock24(next, zone)}  (${count}${isEnglish ? ' alarms scheduled' : ' منبّه مجدول'})`;
}

/** The last adhan line ("06:05  played"), or null while the answer is not "ms|text". */
export function lastAdhanLine(answer: string | null, zone: string): string | null {
  const m = barredMoment(answer, true);
  return m && `${clock24(m.ms, zone)}  ${m.text}`;
}

/** How far the probe arrived from its target: "15 ث", or "1 د 15 ث" (both languages, Western digits). */
function durationText(ms: number): string {
  const whole = Math.trunc(Math.abs(ms) / 1000);
  const m = Math.trunc(whole / 60);
  const s = whole % 60;
  return m === 0 ? `${s} ث` : `${m} د ${s} ث`;
}

/** The delivery check's line for a target and its arrival (null: still waiting). */
export function probeDelayLine(target: DateTime, arrival: DateTime | null, isEnglish: boolean): string {
  const at = clock12(target);
  if (arrival === null) {
    return isEnglish
      ? `Waiting: target ${at}. Keep the app open until the alert appears.`
      : `في الانتظار: الهدف ${at}. اترك التطبيق مفتوحًا حتى يظهر التنبيه.`;
  }
  const d = arrival.toMillis() - target.toMillis();
  const early = Math.trunc(d / 1000) < 0;
  const gap = durationText(d);
  const got = clock12(arrival);
  if (isEnglish) return `Target ${at} — arrived ${got} (${early ? 'early by ' : 'late by '}${gap})`;
  return `الهدف ${at} — وصل ${got} (${early ? 'قبل الموعد بـ ' : 'تأخر '}${gap})`;
}

/** Reads a stored probe moment: ISO text without a zone, in the device's zone; null when absent or unreadable. */
export function readProbeMoment(text: string | null, zone: string): DateTime | null {
  if (!text) return null;
  const t = DateTime.fromISO(text, { zone });
  return t.isValid ? t : null;
}

/** A probe moment as stored: local ISO text without a zone. */
export function probeMomentText(t: DateTime): string {
  return t.toISO({ includeOffset: false, suppressMilliseconds: false }) ?? '';
}

/** The capacity warning, with the counts of the last hand-off. */
export function truncatedNoteText(c: { armed: number; asked: number; days: number; dropped: number }, isEnglish: boolean): string {
  return isEnglish
    ? `Scheduled ${c.armed} of ${c.asked} requested, covering ${c.days} days; ${c.dropped} not scheduled. Reduce daily repeats to cover more days.`
    : `جُدول ${c.armed} تنبيهًا من ${c.asked} مطلوبة، وتغطي ${c.days} يومًا؛ لم يُجدول ${c.dropped}. قلّل التكرارات اليومية لتغطية أيام أبعد.`;
}

// The status card.

export type RowState = 'yes' | 'no' | 'unknown' | 'info';

export type StatusAction = 'turnOn' | 'allow' | 'channelSettings' | 'probe' | 'batteryOk' | 'reschedule';

export interface StatusRow {
  readonly key: string;
  readonly state: RowState;
  readonly text: string;
  /** The row's button; shown unless the state is yes. */
  readonly action: { readonly kind: StatusAction; readonly label: TextPair } | null;
  /** A tap on the row itself (the battery note opens the battery settings). */
  readonly tapOpensBattery?: boolean;
}

/** What the status card knows; null is unknown (not loaded yet, or its query failed). */
export interface StatusFacts {
  /** The prayer reminder's switch; false when there is none. */
  readonly prayerOn: boolean;
  readonly notificationsOn: boolean | null;
  readonly batteryUnrestricted: boolean | null;
  readonly batteryNoteAck: boolean;
  readonly pendingPrayer: number | null;
  readonly channel: { readonly appEnabled: boolean; readonly importance: number | null } | null;
  readonly probeTarget: DateTime | null;
  readonly probeArrival: DateTime | null;
  readonly lastError: string | null;
}

const stateOf = (v: boolean | null): RowState => (v === null ? 'unknown' : v ? 'yes' : 'no');

/** The rows of the status card, in order; the compact card keeps only the problems. */
export function statusRows(f: StatusFacts, compact: boolean, isEnglish: boolean): StatusRow[] {
  const tr = (pair: TextPair) => pair[isEnglish ? 1 : 0];
  const rows: StatusRow[] = [];
  rows.push({
    key: 'status-prayer',
    state: f.prayerOn ? 'yes' : 'no',
    text: f.prayerOn ? tr(['تنبيهات الصلاة مفعّلة', 'Prayer alerts are on']) : tr(['تنبيهات الصلاة متوقفة، لن يصلك إشعار', 'Prayer alerts are off, no notification will arrive']),
    action: { kind: 'turnOn', label: ['تفعيل', 'Turn on'] },
  });
  rows.push({
    key: 'status-permission',
    state: stateOf(f.notificationsOn),
    text: f.notificationsOn === true ? tr(['إذن الإشعارات ممنوح', 'Notification permission granted']) : tr(['إذن الإشعارات غير ممنوح', 'Notification permission missing']),
    action: { kind: 'allow', label: ['السماح', 'Allow'] },
  });
  if (!compact) {
    const ch = f.channel;
    const chState: RowState = ch === null ? 'unknown' : ch.appEnabled && (ch.importance === null || ch.importance >= 3) ? 'yes' : 'no';
    rows.push({
      key: 'status-channel',
      state: chState,
      text:
        chState === 'unknown'
          ? tr(['القناة: تعذرت قراءتها', 'Channel: could not be read'])
          : chState === 'yes'
            ? tr(['القناة: الإشعارات مسموحة بأهمية عالية', 'Channel: allowed, high importance'])
            : tr(['القناة: الإشعارات معطّلة أو أهميتها منخفضة', 'Channel: off or low importance']),
      action: { kind: 'channelSettings', label: ['الإعدادات', 'Settings'] },
    });
    rows.push({
      key: 'status-scheduling',
      state: 'info',
      text: tr(['الجدولة: منبّه ساعة بتوقيت دقيق (بدون إذن المنبّهات الدقيقة)', 'Scheduling: exact alarm-clock timing (no exact-alarm permission)']),
      action: null,
    });
    rows.push({
      key: 'status-probe',
      state: 'info',
      text:
        f.probeTarget === null
          ? tr(['قياس التأخير: أرسل تنبيهًا بعد دقيقة وسجّل وقت وصوله', 'Delay check: send an alert in a minute and log when it arrives'])
          : probeDelayLine(f.probeTarget, f.probeArrival, isEnglish),
      action: { kind: 'probe', label: ['ابدأ', 'Start'] },
    });
  }
  if (f.batteryUnrestricted === true) {
    rows.push({ key: 'status-battery', state: 'yes', text: tr(['البطارية: التطبيق غير مقيّد', 'Battery: app not restricted']), action: null });
  } else if (!compact && !f.batteryNoteAck) {
    rows.push({
      key: 'status-battery',
      state: 'info',
      text: tr([
        'البطارية: بعض الهواتف تؤخر الإشعارات لتوفير الطاقة. اضغط لفتح إعدادات البطارية.',
        'Battery: some phones delay notifications to save power. Tap to open battery settings.',
      ]),
      action: { kind: 'batteryOk', label: ['تم', 'OK'] },
      tapOpensBattery: true,
    });
  }
  if (!compact) {
    rows.push({
      key: 'status-schedule',
      state: 'info',
      text:
        f.pendingPrayer === null
          ? tr(['تعذر قراءة المجدول', 'Could not read the schedule'])
          : `${tr(['إشعارات الصلاة المجدولة الآن: ', 'Prayer notifications scheduled now: '])}${f.pendingPrayer}`,
      action: { kind: 'reschedule', label: ['إعادة الجدولة', 'Reschedule'] },
    });
    if (f.lastError !== null) {
      rows.push({ key: 'status-error', state: 'info', text: `${tr(['آخر خطأ في الجدولة: ', 'Last scheduling error: '])}${f.lastError}`, action: null });
    }
  }
  // The compact card names only what is known to be wrong.
  return compact ? rows.filter((r) => r.state === 'no') : rows;
}
