import { Notifier, notifierProvider, readNotifier } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { readOrNull } from '../../../core/platform/preferences_store';
import { StoredDocument, unreadableKeyOf, type StoredDocumentFormat } from '../../../core/platform/stored_document';
import { writeOrRestore } from '../../../core/error/save_failure';
import { splitJsonObject } from '../../../core/utils/json_pieces';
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
/** Where a stored record that does not read is kept before the first change overwrites it (a text list, see `StoredDocument`). */
export const prayerAlertsUnreadableKey = unreadableKeyOf(prayerAlertsKey);

/**
 * The stored record member by member (numbers as written: a mode of 1.0 is not the integer 1); a
 * member that does not read takes its default, the others stand.
 */
export function decodePrayerAlerts(text: string): PrayerAlerts {
  const split = splitJsonObject(text);
  if (!split) return defaultPrayerAlerts;
  const members: Record<string, unknown> = {};
  for (const m of split.pieces) {
    if (!m) continue;
    try {
      members[m.key] = parseWholeNumberJson(m.text);
    } catch {
      // This member keeps its default.
    }
  }
  return prayerAlertsFromJson(members);
}

const prayerAlertsFormat: StoredDocumentFormat<PrayerAlerts> = {
  decode: decodePrayerAlerts,
  encode: (a) => JSON.stringify(prayerAlertsToJson(a)),
  empty: defaultPrayerAlerts,
};
/** Set once the adhan sounds were put back to the defaults of this version. */
export const adhanDefaultsKey = 'adhan_defaults_v2';

/**
 * The prayer-alert settings ("prayer_alerts_v1"), read again whenever the preferences store is
 * invalidated. Unreadable text gives the defaults and is written nowhere; the first change keeps
 * it under a side key before storing the new record.
 */
export class PrayerAlertsNotifier extends Notifier<PrayerAlerts> {
  private document!: StoredDocument<PrayerAlerts>;

  build(): PrayerAlerts {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    const document = new StoredDocument(prefs, prayerAlertsKey, prayerAlertsFormat);
    this.document = document;
    const read = document.read();
    const text = readOrNull(() => prefs.getString(prayerAlertsKey));
    // A record that is not JSON at all is left as it is until the first change (which keeps it aside).
    if (text !== null && !isJsonObjectText(text)) return read;
    if (readOrNull(() => prefs.getBool(adhanDefaultsKey)) === true) return read;
    const reset: PrayerAlerts = Object.freeze({ ...read, sounds: defaultAdhanSounds });
    // Started, not awaited: the record is there at once, and a failed write tries again next start.
    void prefs.setBool(adhanDefaultsKey, true).catch(() => undefined);
    void document.write(reset).catch(() => undefined);
    return reset;
  }

  /**
   * Applies a validated change: the new record is the state at once, then it is stored, then
   * every alert is re-planned. A failed write puts the stored record back, shows the save-failure
   * message, rejects and plans nothing.
   */
  async change(c: PrayerAlertChange): Promise<void> {
    const next = changedPrayerAlerts(this.state, c);
    const document = this.document;
    this.state = next;
    await writeOrRestore(
      this.ref.store,
      () => document.write(next),
      () => (this.state = document.read()),
    );
    await readNotifier(this.ref.store, remindersProvider).apply();
  }
}

function isJsonObjectText(text: string): boolean {
  try {
    const v: unknown = parseWholeNumberJson(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

export const prayerAlertsProvider = notifierProvider('prayerAlertsProvider', () => new PrayerAlertsNotifier());
