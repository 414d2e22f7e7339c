import { Notifier, notifierProvider } from '../di/provider';
import { sharedPreferencesProvider } from '../di/providers';
import { readOrNull } from '../platform/preferences_store';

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
   * Switches the whole UI at once, then stores the code. A failed write is not reported: the
   * language stays switched until the next start.
   */
  async set(code: string): Promise<void> {
    this.state = code;
    try {
      await this.ref.read(sharedPreferencesProvider).setString(appLangKey, code);
    } catch {
      // Deliberately ignored, see above.
    }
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
