import { createContext, useContext, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from './generated/app_localizations';
import { textDirectionOf, type AppLang, type TextDirection } from '../prefs/app_lang';

const LocaleContext = createContext<AppLang>('ar');

/**
 * The resolved UI language for everything below it. The theme root installs one from
 * `appLangProvider`; without any scope the app's default language, Arabic, is in force.
 */
export function LocaleScope({ lang, children }: { lang: AppLang; children: ReactNode }) {
  return <LocaleContext.Provider value={lang}>{children}</LocaleContext.Provider>;
}

/** The UI language in force here. */
export function useUiLang(): AppLang {
  return useContext(LocaleContext);
}

/** The UI's text direction here: right to left in Arabic, left to right in English. */
export function useUiDirection(): TextDirection {
  return textDirectionOf(useUiLang());
}

/** The localisation table of the UI language in force (`AppLocalizations.of`). */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useUiLang());
}

/** The name of a text entry of the localisation table (a getter that gives a text). */
export type AppTextEntry = Exclude<{ [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations], 'localeName'>;

/** A text of a table of the UI (menus, tiles): an entry of the localisation table, or a pair in place. */
export type UiText = { readonly entry: AppTextEntry } | { readonly ar: string; readonly en: string };

/** The text of a `UiText` in the UI language in force. */
export function useUiText(): (text: UiText) => string {
  const l10n = useAppLocalizations();
  const lang = useUiLang();
  return (text) => ('entry' in text ? l10n[text.entry] : lang === 'en' ? text.en : text.ar);
}
