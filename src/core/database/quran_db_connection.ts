import type { FileStore } from '../platform/file_store';
import type { SqliteConnection } from './quran_database';
import type { QuranDbInstaller } from './quran_db_installer';
import type { SqlJsLoader } from './sql_js_loader';

/**
 * Opens SQLite on the installed database file: the installer makes sure the file equals the
 * asset, then sql.js opens its bytes (an empty database when the file is missing). Changes are
 * written back to the same file, through a ".part" file moved over it.
 */
export function openInstalledQuranDb(installer: QuranDbInstaller, files: FileStore, loadSqlJs: SqlJsLoader): () => Promise<SqliteConnection> {
  return async () => {
    // The engine loads while the installer hashes; its failure is reported by the await below.
    const engine = loadSqlJs();
    engine.catch(() => undefined);
    const path = await installer.ensureInstalled();
    const [SQL, bytes] = await Promise.all([engine, files.readBytes(path)]);
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    return { db, persist: () => files.writeAtomic(path, db.export()) };
  };
}
