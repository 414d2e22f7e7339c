import { AsyncNotifier, family, invalidate, notifierProvider } from '../../../../core/di/provider';
import { getAyahsProvider, getLastReadingPositionProvider, getSurahProvider, saveReadingPositionProvider } from '../../../../core/di/quran_providers';
import type { Ayah } from '../../domain/entities/ayah';
import type { Surah } from '../../domain/entities/surah';
import { sameSurah } from './continue_reading_state';
import { continueReadingViewModelProvider } from './surah_list_view_model';

/** One surah with its ayahs and, when the saved position lies in it, the saved ayah. */
export class SurahReaderState {
  readonly ayahs: readonly Ayah[];

  constructor(
    readonly surah: Surah,
    ayahs: readonly Ayah[],
    readonly savedAyah: number | null,
  ) {
    this.ayahs = Object.freeze([...ayahs]);
    Object.freeze(this);
  }

  copyWith(patch: { surah?: Surah; ayahs?: readonly Ayah[]; savedAyah?: number | null }): SurahReaderState {
    return new SurahReaderState(patch.surah ?? this.surah, patch.ayahs ?? this.ayahs, patch.savedAyah !== undefined ? patch.savedAyah : this.savedAyah);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SurahReaderState)) return false;
    if (!sameSurah(this.surah, other.surah) || this.savedAyah !== other.savedAyah || this.ayahs.length !== other.ayahs.length) return false;
    return this.ayahs.every((a, i) => {
      const b = other.ayahs[i];
      return a.surah === b.surah && a.number === b.number && a.text === b.text && a.juz === b.juz;
    });
  }
}

/** Loads one surah, its ayahs and the saved position; `markPosition` saves a new one. */
export class SurahReaderViewModel extends AsyncNotifier<SurahReaderState> {
  constructor(private readonly surahNumber: number) {
    super();
  }

  protected async load(): Promise<SurahReaderState> {
    const getSurah = this.ref.watch(getSurahProvider);
    const getAyahs = this.ref.watch(getAyahsProvider);
    const getPosition = this.ref.watch(getLastReadingPositionProvider);
    const surah = await getSurah.call(this.surahNumber);
    const ayahs = await getAyahs.call(this.surahNumber);
    const position = await getPosition.call();
    return new SurahReaderState(surah, ayahs, position !== null && position.surah === this.surahNumber ? position.ayah : null);
  }

  /**
   * Saves (surah, ayah) as the reading position, then shows it as saved and lets the
   * continue-reading card follow. A failed save rejects and changes nothing.
   */
  async markPosition(ayah: number): Promise<void> {
    const current = this.state;
    if (current.status !== 'data') return;
    await this.ref.read(saveReadingPositionProvider).call({ surah: this.surahNumber, ayah });
    const latest = this.state;
    this.setData((latest.status === 'data' ? latest.value : current.value).copyWith({ savedAyah: ayah }));
    invalidate(this.ref.store, continueReadingViewModelProvider);
  }
}

/** One view model per surah number; the reader page rebuilds its entry each time it opens. */
export const surahReaderViewModelProvider = family(
  (surah: number) => String(surah),
  (surah: number) => notifierProvider('surahReaderViewModelProvider', () => new SurahReaderViewModel(surah)),
);
