import { readOrNull } from '../../../core/platform/preferences_store';
import { Notifier, notifierProvider } from '../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { writeOrRestore } from '../../../core/error/save_failure';

const KEY = 'diag_unlocked';

/** Whether the troubleshooting section of the prayer-alert settings is shown ("diag_unlocked"). */
export class DiagUnlockedNotifier extends Notifier<boolean> {
  build(): boolean {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    return readOrNull(() => prefs.getBool(KEY)) ?? false;
  }

  /** Flips the state first, then stores the new value; a failed write puts the stored value back, says so and rejects. */
  async toggle(): Promise<void> {
    const prefs = this.ref.read(sharedPreferencesProvider);
    const next = !this.state;
    this.state = next;
    await writeOrRestore(
      this.ref.store,
      () => prefs.setBool(KEY, next),
      () => (this.state = readOrNull(() => prefs.getBool(KEY)) ?? false),
    );
  }
}

export const diagUnlockedProvider = notifierProvider('diagUnlockedProvider', () => new DiagUnlockedNotifier());
