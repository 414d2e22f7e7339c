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
