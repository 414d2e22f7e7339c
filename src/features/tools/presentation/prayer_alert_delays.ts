import { provider } from '../../../core/di/provider';
import { prayerAlertsProvider } from '../../reminders/data/prayer_alerts';

/** Minutes from each prayer (index 0 Fajr .. 5 Isha) to its iqamah when nothing is stored. */
export const DEFAULT_IQAMAH_DELAYS: readonly number[] = [15, 15, 15, 15, 15, 15];

/** The "after" list of the stored prayer-alert settings; the defaults for anything unreadable. */
export function iqamahDelaysOf(stored: string | null): readonly number[] {
  if (stored === null) return DEFAULT_IQAMAH_DELAYS;
  try {
    const after = (JSON.parse(stored) as { after?: unknown } | null)?.after;
    if (Array.isArray(after) && after.length === 6 && after.every((m) => Number.isInteger(m) && m >= 0)) return after as number[];
  } catch {
    // unreadable settings: the defaults
  }
  return DEFAULT_IQAMAH_DELAYS;
}

/** The iqamah delays the prayer page counts down with; follows the prayer-alert settings. */
export const iqamahDelaysProvider = provider('iqamahDelaysProvider', (ref) => iqamahDelaysOf(ref.watch(prayerAlertsProvider)));
