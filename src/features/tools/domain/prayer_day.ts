import type { DateTime } from 'luxon';
import { toZone } from '../../../core/platform/time_zones';
import { pickNextPrayer, type PrayerIndex } from '../../home/domain/today_data';
import type { PrayerCalculator } from './prayer_calculator';
import type { ToolsState } from './tools_state';

/** The prayers that have an adhan, as indexes into the six daily times (sunrise left out). */
export const ADHAN_PRAYERS: readonly PrayerIndex[] = [0, 2, 3, 4, 5];

export interface PrayerMoment {
  readonly index: PrayerIndex;
  readonly time: DateTime;
}

export interface PendingIqamah {
  readonly index: PrayerIndex;
  /** Milliseconds from now to the iqamah. */
  readonly remainingMs: number;
}

/** What the prayer page shows at one moment, computed afresh on every tick. */
export interface PrayerDay {
  /** Now in the place's zone; null when the zone is unknown. */
  readonly now: DateTime | null;
  /** The selected day (today plus the offset) in the place's zone. */
  readonly date: { readonly year: number; readonly month: number; readonly day: number } | null;
  /** The six times of the selected day; null when they cannot be computed. */
  readonly times: readonly DateTime[] | null;
  /** Today's next adhan prayer (never sunrise; after Isha tomorrow's Fajr); null on any failure. */
  readonly next: PrayerMoment | null;
  /** Whether the iqamah card belongs on the page: today is shown and its times exist. */
  readonly iqamahCard: boolean;
  /** The latest prayer whose adhan has passed and whose iqamah has not, today. */
  readonly iqamah: PendingIqamah | null;
}

function attempt<T>(work: () => T): T | null {
  try {
    return work();
  } catch {
    return null; // a place or date the calculator refuses is a day without times
  }
}

/**
 * The prayer page's view of a moment: the selected day's times, the next prayer, and the pending
 * iqamah (each prayer's iqamah is its time plus `iqamahDelays[index]` minutes).
 */
export function prayerDayAt(
  state: ToolsState,
  nowMs: number,
  dayOffset: number,
  iqamahDelays: readonly number[],
  calculator: PrayerCalculator,
): PrayerDay {
  const now = attempt(() => toZone(nowMs, state.zone));
  if (!now) return { now: null, date: null, times: null, next: null, iqamahCard: false, iqamah: null };
  const selected = now.plus({ days: dayOffset });
  const date = { year: selected.year, month: selected.month, day: selected.day };
  const times = attempt(() => calculator.times(state, date));
  const today = dayOffset === 0 ? times : attempt(() => calculator.times(state, now));

  const next = attempt(() => {
    if (!today) return null;
    const adhans = ADHAN_PRAYERS.map((i) => today[i]);
    const tomorrow = () => {
      const d = now.plus({ days: 1 });
      return [calculator.times(state, { year: d.year, month: d.month, day: d.day })[0]];
    };
    const found = pickNextPrayer(adhans, tomorrow, now);
    return found ? { index: ADHAN_PRAYERS[found.index], time: found.time } : null;
  });

  let iqamah: PendingIqamah | null = null;
  if (dayOffset === 0 && today) {
    for (const k of ADHAN_PRAYERS) {
      const adhan = today[k].toMillis();
      if (nowMs < adhan) continue;
      const at = adhan + (iqamahDelays[k] ?? 0) * 60_000;
      if (nowMs < at) iqamah = { index: k, remainingMs: at - nowMs };
    }
  }
  return { now, date, times, next, iqamahCard: dayOffset === 0 && times !== null, iqamah };
}
