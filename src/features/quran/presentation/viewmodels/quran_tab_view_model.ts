import { Notifier, notifierProvider } from '../../../../core/di/provider';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { PreferenceTypeError } from '../../../../core/platform/preferences_store';
import { reportSaveFailure } from '../../../../core/error/save_failure';

/** The Quran tab's sub-tabs, in index order (also the pager's and the labels' order). */
export const QuranTab = {
  surahs: 'surahs',
  juz: 'juz',
  pages: 'pages',
} as const;
export type QuranTab = (typeof QuranTab)[keyof typeof QuranTab];

export const quranTabs: readonly QuranTab[] = [QuranTab.surahs, QuranTab.juz, QuranTab.pages];

export const quranTabKey = 'quran_tab';

/** The selected sub-tab, stored as its index under "quran_tab"; out-of-range values are clamped. */
export class QuranTabNotifier extends Notifier<QuranTab> {
  build(): QuranTab {
    let stored: number | null = null;
    try {
      stored = this.ref.watch(sharedPreferencesProvider).getInt(quranTabKey);
    } catch (e) {
      // A value of another kind reads like a missing one.
      if (!(e instanceof PreferenceTypeError)) throw e;
    }
    return quranTabs[Math.min(2, Math.max(0, stored ?? 0))];
  }

  /**
   * Shows the tab at once, then stores it. A failed write shows the save-failure message; the tab
   * stays shown, since putting it back would leave no way to change tabs while the store is full.
   */
  select(tab: QuranTab): void {
    this.state = tab;
    this.ref
      .read(sharedPreferencesProvider)
      .setInt(quranTabKey, quranTabs.indexOf(tab))
      .catch((error: unknown) => reportSaveFailure(this.ref.store, error));
  }
}

export const quranTabProvider = notifierProvider('quranTabProvider', () => new QuranTabNotifier());
