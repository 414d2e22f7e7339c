import { AsyncNotifier, notifierProvider, provider } from '../../../../core/di/provider';
import { useProvider } from '../../../../core/di/hooks';
import { formatNumber, NumeralStyle } from '../../../../core/utils/numerals';
import { AppNumerals, AppSettings, type AppThemeMode, type SettingsField } from '../../domain/entities/app_settings';
import { loadSettingsProvider, saveSettingsProvider } from '../../data/settings_providers';
import { reportSaveFailure } from '../../../../core/error/save_failure';

/**
 * The app-wide display settings. Each setter puts the new value into the state first, so every
 * watcher follows at once, and then stores it. A failed save puts back what the store holds (so
 * the screen never shows settings that will be gone after a restart), shows the save-failure
 * message and fails the setter's promise.
 *
 * A setter called while the settings are still loading waits for the load, so the stored values
 * of the other fields are kept. After a failed load the stored values are unknown: setters then
 * write only their own key, never the defaults of the other two.
 */
export class SettingsViewModel extends AsyncNotifier<AppSettings> {
  private writeOnlyChangedKey = false;

  protected load(): Promise<AppSettings> {
    return this.ref.watch(loadSettingsProvider).call();
  }

  setFontSize(size: number): Promise<void> {
    return this.change('quranFontSize', { quranFontSize: size });
  }

  setThemeMode(mode: AppThemeMode): Promise<void> {
    return this.change('themeMode', { themeMode: mode });
  }

  setNumerals(numerals: AppNumerals): Promise<void> {
    return this.change('numerals', { numerals });
  }

  private async change(field: SettingsField, patch: Partial<Pick<AppSettings, SettingsField>>): Promise<void> {
    if (this.state.status === 'loading') {
      // The outcome is read from the state below; a failed load is handled there.
      await this.future.catch(() => undefined);
    }
    const current = this.state;
    if (current.status === 'error') this.writeOnlyChangedKey = true;
    const next = (current.status === 'data' ? current.value : AppSettings.defaults).copyWith(patch);
    this.setData(next);
    try {
      await this.ref.read(saveSettingsProvider).call(next, this.writeOnlyChangedKey ? field : undefined);
    } catch (error) {
      await this.restoreStored(current.status === 'data' ? current.value : AppSettings.defaults);
      reportSaveFailure(this.ref.store, error);
      throw error;
    }
  }

  /** The settings as stored (the store kept its old values); `fallback` when they cannot be read. */
  private async restoreStored(fallback: AppSettings): Promise<void> {
    let stored: AppSettings;
    try {
      stored = await this.ref.read(loadSettingsProvider).call();
    } catch {
      stored = fallback;
    }
    this.setData(stored);
  }
}

export const settingsViewModelProvider = notifierProvider('settingsViewModelProvider', () => new SettingsViewModel());

/** Western only when the loaded settings say so; Arabic-Indic while loading and after a failed load. */
export const numeralStyleProvider = provider('numeralStyleProvider', (ref) => {
  const settings = ref.watch(settingsViewModelProvider);
  return settings.status === 'data' && settings.value.numerals === AppNumerals.western
    ? NumeralStyle.western
    : NumeralStyle.arabicIndic;
});

/** The settings in force: the loaded ones, or the defaults while loading or after a failed load. */
export function useAppSettings(): AppSettings {
  const s = useProvider(settingsViewModelProvider);
  return s.status === 'data' ? s.value : AppSettings.defaults;
}

export function useNumeralStyle(): NumeralStyle {
  return useProvider(numeralStyleProvider);
}

/** `formatNumber` bound to the digit style in force. */
export function useFormatNumber(): (n: number) => string {
  const style = useNumeralStyle();
  return (n) => formatNumber(n, style);
}
