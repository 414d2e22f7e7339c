/*
 * Checks which database reads the reader's text providers cause as well as the text they give.
 * `setup` wraps the real repository so that ayah reads are logged, and the tests compare that log
 * before and after the search corpus is built. Once a container has its corpus, the providers
 * choose differently, so each test starts with a container of its own and the order of steps
 * inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createQuranTestContainer } from '../../../../core/database/quran_db_test_support';
import { overrideWithValue, readFuture } from '../../../../core/di/provider';
import { quranRepositoryProvider } from '../../../../core/di/quran_providers';
import type { QuranRepository } from '../../domain/repositories/quran_repository';
import { pageTextProvider, readerTextProvider } from './page_text_provider';
import { builtSearchCorpus, quranSearchCorpusProvider } from './quran_search_corpus_provider';

/** The shipped data, with every ayah read the repository answers counted. */
function setup() {
  // A whole surah is logged as "surah 2", a single ayah as "2:255"; a test below tells them apart
  // by that prefix.
  const reads: string[] = [];
  // This first container only supplies a working repository to wrap; the tests run on the second
  // one, where the wrapper takes its place.
  const base = createQuranTestContainer();
  const real = base.store.get(quranRepositoryProvider.atom);
  const counting: QuranRepository = {
    getSurahs: () => real.getSurahs(),
    getSurah: (s) => real.getSurah(s),
    getAyahs: (s) => {
      reads.push(`surah ${s}`);
      return real.getAyahs(s);
    },
    getAyah: (s, a) => {
      reads.push(`${s}:${a}`);
      return real.getAyah(s, a);
    },
  };
  const { store } = createQuranTestContainer({ overrides: [overrideWithValue(quranRepositoryProvider, counting)] });
  return { store, reads };
}

describe('pageTextProvider', () => {
  it('reads only the ayahs of its page, across a surah boundary, and holds nothing else', async () => {
    const { store, reads } = setup();
    // Page 604: 112:1-4, 113:1-5 and 114:1-6.
    const text = await readFuture(store, pageTextProvider(604));
    expect(reads).toEqual(['112:1', '112:2', '112:3', '112:4', '113:1', '113:2', '113:3', '113:4', '113:5', '114:1', '114:2', '114:3', '114:4', '114:5', '114:6']);
    expect(text.ayahCount).toBe(6236);
    // Global indexes count from 0 over the whole text, so the 15 ayahs of this page start at 6236
    // - 15 = 6221 and end at 6235; 6220 belongs to the page before.
    expect(text.ayahOfGlobal(6221)?.surah).toBe(112);
    expect(text.ayahOfGlobal(6235)).toMatchObject({ surah: 114, number: 6 });
    expect(text.ayahOfGlobal(6220)).toBeUndefined();
    expect(text.surahs[113].nameAr).toBe('الناس');
  });

  it('takes its page from the search corpus once that is built, without reading the database again', async () => {
    const { store, reads } = setup();
    const corpus = await readFuture(store, quranSearchCorpusProvider);
    // Drops the reads made while building the corpus. The array is emptied in place because the
    // wrapper keeps pushing to this same one.
    reads.length = 0;
    const text = await readFuture(store, pageTextProvider(42));
    expect(reads).toEqual([]);
    const first = store.get(pageTextProvider(42).atom);
    expect(first.status).toBe('data');
    // 2:255 is on page 42, with the same text as in the corpus.
    const g = corpus.ayahs.findIndex((a) => a.surah === 2 && a.number === 255);
    // The same object, not an equal copy: the page is a slice of the corpus's own ayahs.
    expect(text.ayahOfGlobal(g)).toBe(corpus.ayahs[g]);
  });
});

describe('readerTextProvider', () => {
  it('gives the paged view its page and the continuous view the corpus, and starts no corpus for the paged or printed view', async () => {
    const { store, reads } = setup();
    const paged = readerTextProvider(store, 'paged', 42);
    // The family gives one provider per page, so asking twice for page 42 can be compared by
    // identity.
    expect(paged).toBe(pageTextProvider(42));
    const text = await readFuture(store, pageTextProvider(42));
    expect(text.ayahOfGlobal(index255(text))?.number).toBe(255);
    expect(store.get(readerTextProvider(store, 'printed', 42).atom)).toEqual({ status: 'data', value: null });
    // Page 42 only: no surah was read whole, so no corpus is being built.
    expect(reads.filter((r) => r.startsWith('surah'))).toEqual([]);
    expect(builtSearchCorpus(store)).toBeNull();

    expect(readerTextProvider(store, 'continuous', 42)).toBe(quranSearchCorpusProvider);
    const corpus = await readFuture(store, quranSearchCorpusProvider);
    // Once the corpus is built, the paged view draws from it too.
    expect(readerTextProvider(store, 'paged', 43)).toBe(quranSearchCorpusProvider);
    // The page number no longer matters here: page 43 gets the whole corpus, at once and without a
    // loading state.
    expect(store.get(readerTextProvider(store, 'paged', 43).atom)).toEqual({ status: 'data', value: corpus });
  });
});

/** The global index of 2:255 in a source that holds it. */
function index255(text: { ayahOfGlobal(g: number): { surah: number; number: number } | undefined }): number {
  // A page's source answers undefined outside its own range, so the search has to run over the
  // global indexes of the whole text.
  for (let g = 0; g < 6236; g++) {
    const a = text.ayahOfGlobal(g);
    if (a?.surah === 2 && a.number === 255) return g;
  }
  return -1;
}
