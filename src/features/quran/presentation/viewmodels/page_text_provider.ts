import { family, futureProvider } from '../../../../core/di/provider';
import { getAyahProvider, getSurahListProvider, mushafIndexProvider, storedSurahsProvider } from '../../../../core/di/quran_providers';
import { AyahSpanText } from '../../domain/quran_text_source';
import { pageAyahRange } from '../widgets/mushaf_paged_blocks';
import { builtSearchCorpus } from './quran_search_corpus_provider';

/**
 * The text of one mushaf page, which is all a reader page needs: its ayahs read one by one from
 * the database (reads by primary key), with the surahs from the stored table. Taken from the
 * search corpus instead when that is already built; a corpus built later changes nothing here.
 * Kept for the process, like every provider of a family.
 */
export const pageTextProvider = family(
  (page: number) => String(page),
  (page: number) =>
    futureProvider(`pageTextProvider(${page})`, async (ref) => {
      const getAyah = ref.watch(getAyahProvider);
      const stored = ref.watch(storedSurahsProvider);
      const getSurahList = ref.watch(getSurahListProvider);
      const corpus = builtSearchCorpus(ref.store);
      const index = await ref.watchFuture(mushafIndexProvider);
      const surahs = stored.length === 114 ? stored : await getSurahList.call();
      const total = index.surahStart[index.surahStart.length - 1];
      const { from, to } = pageAyahRange(index, page, total);
      if (corpus) return new AyahSpanText(surahs, total, from, corpus.ayahs.slice(from, to));
      const ayahs = await Promise.all(
        Array.from({ length: to - from }, (_, i) => {
          const ref = index.refOf(from + i);
          return getAyah.call(ref.surah, ref.ayah);
        }),
      );
      return new AyahSpanText(surahs, total, from, ayahs);
    }),
);
