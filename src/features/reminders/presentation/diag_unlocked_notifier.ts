import { readOrNull } from '../../../core/platform/preferences_store';
import { Notifier, notifierProvider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';

const KEY = 'diag_unlocked';

/** Whether the troubleshooting section of the prayer-alert settings is shown ("diag_unlocked"). */
export class DiagUnlockedNotifier extends Notifier<boolean> {
  build(): boolean {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    return readOrNull(() => prefs.getBool(KEY)) ?? false;
  }

  /** Flips the state first, then stores the new value. */
  async toggle(): Promise<void> {
    const next = !this.state;
    this.state = next;
    await this.ref.read(sharedPreferencesProvider).setBool(KEY, next);
  }
}

export const diagUnlockedProvider = notifierProvider('diagUnlockedProvider', () => new DiagUnlockedNotifier());
