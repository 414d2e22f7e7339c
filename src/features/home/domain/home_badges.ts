import { DateTime } from 'luxon';
import { dayKey, wirdTarget } from '../../tools/domain/day_key';
import { toZone } from '../../../core/platform/time_zones';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { MUSHAF_PAGES, type ToolsState } from '../../tools/domain/tools_state';
import { pickNextPrayer } from './today_data';

/** Tab index → badge: 0 a dot without a number, 1 or more a number. */
export type TabBadges = ReadonlyMap<number, number>;

export const PRAYER_TAB = 1;
export const QURAN_TAB = 2;

/** How soon before a prayer the Prayer tab shows its dot, whole minutes. */
const PRAYER_DOT_MINUTES = 30;
const SUNRISE = 1;

/**
 * The home shell's tab badges at one instant: a dot on the Prayer tab when a prayer other than
 * sunrise is 30 whole minutes away or less (in the prayer place's zone; nothing after Isha until
 * that zone's midnight), and on the Quran tab the pages still to read today (by the device's own
 * date) while the khatmah is not complete.
 */
export function homeBadges(
  state: ToolsState,
  nowMs: number,
  deviceZone: string,
  calculator: PrayerCalculator = new PrayerCalculator(),
): TabBadges {
  const badges = new Map<number, number>();
  try {
    const now = toZone(nowMs, state.zone);
    const next = pickNextPrayer(calculator.times(state, now), () => [], now);
    if (next && next.index !== SUNRISE && Math.trunc((next.time.toMillis() - nowMs) / 60_000) <= PRAYER_DOT_MINUTES) {
      badges.set(PRAYER_TAB, 0);
    }
  } catch {
    // An unknown zone or a refused latitude only drops the dot.
  }
  if (state.completedPage < MUSHAF_PAGES) {
    const today = DateTime.fromMillis(nowMs, { zone: deviceZone });
    const done = state.day === dayKey(today) ? state.dayPages : 0;
    const left = wirdTarget(state, today) - done;
    if (left > 0) badges.set(QURAN_TAB, left);
  }
  return badges;
}
