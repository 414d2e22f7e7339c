import type { AnyProvider } from './provider';
import { sharedPreferencesProvider } from './providers';
import { bookmarkFoldersProvider, bookmarksProvider } from '../../features/quran/presentation/viewmodels/bookmarks_view_model';
import { readerPrefsProvider } from '../../features/quran/presentation/viewmodels/reader_prefs_view_model';
import { surahGroupsProvider } from '../../features/quran/presentation/viewmodels/surah_groups_view_model';
import { noticesProvider } from '../../features/notices/presentation/notices_notifier';
import { cardFrameChoiceProvider, cardFramesProvider } from '../../features/reminders/data/card_frames';
import { prayerAlertsProvider } from '../../features/reminders/data/prayer_alerts';
import { remindersProvider } from '../../features/reminders/presentation/reminders_notifier';
import { settingsViewModelProvider } from '../../features/settings/presentation/viewmodels/settings_view_model';
import { tasbihProvider } from '../../features/tasbih/data/tasbih_store';
import { toolsViewModelProvider } from '../../features/tools/presentation/tools_view_model';

/**
 * Every store that keeps preferences in memory, in the order they are re-read after a restore.
 * The place-and-plan state and the reminder list come last: each holds a copy of its stored
 * document and writes the whole of it back on its next change, so a stale copy would overwrite
 * the restored one.
 */
export const prefsBackedStores: readonly AnyProvider[] = [
  sharedPreferencesProvider,
  settingsViewModelProvider,
  bookmarksProvider,
  bookmarkFoldersProvider,
  tasbihProvider,
  prayerAlertsProvider,
  cardFramesProvider,
  cardFrameChoiceProvider,
  readerPrefsProvider,
  surahGroupsProvider,
  noticesProvider,
  toolsViewModelProvider,
  remindersProvider,
];

/**
 * Makes every preference-backed store read the store again. The restore of a backup calls it
 * right after writing the restored values; `invalidate` is the caller's provider invalidation.
 */
export function refreshPrefsBackedStores(invalidate: (p: AnyProvider) => void): void {
  for (const p of prefsBackedStores) invalidate(p);
}
