import { readOrNull } from '../../../core/platform/preferences_store';
import { Notifier, notifierProvider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';

export const prayerAlertsKey = 'prayer_alerts_v1';

/**
 * The per-prayer alert settings. Until the prayer-alert settings are built this only holds the
 * stored document as it stands ("prayer_alerts_v1", null when absent or of another kind), read
 * again whenever it is rebuilt.
 */
export class PrayerAlertsNotifier extends Notifier<string | null> {
  build(): string | null {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    return readOrNull(() => prefs.getString(prayerAlertsKey));
  }
}

export const prayerAlertsProvider = notifierProvider('prayerAlertsProvider', () => new PrayerAlertsNotifier());
