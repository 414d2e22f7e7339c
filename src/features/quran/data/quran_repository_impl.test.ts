/*
 * Runs the repository over real database bytes: asset bundle, installer, database and data source
 * are wired together in memory, so a case covers the path from asset to entity. The first group
 * reads the shipped database and pins facts of its content. The second builds tiny databases from
 * SQL, or leaves the asset out, to reach states the shipped one does not have. A recording logger
 * shows which failures are logged and which pass silently.
 */
import { describe, expect, it } from 'vitest';
import { Failure, FailureKind } from '../../../core/error/failure';
import { QuranDatabase, SchemaVersionError } from '../../../core/database/quran_database';
import { openInstalledQuranDb } from '../../../core/database/quran_db_connection';
import { QuranDbInstaller, quranDbAsset } from '../../../core/database/quran_db_installer';
import { makeDbBytes, shippedDbBytes } from '../../../core/database/quran_db_test_support';
import { loadNodeSqlJs } from '../../../core/database/sql_js_node';
import { createMemoryAssetBundle, type AssetBundle } from '../../../core/platform/asset_bundle';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import type { AppLogger } from '../../../core/utils/app_logger';
import { RevelationPlace } from '../domain/entities/surah';
import { QuranLocalDataSource } from './quran_local_data_source';
import { QuranRepositoryImpl } from './quran_repository_impl';

/** The repository over a database made from `asset`, with a logger that records its events. */
function setup(assets: AssetBundle) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const installer = new QuranDbInstaller(assets, createMemoryAppDirectories(files));
  const db = new QuranDatabase(openInstalledQuranDb(installer, files, loadNodeSqlJs));
  const logged: unknown[] = [];
  // Keeps the error object and drops the message, so a test can compare it with the `cause` of the
  // Failure.
  const logger: AppLogger = { error: (_message, error) => logged.push(error) };
  return { repo: new QuranRepositoryImpl(new QuranLocalDataSource(db), logger), logged };
}
/**
 * Awaiting here lets a caller pass either the bytes or a promise of them.
 */
const withAsset = async (bytes: Promise<Uint8Array> | Uint8Array) => setup(createMemoryAssetBundle({ [quranDbAsset]: await bytes }));

const surahsSql = 'CREATE TABLE "surahs" ("number" INTEGER NOT NULL, "name_ar" TEXT NOT NULL, "ayah_count" INTEGER NOT NULL, "revelation_place" TEXT NOT NULL, "revelation_order" INTEGER NOT NULL, "basmala" TEXT NULL, PRIMARY KEY ("number"))';
const ayahsSql = 'CREATE TABLE "ayahs" ("surah" INTEGER NOT NULL, "number" INTEGER NOT NULL, "text" TEXT NOT NULL, "juz" INTEGER NOT NULL, PRIMARY KEY ("surah", "number"))';

async function failureOf(p: Promise<unknown>): Promise<Failure> {
  // Both outcomes become a value: a call that resolves gives null, which fails the `instanceof`
  // check below, so an unexpected success cannot pass as a failure.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(Failure);
  return e as Failure;
}

