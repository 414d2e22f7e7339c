import { useProvider } from '../../../core/di/hooks';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import type { Tr } from './place_name';

/**
 * The UI-language text chooser of the tools pages. Reads "app_lang" ("en" gives English, anything
 * else Arabic). Stand-in until the app's own `tr` and language provider are in place; the pages
 * only go through this hook, so switching is one edit here.
 */
export function useTr(): Tr {
  const prefs = useProvider(sharedPreferencesProvider);
  let lang: string | null;
  try {
    lang = prefs.getString('app_lang');
  } catch {
    lang = null; // another kind under the key reads as the default language
  }
  const en = lang === 'en';
  return (ar, english) => (en ? english : ar);
}
