import { AsyncValue, family, futureProvider, provider, type AnyProvider, type Provider, type Store } from '../../../../core/di/provider';
import { getAyahProvider, getSurahListProvider, mushafIndexProvider, storedSurahsProvider } from '../../../../core/di/quran_providers';
import { AyahSpanText, type QuranTextSource } from '../../domain/quran_text_source';
import { pageAyahRange } from '../widgets/mushaf_paged_blocks';
import { builtSearchCorpus, quranSearchCorpusProvider } from './quran_search_corpus_provider';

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

/** Which of the reader's views is shown. */
export type ReaderView = 'printed' | 'paged' | 'continuous';

/** A provider of the reader's text, watched for its value and invalidated by a retry. */
export type ReaderTextProvider = AnyProvider & Pick<Provider<AsyncValue<QuranTextSource | null>>, 'atom'>;

const noReaderText = provider<AsyncValue<QuranTextSource | null>>('noReaderTextProvider', () => AsyncValue.data(null));

/**
 * Where the reader's view takes its text from (watched by the reader; its error view's retry
 * invalidates it): the continuous view scrolls through the whole Quran and takes the search
 * corpus; the paged view takes its page's ayahs, or the corpus itself once that is built, so it
 * never waits for the whole text; the printed pages need none.
 */
export function readerTextProvider(store: Store, view: ReaderView, page: number): ReaderTextProvider {
  if (view === 'continuous' || (view === 'paged' && builtSearchCorpus(store))) return quranSearchCorpusProvider;
  if (view === 'paged') return pageTextProvider(page);
  return noReaderText;
}
