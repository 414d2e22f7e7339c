import type { DateTime } from 'luxon';
import { findCachingZone, toZone } from '../../../core/platform/time_zones';
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';
import type { PlannedAlert } from './reminder_planning';
import { gentlePhrasesAr, gentlePhrasesEn } from './reminder_texts';

/** One item as the host receives it: the alert's item map with "id" and "at" (ms since the epoch). */
export type HandOffItem = Readonly<Record<string, string | number | boolean>> & { readonly id: number; readonly at: number };

/** The item maps of the planned alerts, in queue order. */
export function plannedItems(planned: readonly PlannedAlert[]): HandOffItem[] {
  return planned.map((p) => ({ ...p.details.item, id: p.id, at: p.at.toMillis() }));
}

export interface GentleSettings {
  readonly on: boolean;
  /** Items a day (stored "gentle_n"), null when absent. */
  readonly n: number | null;
  readonly from: number | null;
  readonly to: number | null;
  readonly isEnglish: boolean;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
/** Gentle items keep this far from a prayer time, ms; a moment closer moves to 12 minutes after it. */
const PRAYER_CLEARANCE_MS = 10 * 60_000;
const PRAYER_SHIFT_MS = 12 * 60_000;
const GENTLE_DAYS = 7;
const GENTLE_BASE_ID = 2_000_000_000;

/**
 * The silent dhikr items of the next seven days (device dates), spread over the chosen hours and
 * kept clear of the given prayer times.
 */
export function gentleItems(settings: GentleSettings, nowMs: number, deviceZone: string, prayerTimes: readonly DateTime[]): HandOffItem[] {
  if (!settings.on) return [];
  const n = clamp(settings.n ?? 3, 1, 8);
  const from = clamp(settings.from ?? 9, 0, 22);
  const to = clamp(settings.to ?? 21, 1, 23);
  const span = to > from ? to - from : 1;
  const phrases = settings.isEnglish ? gentlePhrasesEn : gentlePhrasesAr;
  const today = toZone(nowMs, findCachingZone(deviceZone)).startOf('day');
  const prayers = prayerTimes.map((t) => t.toMillis());
  const out: HandOffItem[] = [];
  for (let i = 0; i < GENTLE_DAYS; i++) {
    const date = today.plus({ days: i });
    const v = date.year * 1000 + date.month * 40 + date.day;
    for (let j = 0; j < n; j++) {
      const u = roundHalfAwayFromZero((span * 60 * (j + 0.5)) / n);
      const w = (17 * j) % 31;
      let at = date.plus({ minutes: from * 60 + u + w - 15 }).toMillis();
      for (const t of prayers) {
        if (Math.abs(at - t) < PRAYER_CLEARANCE_MS) at = t + PRAYER_SHIFT_MS;
      }
      if (at <= nowMs) continue;
      out.push({
        id: GENTLE_BASE_ID + 20 * i + j,
        at,
        channel: 'gentle_v1',
        channelName: settings.isEnglish ? 'Gentle reminders' : 'تذكيرات لطيفة',
        sound: '',
        file: '',
        silent: true,
        low: true,
        image: '',
        adhan: false,
        title: phrases[(v + 3 * j) % 10],
      });
    }
  }
  return out;
}

/** The window of exact alarms starts at 14 days and shrinks while it holds more than 480 items. */
export const WINDOW_START_DAYS = 14;
export const WINDOW_MAX_ITEMS = 480;
/** A window shorter than this many days is reported as a short window. */
export const WINDOW_SHORT_BELOW_DAYS = 3;

/** Whole days from the device's date today to the device's date of `atMs`. */
export function dayOffset(nowMs: number, atMs: number, deviceZone: string): number {
  const today = toZone(nowMs, deviceZone).startOf('day');
  const day = toZone(atMs, deviceZone).startOf('day');
  return Math.round(day.diff(today, 'days').days);
}

/**
 * Day offsets of many moments at once: the device's midnights are computed once (Luxon per item
 * costs more than the whole plan), and each moment is placed among them.
 */
function dayOffsets(nowMs: number, moments: readonly number[], deviceZone: string): number[] {
  const today = toZone(nowMs, findCachingZone(deviceZone)).startOf('day');
  const last = Math.max(nowMs, ...moments);
  const midnights: number[] = [];
  for (let d = 1; ; d++) {
    const m = today.plus({ days: d }).toMillis();
    midnights.push(m);
    if (m > last) break;
  }
  return moments.map((at) => {
    let lo = 0;
    let hi = midnights.length;
    // The number of midnights passed since today began.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (midnights[mid] <= at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  });
}

export interface AlarmWindow {
  readonly days: number;
  readonly inside: HandOffItem[];
  readonly beyond: HandOffItem[];
}

/** Splits the items into the window the host arms and the rest, keeping their order. */
export function alarmWindow(items: readonly HandOffItem[], nowMs: number, deviceZone: string): AlarmWindow {
  const offsets = dayOffsets(nowMs, items.map((item) => item.at), deviceZone);
  let days = WINDOW_START_DAYS;
  const countInside = (w: number) => offsets.reduce((n, o) => (o < w ? n + 1 : n), 0);
  while (days > 1 && countInside(days) > WINDOW_MAX_ITEMS) days -= 1;
  const inside: HandOffItem[] = [];
  const beyond: HandOffItem[] = [];
  items.forEach((item, i) => (offsets[i] < days ? inside : beyond).push(item));
  return { days, inside, beyond };
}
