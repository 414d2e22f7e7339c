/*
 * Checks how the chosen Quran tab is restored from the preferences and stored again. `setup` seeds
 * at most the one `quran_tab` value; selecting goes through the notifier and the result is read
 * from the atom.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import { QuranTab, quranTabProvider } from './quran_tab_view_model';

function setup(stored?: PreferenceValue) {
  const prefs = createMemoryPreferencesStore(stored ? { quran_tab: stored } : {});
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
  return { prefs, store };
}

describe('quranTabProvider', () => {
  // Numbers out of range go to the nearest tab, -4 to the first and 9 to the last. The text "2" is
  // not converted and opens the default tab.
  it.each([
    [undefined, QuranTab.surahs],
    [{ kind: 'int', value: 1 }, QuranTab.juz],
    [{ kind: 'int', value: 2 }, QuranTab.pages],
    [{ kind: 'int', value: -4 }, QuranTab.surahs],
    [{ kind: 'int', value: 9 }, QuranTab.pages],
    [{ kind: 'string', value: '2' }, QuranTab.surahs],
  ] as const)('a stored %j opens %s', (stored, tab) => {
    expect(setup(stored as PreferenceValue | undefined).store.get(quranTabProvider.atom)).toBe(tab);
  });

  it('select shows the tab at once and stores its index; a failed write keeps the choice', async () => {
    const { prefs, store } = setup();
    readNotifier(store, quranTabProvider).select(QuranTab.pages);
    expect(store.get(quranTabProvider.atom)).toBe(QuranTab.pages);
    await Promise.resolve();
    expect(prefs.getInt('quran_tab')).toBe(2);
    prefs.failWrites = true;
    readNotifier(store, quranTabProvider).select(QuranTab.juz);
    // A timer runs after the pending promise steps, so the failed write has been dealt with before
    // the check. Unlike a bookmark, the tab is not put back.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(quranTabProvider.atom)).toBe(QuranTab.juz);
  });
});
