import { Notifier, notifierProvider, readNotifier } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { readOrNull } from '../../../core/platform/preferences_store';
import {
  changedPrayerAlerts,
  defaultPrayerAlerts,
  parseWholeNumberJson,
  prayerAlertsFromJson,
  prayerAlertsToJson,
  type PrayerAlertChange,
  type PrayerAlerts,
} from '../domain/prayer_alerts_model';
import { defaultAdhanSounds } from '../domain/sound_catalogues';
import { remindersProvider } from '../presentation/reminders_notifier';

export const prayerAlertsKey = 'prayer_alerts_v1';
/** Where a stored record that does not read is kept before the first change overwrites it. */
export const prayerAlertsUnreadableKey = 'prayer_alerts_v1_unreadable';
/** Set once the adhan sounds were put back to the defaults of this version. */
export const adhanDefaultsKey = 'adhan_defaults_v2';

/**
 * The prayer-alert settings ("prayer_alerts_v1"), read again whenever the preferences store is
 * invalidated. Unreadable text gives the defaults and is written nowhere; the first change keeps
 * it under a side key before storing the new record.
 */
export class PrayerAlertsNotifier extends Notifier<PrayerAlerts> {
  private unreadable: string | null = null;

  build(): PrayerAlerts {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    const text = readOrNull(() => prefs.getString(prayerAlertsKey));
    let read: PrayerAlerts;
    try {
      // Numbers keep their written form: a stored mode of 1.0 is not the integer 1.
      const decoded: unknown = parseWholeNumberJson(text ?? '{}');
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('The prayer alerts are not an object');
      read = prayerAlertsFromJson(decoded as Record<string, unknown>);
    } catch {
      this.unreadable = text;
      return defaultPrayerAlerts;
    }
    this.unreadable = null;
    if (readOrNull(() => prefs.getBool(adhanDefaultsKey)) === true) return read;
    const reset: PrayerAlerts = Object.freeze({ ...read, sounds: defaultAdhanSounds });
    // Started, not awaited: the record is there at once, and a failed write tries again next start.
    void prefs.setBool(adhanDefaultsKey, true).catch(() => undefined);
    void prefs.setString(prayerAlertsKey, JSON.stringify(prayerAlertsToJson(reset))).catch(() => undefined);
    return reset;
  }

  /**
   * Applies a validated change: the new record is the state at once, then it is stored, then
   * every alert is re-planned. A failed write rejects and plans nothing.
   */
  async change(c: PrayerAlertChange): Promise<void> {
    const next = changedPrayerAlerts(this.state, c);
    this.state = next;
    const prefs = this.ref.read(sharedPreferencesProvider);
    if (this.unreadable !== null) {
      await prefs.setString(prayerAlertsUnreadableKey, this.unreadable);
      this.unreadable = null;
    }
    await prefs.setString(prayerAlertsKey, JSON.stringify(prayerAlertsToJson(next)));
    await readNotifier(this.ref.store, remindersProvider).apply();
  }
}

export const prayerAlertsProvider = notifierProvider('prayerAlertsProvider', () => new PrayerAlertsNotifier());
