// In-page part of the Quran install benchmark, over the browser's own implementations: the
// origin-private file system, the page's asset bundle and sql.js with its wasm.
import { QuranDatabase } from '../../src/core/database/quran_database';
import { openInstalledQuranDb } from '../../src/core/database/quran_db_connection';
import { installedQuranDbName, QuranDbInstaller } from '../../src/core/database/quran_db_installer';
import { loadWebSqlJs } from '../../src/core/database/sql_js_web';
import { createWebAssetBundle } from '../../src/core/platform/asset_bundle';
import { joinPath } from '../../src/core/platform/file_store';
import { createWebAppDirectories } from '../../src/core/platform/web_file_store';
import { QuranLocalDataSource } from '../../src/features/quran/data/quran_local_data_source';
import { QuranRepositoryImpl } from '../../src/features/quran/data/quran_repository_impl';

/**
 * install_ms: a first-ever install (no installed copy): load and hash the asset, write it through
 * ".tmp" and move it into place. first_query_ms: what a later start pays before its first answer:
 * a new database object checks the installed copy (two SHA-256 passes), loads sql.js (only the
 * first call in a page compiles the wasm), opens the file and reads the surah list.
 */
export async function benchQuranInstall(): Promise<{ install_ms: number; first_query_ms: number }> {
  const dirs = createWebAppDirectories();
  const assets = createWebAssetBundle();
  await dirs.files.delete(joinPath(dirs.support, installedQuranDbName));

  const t0 = performance.now();
  await new QuranDbInstaller(assets, dirs).ensureInstalled();
  const install_ms = performance.now() - t0;

  const t1 = performance.now();
  const db = new QuranDatabase(openInstalledQuranDb(new QuranDbInstaller(assets, dirs), dirs.files, loadWebSqlJs));
  const surahs = await new QuranRepositoryImpl(new QuranLocalDataSource(db)).getSurahs();
  const first_query_ms = performance.now() - t1;
  db.close();
  if (surahs.length !== 114) throw new Error(`read ${surahs.length} surahs`);
  return { install_ms, first_query_ms };
}
