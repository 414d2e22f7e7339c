import { useContainer, useProvider } from '../../../../core/di/hooks';
import { AsyncNotifier, notifierProvider, type Store } from '../../../../core/di/provider';
import { getLastReadingPositionProvider, getSurahListProvider, getSurahProvider } from '../../../../core/di/quran_providers';
import type { Surah } from '../../domain/entities/surah';
import { ContinueReadingState } from './continue_reading_state';

export { ContinueReadingState } from './continue_reading_state';

/** The 114 surahs in number order; a `Failure` of the data layer becomes the error state. */
export class SurahListViewModel extends AsyncNotifier<readonly Surah[]> {
  protected load(): Promise<readonly Surah[]> {
    return this.ref.watch(getSurahListProvider).call();
  }
}

export const surahListViewModelProvider = notifierProvider('surahListViewModelProvider', () => new SurahListViewModel());

/**
 * The last value each container's continue-reading state produced. An invalidation builds a new
 * view model; until its load ends (and after it fails) readers keep seeing this value rather than
 * falling back to "no position".
 */
const lastContinueReading = new WeakMap<Store, ContinueReadingState | null>();

/** Surahs of the Quran: a saved surah is bounded to 1..this. */
const SURAH_COUNT = 114;

/**
 * The saved reading position with its surah, or null when none is saved. The store keeps what
 * was written without a range check; a surah or ayah outside the Quran is bounded here (a surah
 * above 114 reads as 114, an ayah past its surah's count as its last ayah), so that the card
 * and the reader open the nearest real ayah instead of failing back to 1:1.
 */
export class ContinueReadingViewModel extends AsyncNotifier<ContinueReadingState | null> {
  protected async load(): Promise<ContinueReadingState | null> {
    const getPosition = this.ref.watch(getLastReadingPositionProvider);
    const getSurah = this.ref.watch(getSurahProvider);
    const store = this.ref.store;
    const stored = await getPosition.call();
    let value: ContinueReadingState | null = null;
    if (stored !== null) {
      const surah = await getSurah.call(Math.min(SURAH_COUNT, Math.max(1, stored.surah)));
      const ayah = Math.min(Math.max(1, surah.ayahCount), Math.max(1, stored.ayah));
      value = new ContinueReadingState({ surah: surah.number, ayah }, surah);
    }
    lastContinueReading.set(store, value);
    return value;
  }
}

export const continueReadingViewModelProvider = notifierProvider('continueReadingViewModelProvider', () => new ContinueReadingViewModel());

/**
 * The continue-reading value readers show: the current one, else the last one produced in this
 * container (while reloading or after a failure), else null.
 */
export function currentContinueReading(store: Store, state: ReturnType<ContinueReadingViewModel['build']>): ContinueReadingState | null {
  if (state.status === 'data') return state.value;
  return lastContinueReading.get(store) ?? null;
}

/** `currentContinueReading` of the continue-reading state, watched. */
export function useContinueReading(): ContinueReadingState | null {
  const store = useContainer();
  return currentContinueReading(store, useProvider(continueReadingViewModelProvider));
}
