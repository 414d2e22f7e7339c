import { QuranDatabase } from '../database/quran_database';
import type { SqlJsLoader } from '../database/sql_js_loader';
import { loadWebSqlJs } from '../database/sql_js_web';
import { futureProvider, provider } from './provider';
import { appDirectoriesProvider, assetBundleProvider, idleProvider, sharedPreferencesProvider } from './providers';
import { MushafGeometrySource } from '../../features/quran/data/mushaf_geometry_source';
import type { QuranAssetParsers } from '../../features/quran/data/quran_asset_parsers';
import { QuranLocalDataSource } from '../../features/quran/data/quran_local_data_source';
import { QuranRepositoryImpl } from '../../features/quran/data/quran_repository_impl';
import { ReadingProgressLocalDataSource } from '../../features/quran/data/reading_progress_local_data_source';
import { ReadingProgressRepositoryImpl } from '../../features/quran/data/reading_progress_repository_impl';
import { webQuranAssetParsers } from '../../features/quran/data/web_quran_asset_parsers';
import type { QuranRepository } from '../../features/quran/domain/repositories/quran_repository';
import type { ReadingProgressRepository } from '../../features/quran/domain/repositories/reading_progress_repository';
import { MushafIndex } from '../../features/quran/domain/mushaf_index';
import type { MushafLines } from '../../features/quran/domain/mushaf_lines';
import { GetAyah } from '../../features/quran/domain/usecases/get_ayah';
import { GetAyahs } from '../../features/quran/domain/usecases/get_ayahs';
import { GetLastReadingPosition } from '../../features/quran/domain/usecases/get_last_reading_position';
import { GetSurah } from '../../features/quran/domain/usecases/get_surah';
import { GetSurahList } from '../../features/quran/domain/usecases/get_surah_list';
import { SaveReadingPosition } from '../../features/quran/domain/usecases/save_reading_position';
import { storedAyahsEndingOnPage, storedSurahs } from '../../features/quran/data/generated/stored_quran_tables';
import { AyahPageStarts } from '../../features/quran/domain/ayah_page_starts';
import type { Surah } from '../../features/quran/domain/entities/surah';

/**
 * The Quran data layer's providers. Infrastructure (database, repositories, page index, line
 * data) stays alive for the process; the use cases are rebuilt when nothing watches them.
 */

export { appDirectoriesProvider };

/** The SQLite engine, loaded on the first query. */
export const sqlJsLoaderProvider = provider<SqlJsLoader>('sqlJsLoaderProvider', () => loadWebSqlJs);

/** Where the large mushaf assets are decoded: background workers in the app. */
export const quranAssetParsersProvider = provider<QuranAssetParsers>('quranAssetParsersProvider', () => webQuranAssetParsers);

/**
 * Nothing is opened until the first query; the connection is closed with the provider. The
 * installer's code (with its SHA-256) is loaded with that first query too.
 */
export const quranDatabaseProvider = provider('quranDatabaseProvider', (ref) => {
  const dirs = ref.watch(appDirectoriesProvider);
  const assets = ref.watch(assetBundleProvider);
  const loadSqlJs = ref.watch(sqlJsLoaderProvider);
  const idle = ref.watch(idleProvider);
  const db = new QuranDatabase(async () => {
    const [{ QuranDbInstaller }, { openInstalledQuranDb }] = await Promise.all([import('../database/quran_db_installer'), import('../database/quran_db_connection')]);
    return openInstalledQuranDb(new QuranDbInstaller(assets, dirs, () => idle.yieldToPage()), dirs.files, loadSqlJs)();
  });
  ref.onDispose(() => db.close());
  return db;
});

export const quranRepositoryProvider = provider<QuranRepository>(
  'quranRepositoryProvider',
  (ref) => new QuranRepositoryImpl(new QuranLocalDataSource(ref.watch(quranDatabaseProvider))),
);

export const readingProgressRepositoryProvider = provider<ReadingProgressRepository>(
  'readingProgressRepositoryProvider',
  (ref) => new ReadingProgressRepositoryImpl(new ReadingProgressLocalDataSource(ref.watch(sharedPreferencesProvider))),
);

export const getSurahListProvider = provider('getSurahListProvider', (ref) => new GetSurahList(ref.watch(quranRepositoryProvider)));
export const getSurahProvider = provider('getSurahProvider', (ref) => new GetSurah(ref.watch(quranRepositoryProvider)));
export const getAyahsProvider = provider('getAyahsProvider', (ref) => new GetAyahs(ref.watch(quranRepositoryProvider)));
export const getAyahProvider = provider('getAyahProvider', (ref) => new GetAyah(ref.watch(quranRepositoryProvider)));
export const getLastReadingPositionProvider = provider(
  'getLastReadingPositionProvider',
  (ref) => new GetLastReadingPosition(ref.watch(readingProgressRepositoryProvider)),
);
export const saveReadingPositionProvider = provider(
  'saveReadingPositionProvider',
  (ref) => new SaveReadingPosition(ref.watch(readingProgressRepositoryProvider)),
);

/**
 * The surahs of the shipped database as a table in the code (generated from it, and checked
 * against it by a test): what the start-up screen and the page index need of a surah is there
 * without opening the database.
 */
export const storedSurahsProvider = provider<readonly Surah[]>('storedSurahsProvider', () => storedSurahs);

/**
 * Where each page and surah begins, from the tables in the code: the page of an ayah, and the
 * ayah that opens a page, with nothing loaded. The full page index adds the page geometry.
 */
export const storedPageStartsProvider = provider<AyahPageStarts>(
  'storedPageStartsProvider',
  (ref) => new AyahPageStarts(storedAyahsEndingOnPage, ref.watch(storedSurahsProvider).map((s) => s.ayahCount)),
);

/**
 * The page index: the geometry asset and the ayah counts of the surahs. The counts come from the
 * stored surah table, so the index (and with it the Today page and the reader's first page)
 * never waits for the database; without a full table they come from the database's surah list.
 */
export const mushafIndexProvider = futureProvider('mushafIndexProvider', async (ref) => {
  const source = new MushafGeometrySource(ref.watch(assetBundleProvider), ref.watch(quranAssetParsersProvider));
  const stored = ref.watch(storedSurahsProvider);
  const getSurahList = ref.watch(getSurahListProvider);
  const pages = await source.load();
  const surahs = stored.length === 114 ? stored : await getSurahList.call();
  return new MushafIndex(pages, surahs.map((s) => s.ayahCount));
});

/**
 * The line layout of the 604 pages, loaded the first time a reader view needs it; its code loads
 * with it, so the first frame does not carry it.
 */
export const mushafLinesProvider = futureProvider<MushafLines>('mushafLinesProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  const parsers = ref.watch(quranAssetParsersProvider);
  const [{ loadMushafLinesWith }, { mushafLinesAsset }] = await Promise.all([
    import('../../features/quran/data/quran_asset_parsers'),
    import('../../features/quran/domain/mushaf_lines'),
  ]);
  return loadMushafLinesWith(parsers, await assets.loadString(mushafLinesAsset));
});
