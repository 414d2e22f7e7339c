import { useCallback } from 'react';
import { useUiLang } from '../l10n/locale_scope';

/** The English text when the UI language is "en", else the Arabic one. */
export function tr(lang: string, ar: string, en: string): string {
  return lang === 'en' ? en : ar;
}

/** `tr` bound to the UI language in force: `const t = useTr(); t('مرحبًا', 'Hello')`. */
export function useTr(): (ar: string, en: string) => string {
  const lang = useUiLang();
  return useCallback((ar: string, en: string) => tr(lang, ar, en), [lang]);
}
