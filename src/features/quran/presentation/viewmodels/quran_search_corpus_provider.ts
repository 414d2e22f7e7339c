import { futureProvider, type Store } from '../../../../core/di/provider';
import { idleProvider } from '../../../../core/di/providers';
import { getAyahsProvider, getSurahListProvider, quranAssetParsersProvider } from '../../../../core/di/quran_providers';
import type { Ayah } from '../../domain/entities/ayah';
import { QuranSearchCorpus } from '../../domain/search/quran_search_corpus';

/** The corpus each container has built, once it has one. */
const built = new WeakMap<Store, QuranSearchCorpus>();

/** The search corpus when it is already built in this container; null otherwise (this starts nothing). */
export function builtSearchCorpus(store: Store): QuranSearchCorpus | null {
  return built.get(store) ?? null;
}

/**
 * All surahs and ayahs in memory, built once per process: one database read per surah, with the
 * page given its turn after each, and the search forms of the whole text computed in a
 * background worker. The app starts it when it is idle after start-up; the first search starts
 * it otherwise.
 */
export const quranSearchCorpusProvider = futureProvider(
  'quranSearchCorpusProvider',
  async (ref) => {
    const getSurahList = ref.watch(getSurahListProvider);
    const getAyahs = ref.watch(getAyahsProvider);
    const parsers = ref.watch(quranAssetParsersProvider);
    const idle = ref.watch(idleProvider);
    built.delete(ref.store);
    const surahs = await getSurahList.call();
    const ayahs: Ayah[] = [];
    for (const s of surahs) {
      ayahs.push(...(await getAyahs.call(s.number)));
      await idle.yieldToPage();
    }
    const forms = await parsers.searchForms(
      ayahs.map((a) => a.text),
      surahs.map((s) => s.nameAr),
    );
    const corpus = new QuranSearchCorpus(ayahs, surahs, forms);
    built.set(ref.store, corpus);
    return corpus;
  },
);
