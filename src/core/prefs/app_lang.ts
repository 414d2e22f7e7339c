import { Notifier, notifierProvider } from '../di/provider';
import { sharedPreferencesProvider } from '../di/providers';
import { readOrNull } from '../platform/preferences_store';
import { writeOrRestore } from '../error/save_failure';

export const appLangKey = 'app_lang';

/** A UI language the app has texts for. */
export type AppLang = 'ar' | 'en';

/**
 * The UI language setting. The state is the stored language code as it stands (any text, not
 * validated); "ar" when nothing is stored, whatever the device language. `resolveAppLang` turns
 * it into the language actually shown.
 */
export class AppLangNotifier extends Notifier<string> {
  build(): string {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    return readOrNull(() => prefs.getString(appLangKey)) ?? 'ar';
  }

  /**
   * Switches the whole UI at once, then stores the code. A failed write puts the stored language
   * back (the UI never shows a language that a restart would drop), shows the save-failure
   * message and rejects.
   */
  async set(code: string): Promise<void> {
    const prefs = this.ref.read(sharedPreferencesProvider);
    this.state = code;
    await writeOrRestore(
      this.ref.store,
      () => prefs.setString(appLangKey, code),
      () => (this.state = readOrNull(() => prefs.getString(appLangKey)) ?? 'ar'),
    );
  }
}

export const appLangProvider = notifierProvider('appLangProvider', () => new AppLangNotifier());

/**
 * The language shown for a stored code: "en" only for exactly "en"; anything else ("fr" from a
 * backup of another build, "en-US", an empty text) falls back to the first supported language,
 * Arabic.
 */
export function resolveAppLang(code: string): AppLang {
  return code === 'en' ? 'en' : 'ar';
}

export type TextDirection = 'rtl' | 'ltr';

export function textDirectionOf(lang: AppLang): TextDirection {
  return lang === 'ar' ? 'rtl' : 'ltr';
}
