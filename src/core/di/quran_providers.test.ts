import { describe, expect, it } from 'vitest';
import { createQuranTestContainer, assetsFailingFirst, shippedAssets } from '../database/quran_db_test_support';
import { quranDbAsset } from '../database/quran_db_installer';
import { Failure, FailureKind } from '../error/failure';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { invalidate, overrideWithValue, readFuture, createContainer, type Store } from './provider';
import { sharedPreferencesProvider } from './providers';
import {
  getSurahListProvider,
  getSurahProvider,
  mushafIndexProvider,
  mushafLinesProvider,
  quranDatabaseProvider,
  quranRepositoryProvider,
  readingProgressRepositoryProvider,
} from './quran_providers';

/** Reads a provider while something watches it, as a page would; returns the value and the unwatch. */
function watch<T>(store: Store, p: { atom: import('jotai').Atom<T> }): [T, () => void] {
  const unsub = store.sub(p.atom, () => undefined);
  return [store.get(p.atom), unsub];
}

describe('Quran providers', () => {
  it('a page that reads getSurahProvider, closes and opens again uses the same repository and open database', async () => {
    const { store, files } = createQuranTestContainer();
    const [first, close] = watch(store, getSurahProvider);
    expect((await first.call(1)).ayahCount).toBe(7);
    close();
    const [second] = watch(store, getSurahProvider);
    expect(second.repository).toBe(first.repository);
    expect((await second.call(2)).ayahCount).toBe(286);
    // One install and one open for both.
    expect(files.calls.filter((c) => c.startsWith('move'))).toHaveLength(1);
  });

  it('the page index waits for the geometry and the surah list and places every ayah on its page', async () => {
    const { store } = createQuranTestContainer();
    expect(store.get(mushafIndexProvider.atom).status).toBe('loading');
    const index = await readFuture(store, mushafIndexProvider);
    expect(index.surahStart[114]).toBe(6236);
    expect(index.pageStart[604]).toBe(6236);
    expect(index.pageOfAyah(2, 1)).toBe(2);
    expect(index.pageOfSurah(114)).toBe(604);
    expect(store.get(mushafIndexProvider.atom).status).toBe('data');
  });

  it('the page index takes the ayah counts from the stored surah table: the database is not even installed', async () => {
    const assets = assetsFailingFirst(shippedAssets, quranDbAsset, new Error('not to be read'), 99);
    const { store } = createQuranTestContainer({ assets });
    const index = await readFuture(store, mushafIndexProvider);
    expect(index.surahStart[114]).toBe(6236);
    expect(index.pageOfAyah(2, 255)).toBe(42);
    expect(assets.loads()).toBe(0);
  });

  it('"Try again" after a failed open opens afresh: an asset that fails once fails the index, and the rebuilt providers succeed', async () => {
    const assets = assetsFailingFirst(shippedAssets, quranDbAsset, new Error('disk hiccup'));
    // Without the stored table the index reads the surah list from the database.
    const { store } = createQuranTestContainer({ assets, storedSurahs: [] });
    const error = await readFuture(store, mushafIndexProvider).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    expect((error as Failure).kind).toBe(FailureKind.quranData);
    expect(String(error)).toBe('Failure(quranData, Error: disk hiccup)');

    invalidate(store, mushafIndexProvider);
    await expect(readFuture(store, mushafIndexProvider)).resolves.toBeDefined();
    expect(assets.loads()).toBe(2);
  });

  it.each([
    ['the repository', quranRepositoryProvider],
    ['the surah-list use case', getSurahListProvider],
  ])('invalidating %s after a failed open leads to a fresh open that succeeds', async (_, p) => {
    const assets = assetsFailingFirst(shippedAssets, quranDbAsset, new Error('disk hiccup'));
    const { store } = createQuranTestContainer({ assets });
    await expect(store.get(getSurahListProvider.atom).call()).rejects.toBeInstanceOf(Failure);
    const dbBefore = store.get(quranDatabaseProvider.atom);
    invalidate(store, p);
    await expect(store.get(getSurahListProvider.atom).call()).resolves.toHaveLength(114);
    expect(store.get(quranDatabaseProvider.atom)).toBe(dbBefore);
  });

  it('the line layout loads the 604 pages', async () => {
    const { store } = createQuranTestContainer();
    const lines = await readFuture(store, mushafLinesProvider);
    expect(lines.pages).toHaveLength(604);
    expect(lines.page(604).length).toBe(15);
  });

  it('rebuilding the database provider closes the old connection', async () => {
    const { store } = createQuranTestContainer();
    const db = store.get(quranDatabaseProvider.atom);
    await store.get(quranRepositoryProvider.atom).getSurah(1);
    invalidate(store, quranDatabaseProvider);
    expect(store.get(quranDatabaseProvider.atom)).not.toBe(db);
    await expect(db.select({ table: db.surahRows, where: {} })).rejects.toThrow(/closed/);
  });

  it('invalidating the preferences store rebuilds the reading-progress repository over the new store', async () => {
    const prefs = createMemoryPreferencesStore({ last_read_surah: { kind: 'int', value: 2 }, last_read_ayah: { kind: 'int', value: 255 } });
    const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
    const repo = store.get(readingProgressRepositoryProvider.atom);
    await expect(repo.getLastPosition()).resolves.toEqual({ surah: 2, ayah: 255 });
    invalidate(store, sharedPreferencesProvider);
    expect(store.get(readingProgressRepositoryProvider.atom)).not.toBe(repo);
  });
});
