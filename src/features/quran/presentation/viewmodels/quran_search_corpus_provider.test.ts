/*
 * Builds the search corpus from the test database and checks how the work is split up: surah reads
 * with pauses for the page in between, then one request for the search forms. `setup` counts the
 * pauses through the idle provider and notes the sizes handed to the parser, while the real inline
 * parser still does the work, so searching the result is meaningful.
 */
import { describe, expect, it } from 'vitest';
import { createQuranTestContainer } from '../../../../core/database/quran_db_test_support';
import { overrideWithValue, readFuture } from '../../../../core/di/provider';
import { idleProvider } from '../../../../core/di/providers';
import { quranAssetParsersProvider } from '../../../../core/di/quran_providers';
import { createFakeIdle } from '../../../../core/platform/idle';
import { inlineQuranAssetParsers, type QuranAssetParsers } from '../../data/quran_asset_parsers';
import { quranSearchCorpusProvider } from './quran_search_corpus_provider';

function setup() {
  const idle = createFakeIdle();
  let yields = 0;
  const formsAsked: number[] = [];
  const parsers: QuranAssetParsers = {
    ...inlineQuranAssetParsers,
    searchForms: (texts, names) => {
      formsAsked.push(texts.length, names.length);
      return inlineQuranAssetParsers.searchForms(texts, names);
    },
  };
  const { store } = createQuranTestContainer({
    overrides: [overrideWithValue(idleProvider, { ...idle, yieldToPage: async () => void yields++ }), overrideWithValue(quranAssetParsersProvider, parsers)],
  });
  // `yields` is handed out as a function because the plain number would be copied here, while it
  // is still 0.
  return { store, yields: () => yields, formsAsked };
}

describe('quranSearchCorpusProvider', () => {
  it('reads the surahs one by one with the page given its turn after each, and leaves the search forms to the background parser', async () => {
    const { store, yields, formsAsked } = setup();
    const corpus = await readFuture(store, quranSearchCorpusProvider);
    expect(corpus.ayahs).toHaveLength(6236);
    // One turn after each surah's read (and a few more while the database file is checked).
    expect(yields()).toBeGreaterThanOrEqual(114);
    // Two numbers mean a single request, with 6236 ayah texts and 114 surah names; a request per
    // surah would have added a pair for each.
    expect(formsAsked).toEqual([6236, 114]);
    expect(corpus.search('2:255').map((h) => `${h.surah}:${h.ayah}`)).toEqual(['2:255']);
    expect(corpus.search('الصلاة')[0]).toMatchObject({ surah: 2, ayah: 3 });
    // Built once: a second read is the same corpus.
    expect(await readFuture(store, quranSearchCorpusProvider)).toBe(corpus);
  });
});

