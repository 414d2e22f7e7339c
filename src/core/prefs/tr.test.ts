/*
 * Checks that the UI language is picked by an exact match on "en", both in `tr` and in the stored
 * setting behind `appLangProvider`. The provider cases run the real notifier over an in-memory
 * preferences store, so a case can seed a stored value, change it through `set`, and look at both
 * the live state and what was written.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../di/provider';
import { sharedPreferencesProvider } from '../di/providers';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import type { PreferenceValue } from '../platform/preferences_store';
import { appLangProvider, resolveAppLang, textDirectionOf } from './app_lang';
import { tr } from './tr';

describe('tr', () => {
  it.each([
    ['en', 'Save'],
    ['ar', 'حفظ'],
    ['fr', 'حفظ'],
    ['EN', 'حفظ'],
  ])('with the language %j gives %j', (lang, expected) => {
    expect(tr(lang, 'حفظ', 'Save')).toBe(expected);
  });
});

describe('appLangProvider', () => {
  // `lang` is a function because the state has to be read anew at each call: the same container
  // gives "ar" before a `set('en')` and "en" after it.
  const setup = (initial: Record<string, PreferenceValue> = {}) => {
    const prefs = createMemoryPreferencesStore(initial);
    const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
    return { prefs, store, lang: () => store.get(appLangProvider.atom) };
  };

  it('is "ar" when nothing is stored, and the stored text as it stands otherwise', () => {
    expect(setup().lang()).toBe('ar');
    expect(setup({ app_lang: { kind: 'string', value: 'fr' } }).lang()).toBe('fr');
  });

  it('a stored value of another kind reads as "ar"', () => {
    expect(setup({ app_lang: { kind: 'int', value: 1 } }).lang()).toBe('ar');
  });

  it('set switches the state before the write and stores the code', async () => {
    const t = setup();
    // Left unawaited on purpose: `set` assigns the state before its first await, so the next line
    // must already see "en" while the write may still be under way. Awaiting here would also pass
    // if the state changed only after the write.
    const pending = readNotifier(t.store, appLangProvider).set('en');
    expect(t.lang()).toBe('en');
    await pending;
    expect(t.prefs.getString('app_lang')).toBe('en');
  });

  it('only "en" resolves to English; the UI runs right to left in Arabic', () => {
    expect(['en', 'ar', 'fr', 'en-GB'].map(resolveAppLang)).toEqual(['en', 'ar', 'ar', 'ar']);
    expect([textDirectionOf('ar'), textDirectionOf('en')]).toEqual(['rtl', 'ltr']);
  });
});