describe('QuranRepositoryImpl over the shipped database', () => {
  it('reads all 114 surahs in order, with place and basmala', async () => {
    const { repo } = await withAsset(shippedDbBytes());
    const surahs = await repo.getSurahs();
    // Comparing with 1..114 catches a gap, a duplicate or a wrong order as well as a wrong count.
    expect(surahs.map((s) => s.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(surahs.reduce((n, s) => n + s.ayahCount, 0)).toBe(6236);
    expect(surahs[1]).toMatchObject({ number: 2, ayahCount: 286, revelationPlace: RevelationPlace.madinah });
    // The index is the surah number minus one: surahs 1 and 9 have no basmala of their own, while
    // surah 2 carries the same text as ayah 1:1.
    expect(surahs[0].basmala).toBeNull();
    expect(surahs[8].basmala).toBeNull();
    expect(surahs[1].basmala).toBe((await repo.getAyah(1, 1)).text);
    expect(Object.isFrozen(surahs)).toBe(true);
  });

  it('reads a surah, its ayahs in order and one ayah', async () => {
    const { repo } = await withAsset(shippedDbBytes());
    expect((await repo.getSurah(112)).ayahCount).toBe(4);
    const ayahs = await repo.getAyahs(2);
    expect(ayahs.map((a) => a.number)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    // Index 141 is ayah 142, the first ayah of juz 2, so a boundary shifted by one ayah would show
    // here.
    expect(ayahs[141].juz).toBe(2);
    const last = await repo.getAyah(114, 6);
    expect(last).toMatchObject({ surah: 114, number: 6, juz: 30 });
  });

  // Each number lies just outside what exists: surahs run 1..114 and surah 1 has 7 ayahs. The list
  // read signals absence by zero rows and the single reads by null, yet both must end in the same
  // kind of Failure.
  it.each([
    ['getAyahs(115)', (r: QuranRepositoryImpl) => r.getAyahs(115), 'surah 115'],
    ['getSurah(0)', (r: QuranRepositoryImpl) => r.getSurah(0), 'surah 0'],
    ['getAyah(1, 8)', (r: QuranRepositoryImpl) => r.getAyah(1, 8), 'ayah 1:8'],
  ])('%s fails with a quranData Failure naming what is missing, without logging', async (_, call, cause) => {
    const { repo, logged } = await withAsset(shippedDbBytes());
    const f = await failureOf(call(repo));
    expect(f.kind).toBe(FailureKind.quranData);
    expect(f.cause).toBe(cause);
    expect(logged).toEqual([]);
  });
});

describe('QuranRepositoryImpl over other databases', () => {
  it('an empty surah table gives an empty list without failing', async () => {
    // Version 1 opens; the case further down with `user_version` 2 ends in a SchemaVersionError.
    const { repo } = await withAsset(makeDbBytes(surahsSql, ayahsSql, 'PRAGMA user_version = 1'));
    await expect(repo.getSurahs()).resolves.toEqual([]);
  });

  it.each([
    ['madinah', RevelationPlace.madinah],
    ['Madinah', RevelationPlace.makkah],
    ['makkah', RevelationPlace.makkah],
    ['elsewhere', RevelationPlace.makkah],
  ])('a revelation place stored as "%s" maps to %s', async (stored, place) => {
    // The values follow the column order of `surahsSql`: number 1, name 'x', 7 ayahs, the place
    // under test, revelation order 5, no basmala.
    const { repo } = await withAsset(makeDbBytes(surahsSql, ayahsSql, `INSERT INTO "surahs" VALUES (1, 'x', 7, '${stored}', 5, NULL)`, 'PRAGMA user_version = 1'));
    expect((await repo.getSurah(1)).revelationPlace).toBe(place);
  });

  it('a database that cannot be opened fails every call with the open error as cause, logging each once', async () => {
    const { repo, logged } = await withAsset(makeDbBytes('PRAGMA user_version = 2'));
    // The four calls start before the first is awaited and share one database, so they all meet
    // the same failed open.
    const calls = [repo.getSurahs(), repo.getSurah(1), repo.getAyahs(1), repo.getAyah(1, 1)];
    for (const c of calls) {
      const f = await failureOf(c);
      expect(f.cause).toBeInstanceOf(SchemaVersionError);
    }
    // Four entries for four calls: the error is logged per call, not once per database.
    expect(logged).toHaveLength(4);
    expect(logged.every((e) => e instanceof SchemaVersionError)).toBe(true);
  });

  it('a missing asset surfaces as a Failure whose cause is the installer error', async () => {
    const { repo, logged } = setup(createMemoryAssetBundle({}));
    const f = await failureOf(repo.getSurahs());
    expect(String(f.cause)).toMatch(/Asset not found: assets\/db\/quran.db/);
    // `_guard` logs the caught error and wraps that same error, so the log and the cause must
    // agree.
    expect(logged).toEqual([f.cause]);
  });
});
