import { readOrNull } from '../../../core/platform/preferences_store';
import { Notifier, notifierProvider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';

export const tasbihKey = 'tasbih_v1';

/**
 * The tasbih counter's store. Until the tasbih subsystem is built it only holds the stored
 * document as it stands ("tasbih_v1", null when absent or of another kind), read again whenever
 * it is rebuilt.
 */
export class TasbihNotifier extends Notifier<string | null> {
  build(): string | null {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    return readOrNull(() => prefs.getString(tasbihKey));
  }
}

export const tasbihProvider = notifierProvider('tasbihProvider', () => new TasbihNotifier());
