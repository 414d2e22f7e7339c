import { QuranDatabase } from '../database/quran_database';
import { openInstalledQuranDb } from '../database/quran_db_connection';
import { QuranDbInstaller } from '../database/quran_db_installer';
import type { SqlJsLoader } from '../database/sql_js_loader';
import { loadWebSqlJs } from '../database/sql_js_web';
import { futureProvider, provider } from './provider';
import { appDirectoriesProvider, assetBundleProvider, sharedPreferencesProvider } from './providers';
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

/**
 * The Quran data layer's providers. Infrastructure (database, repositories, page index, line
 * data) stays alive for the process; the use cases are rebuilt when nothing watches them.
 */

export { appDirectoriesProvider };

/** The SQLite engine, loaded on the first query. */
export const sqlJsLoaderProvider = provider<SqlJsLoader>('sqlJsLoaderProvider', () => loadWebSqlJs);

/** Where the large mushaf assets are decoded: background workers in the app. */
export const quranAssetParsersProvider = provider<QuranAssetParsers>('quranAssetParsersProvider', () => webQuranAssetParsers);

/** Nothing is opened until the first query; the connection is closed with the provider. */
export const quranDatabaseProvider = provider('quranDatabaseProvider', (ref) => {
  const dirs = ref.watch(appDirectoriesProvider);
  const installer = new QuranDbInstaller(ref.watch(assetBundleProvider), dirs);
  const db = new QuranDatabase(openInstalledQuranDb(installer, dirs.files, ref.watch(sqlJsLoaderProvider)));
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

/** The page index: the geometry asset and the surah list (the first query of the database). */
export const mushafIndexProvider = futureProvider('mushafIndexProvider', async (ref) => {
  const source = new MushafGeometrySource(ref.watch(assetBundleProvider), ref.watch(quranAssetParsersProvider));
  const getSurahList = ref.watch(getSurahListProvider);
  const pages = await source.load();
  const surahs = await getSurahList.call();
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
