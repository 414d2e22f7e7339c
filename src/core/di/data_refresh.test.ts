/*
 * Checks that values written to the preferences behind the providers' back show up after
 * `refreshPrefsBackedStores`. The first test pins the order of invalidation with a recording
 * callback; the other two take a container from `setup`, whose providers get the same preferences
 * object the test writes to. Both read the stores before writing, because a provider that was
 * never built holds nothing stale and would pass without a refresh.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, invalidate, overrideWithValue, readFuture, readNotifier, type AnyProvider } from './provider';
import { assetBundleProvider, sharedPreferencesProvider } from './providers';
import { prefsBackedStores, refreshPrefsBackedStores } from './data_refresh';
import { createMemoryAssetBundle } from '../platform/asset_bundle';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { bookmarkFoldersProvider, bookmarksProvider } from '../../features/quran/presentation/viewmodels/bookmarks_view_model';
import { readerPrefsProvider } from '../../features/quran/presentation/viewmodels/reader_prefs_view_model';
import { surahGroupsProvider } from '../../features/quran/presentation/viewmodels/surah_groups_view_model';
import { cardFrameChoiceProvider, cardFramesProvider } from '../../features/reminders/data/card_frames';
import { prayerAlertsProvider } from '../../features/reminders/data/prayer_alerts';
import { settingsViewModelProvider } from '../../features/settings/presentation/viewmodels/settings_view_model';
import { tasbihProvider } from '../../features/tasbih/data/tasbih_store';
import { tasbihCount } from '../../features/tasbih/domain/tasbih_state';
import { toolsViewModelProvider } from '../../features/tools/presentation/tools_view_model';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * Each call makes its own preferences and container, so the writes of one test cannot reach
 * another.
 */
function setup() {
  const prefs = createMemoryPreferencesStore({
    theme_mode: { kind: 'string', value: 'light' },
    bookmarks_v1: { kind: 'string', value: JSON.stringify([{ s: 2, a: 255, c: 0 }]) },
    tasbih_v1: { kind: 'string', value: '{"sel":"sub","counts":{"sub":3}}' },
    card_frame: { kind: 'string', value: 'gold' },
    tools_v1: { kind: 'string', value: JSON.stringify({ page: 10, zone: 'Africa/Cairo' }) },
  });
  const assets = createMemoryAssetBundle({ 'assets/frames/frames.json': '[{"id":"gold","name_ar":"ذهبي"}]', 'assets/frames/gold.png': PNG });
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(assetBundleProvider, assets)]);
  return { prefs, store };
}

describe('refreshPrefsBackedStores', () => {
  it('invalidates the stores in the fixed order, then the place-and-plan state and the reminders', () => {
    const seen: string[] = [];
    // The callback only records names, so no container is needed and no provider is built.
    refreshPrefsBackedStores((p: AnyProvider) => seen.push(p.name));
    // The order is spelled out here on purpose: adding or moving an entry in `prefsBackedStores`
    // fails this test until the list is changed too.
    expect(seen).toEqual([
      'sharedPreferencesProvider',
      'settingsViewModelProvider',
      'bookmarksProvider',
      'bookmarkFoldersProvider',
      'tasbihProvider',
      'prayerAlertsProvider',
      'cardFramesProvider',
      'cardFrameChoiceProvider',
      'readerPrefsProvider',
      'surahGroupsProvider',
      'noticesProvider',
      'toolsViewModelProvider',
      'remindersProvider',
    ]);
    expect(prefsBackedStores.map((p) => p.name)).toEqual(seen);
  });

  it('makes every store show the restored values without a restart', async () => {
    const { prefs, store } = setup();
    // The settings load asynchronously, so the first load has to finish before the restore for
    // there to be an old value to replace.
    await readNotifier(store, settingsViewModelProvider).future;
    expect(store.get(bookmarksProvider.atom)).toHaveLength(1);
    expect(tasbihCount(store.get(tasbihProvider.atom))).toBe(3);
    expect(store.get(cardFrameChoiceProvider.atom)).toBe('gold');
    expect(store.get(toolsViewModelProvider.atom).completedPage).toBe(10);
    expect((await readFuture(store, cardFramesProvider)).map((f) => f.id)).toEqual(['gold']);
    // Read only to get them built before the writes; their values do not matter yet.
    store.get(readerPrefsProvider.atom);
    store.get(surahGroupsProvider.atom);
    store.get(bookmarkFoldersProvider.atom);
    store.get(prayerAlertsProvider.atom);

    // The restore writes straight into the store.
    await prefs.setString('theme_mode', 'dark');
    // Two bookmarks replace the seeded 2:255, and the check below expects exactly those two, so a
    // merge of old and new would fail.
    await prefs.setString('bookmarks_v1', JSON.stringify([{ s: 1, a: 1, c: 1 }, { s: 3, a: 7, c: 2 }]));
    await prefs.setString('bookmark_folders_v1', JSON.stringify([{ id: '1700000000000000', n: 'حفظ' }]));
    // The selection moves from `sub` to `ham`, so the count must go from 3 to 9; a sum of both
    // counters would give 12.
    await prefs.setString('tasbih_v1', '{"sel":"ham","counts":{"sub":3,"ham":9}}');
    await prefs.setString('prayer_alerts_v1', '{"khayrBefore":45,"shuruq":false}');
    // A removed key has to take effect as well: the cached `gold` must not outlive it.
    await prefs.remove('card_frame');
    await prefs.setString('tools_v1', JSON.stringify({ page: 300, zone: 'Africa/Cairo' }));
    await prefs.setString('surah_groups_v1', JSON.stringify([{ id: '1700000000000001', name: 'الجمعة', surahs: [18] }]));
    refreshPrefsBackedStores((p) => invalidate(store, p));

    // Invalidation creates a new notifier, so it is fetched again; one kept from before would
    // still hold the future of its old load.
    const settings = await readNotifier(store, settingsViewModelProvider).future;
    expect(settings.themeMode).toBe('dark');
    expect(store.get(bookmarksProvider.atom).map((b) => [b.s, b.a])).toEqual([[1, 1], [3, 7]]);
    expect(store.get(bookmarkFoldersProvider.atom).map((f) => f.n)).toEqual(['حفظ']);
    expect([store.get(tasbihProvider.atom).selected, tasbihCount(store.get(tasbihProvider.atom))]).toEqual(['ham', 9]);
    expect(store.get(prayerAlertsProvider.atom)).toMatchObject({ khayrBefore: 45, shuruq: false });
    expect(store.get(cardFrameChoiceProvider.atom)).toBe('');
    expect(store.get(toolsViewModelProvider.atom).completedPage).toBe(300);
  });

  it('lets the next change of the plan build on the restored record, not on the old one', async () => {
    const { prefs, store } = setup();
    // Builds the state with page 10, the stale copy that the refresh must discard.
    expect(store.get(toolsViewModelProvider.atom).completedPage).toBe(10);
    await prefs.setString('tools_v1', JSON.stringify({ page: 300, zone: 'Africa/Cairo' }));
    refreshPrefsBackedStores((p) => invalidate(store, p));
    // The notifier is read after the refresh, so page 301 is counted on top of the restored 300
    // and not on top of 10.
    expect(await readNotifier(store, toolsViewModelProvider).countPage(301, { year: 2026, month: 1, day: 5 })).toBe(true);
    // Looks at the stored JSON, not at the state, to prove that the change was written back.
    expect(JSON.parse(prefs.getString('tools_v1')!).page).toBe(301);
  });
});
