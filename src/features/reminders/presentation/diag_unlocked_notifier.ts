import { Notifier, notifierProvider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';

const KEY = 'diag_unlocked';

/** Whether the troubleshooting section of the prayer-alert settings is shown ("diag_unlocked"). */
export class DiagUnlockedNotifier extends Notifier<boolean> {
  build(): boolean {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    try {
      return prefs.getBool(KEY) ?? false;
    } catch {
      // A value of another kind reads as the default.
      return false;
    }
  }

  /** Flips the state first, then stores the new value. */
  async toggle(): Promise<void> {
    const next = !this.state;
    this.state = next;
    await this.ref.read(sharedPreferencesProvider).setBool(KEY, next);
  }
}

export const diagUnlockedProvider = notifierProvider('diagUnlockedProvider', () => new DiagUnlockedNotifier());
