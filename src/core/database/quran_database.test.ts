/*
 * Runs QuranDatabase through the real installer and sql.js over an in-memory file tree, from the
 * first query to close. Each start() builds a new database object over the same files, so the
 * installed copy survives between starts while connections do not. The file store's call log shows
 * how often the asset was copied or written. Databases made by makeDbBytes set up the cases the
 * shipped asset does not cover: version 0, an unsupported version and null columns.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../platform/memory_file_store';
import { createMemoryAssetBundle } from '../platform/asset_bundle';
import { createMemoryAppDirectories } from '../platform/memory_file_store';
import { sha256Hex } from '../platform/sha256';
import { AyahRow, QuranDatabase, SchemaVersionError, SurahRow } from './quran_database';
import { openInstalledQuranDb } from './quran_db_connection';
import { QuranDbInstaller, quranDbAsset } from './quran_db_installer';
import { makeDbBytes, shippedDbBytes } from './quran_db_test_support';
import { loadNodeSqlJs } from './sql_js_node';

const installed = 'support/quran_text-r1.db';

/** A database object over an in-memory tree holding `asset`; `start()` plays a new process. */
function setup(asset: Uint8Array) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const installer = new QuranDbInstaller(createMemoryAssetBundle({ [quranDbAsset]: asset }), createMemoryAppDirectories(files));
  const start = () => new QuranDatabase(openInstalledQuranDb(installer, files, loadNodeSqlJs));
  /** Copies of the asset made by the installer (the write-back of a changed database is not one). */
  const copies = () => files.calls.filter((c) => c.startsWith(`move ${installed}.tmp`)).length;
  return { files, start, copies };
}

/**
 * Resolves to an array of at most one row, empty when the number is unknown.
 */
const surah = (db: QuranDatabase, n: number) => db.select({ table: db.surahRows, where: { number: n }, limit: 1 });

describe('QuranDatabase', () => {
  it('opening the shipped asset leaves the installed copy byte-identical, so the next start copies nothing', async () => {
    const asset = await shippedDbBytes();
    const { files, start, copies } = setup(asset);
    const first = start();
    const [fatiha] = await surah(first, 1);
    // The name is taken from the row itself, so this checks the other five columns.
    expect(fatiha.equals(new SurahRow(1, fatiha.nameAr, 7, 'makkah', 5, null))).toBe(true);
    first.close();
    expect(sha256Hex((await files.readBytes(installed))!)).toBe(sha256Hex(asset));
    expect(copies()).toBe(1);
    const second = start();
    await surah(second, 1);
    // Length and digest still match on the second start, so the installer returns before writing
    // and the count stays at 1.
    expect(copies()).toBe(1);
  });

  it('a new database (user version 0) gets both tables and version 1, written back to the installed file', async () => {
    const { files, start, copies } = setup(await makeDbBytes());
    const db = start();
    // The select resolves only after the tables are created and persist() has finished, so the
    // file read below already holds the new schema.
    await expect(db.select({ table: db.surahRows, where: {} })).resolves.toEqual([]);
    const SQL = await loadNodeSqlJs();
    const written = new SQL.Database((await files.readBytes(installed))!);
    expect(written.exec('PRAGMA user_version')[0].values[0][0]).toBe(1);
    expect(written.exec(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)[0].values.flat()).toEqual(['ayahs', 'surahs']);
    written.close();
    // The stamped copy now differs from the asset, so the next start copies it again.
    await start().select({ table: db.surahRows, where: {} });
    expect(copies()).toBe(2);
  });

  it('a stored user version of 2 fails every query', async () => {
    const { start } = setup(await makeDbBytes('PRAGMA user_version = 2'));
    const db = start();
    await expect(surah(db, 1)).rejects.toBeInstanceOf(SchemaVersionError);
    // A failed open is forgotten, so this query opens the file again and meets version 2 a second
    // time.
    await expect(surah(db, 2)).rejects.toBeInstanceOf(SchemaVersionError);
  });

  it('queries issued during the open share that one open', async () => {
    const { files, start } = setup(await shippedDbBytes());
    const db = start();
    // All three calls are made before the first open finishes; the first stores the promise and
    // the others reuse it.
    const results = await Promise.all([surah(db, 1), surah(db, 2), db.select({ table: db.ayahRows, where: { surah: 1 }, orderBy: 'number' })]);
    expect(results[2].map((a) => a.number)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The one write is the installer's copy. Separate opens could each find no installed file and
    // write their own, and version 1 needs no write-back.
    expect(files.calls.filter((c) => c.startsWith('write'))).toHaveLength(1);
  });

  it('maps the column "text" into body and finds no row for a surah that does not exist', async () => {
    const db = setup(await shippedDbBytes()).start();
    const [row] = await db.select({ table: db.ayahRows, where: { surah: 112, number: 1 }, limit: 1 });
    expect(row).toBeInstanceOf(AyahRow);
    // The body comes from the row, so this pins the field names and the numbers; the next check
    // pins the text to four words.
    expect(row.toJson()).toEqual({ surah: 112, number: 1, body: row.body, juz: 30 });
    expect(row.body.split(' ')).toHaveLength(4);
    expect(String(row)).toBe(`AyahRow(surah: 112, number: 1, body: ${row.body}, juz: 30)`);
    await expect(surah(db, 115)).resolves.toEqual([]);
  });

  it('binds values instead of splicing them into the statement', async () => {
    const db = setup(await shippedDbBytes()).start();
    // Spliced between double quotes, this would turn the condition into one that is true for every
    // row; bound, it is just a name no surah has.
    const hostile = `x" OR 1=1 OR "a"="a`;
    await expect(db.select({ table: db.surahRows, where: { nameAr: hostile } })).resolves.toEqual([]);
    await expect(db.select({ table: db.surahRows, where: { nameAr: `' OR '1'='1` } })).resolves.toEqual([]);
  });

  it('a NOT NULL column that reads null fails the row mapping; basmala may be null', async () => {
    // The columns are declared without NOT NULL so that SQLite accepts the null name. Version 1
    // makes the open skip table creation and use this table as it is.
    const bytes = await makeDbBytes(
      'CREATE TABLE "surahs" ("number" INTEGER, "name_ar" TEXT, "ayah_count" INTEGER, "revelation_place" TEXT, "revelation_order" INTEGER, "basmala" TEXT)',
      `INSERT INTO "surahs" VALUES (1, 'a', 7, 'makkah', 5, NULL), (2, NULL, 286, 'madinah', 87, 'b')`,
      'PRAGMA user_version = 1',
    );
    const db = setup(bytes).start();
    await expect(surah(db, 1)).resolves.toHaveLength(1);
    // The select limits itself to surah 2, so only that row is mapped, and the error names the SQL
    // column rather than the field nameAr.
    await expect(surah(db, 2)).rejects.toThrow(/name_ar: null in a NOT NULL column/);
  });

  it('a closed database cannot be used again', async () => {
    const db = setup(await shippedDbBytes()).start();
    // Querying first means close() has an open connection to end; the later query is rejected by
    // the closed flag without a new open.
    await surah(db, 1);
    db.close();
    await expect(surah(db, 1)).rejects.toThrow(/closed/);
  });
});
