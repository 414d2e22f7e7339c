/*
 * Holds the committed adhkar files to their source, from the bytes down to single Quran verses.
 * The source is loaded once at the top, and the core and packs are parsed once before the tests,
 * which then only read them. One test runs the builder again and compares its output; the others
 * examine the committed files by content, so a wrong rule in the builder does not pass merely
 * because it repeats itself. Quran passages are read through the app's repository for comparison.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { openInstalledQuranDb } from '../../src/core/database/quran_db_connection';
import { QuranDatabase } from '../../src/core/database/quran_database';
import { QuranDbInstaller } from '../../src/core/database/quran_db_installer';
import { shippedAssets } from '../../src/core/database/quran_db_test_support';
import { loadNodeSqlJs } from '../../src/core/database/sql_js_node';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../src/core/platform/memory_file_store';
import { DuaDocument, type DhikrModel } from '../../src/features/duas/data/dhikr_model';
import { duaPacks } from '../../src/features/duas/data/dua_pack';
import { verifyPack } from '../../src/features/duas/data/dua_store';
import { QuranLocalDataSource } from '../../src/features/quran/data/quran_local_data_source';
import { QuranRepositoryImpl } from '../../src/features/quran/data/quran_repository_impl';
import { ayahEnd, corePath, DAILY_CHAPTERS, loadHisnSource, makeDuaAssets, packPath, placeholderRanges, QURAN_PLACEHOLDER, repoDir, SOURCE_BOOK } from './build_dua_assets';

const committed = (path: string) => readFileSync(resolve(repoDir, path));
const source = loadHisnSource();
const chapterOrder = new Map(source.chapters.map((c) => [c.id, c.order]));

/** The app's own Quran repository over the shipped database. */
function quranRepository() {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const installer = new QuranDbInstaller(shippedAssets, createMemoryAppDirectories(files));
  const db = new QuranDatabase(openInstalledQuranDb(installer, files, loadNodeSqlJs));
  return new QuranRepositoryImpl(new QuranLocalDataSource(db), { error: () => {} });
}

describe('the adhkar asset build', () => {
  let core: readonly DhikrModel[];
  let packs: { id: number; items: readonly DhikrModel[] }[];
  beforeAll(() => {
    core = DuaDocument.parse(committed(corePath).toString('utf8')).items;
    // verifyPack receives a plain Uint8Array holding its own copy of the bytes, not the Node
    // Buffer.
    packs = duaPacks.map((p) => ({ id: p.id, items: verifyPack(p, new Uint8Array(committed(packPath(p.id)))) }));
  });

  it('reproduces every committed file byte for byte from tools/data', async () => {
    const made = await makeDuaAssets();
    for (const [path, text] of Object.entries(made)) {
      // Comparing a small object keeps the path in the failure message, where a bare boolean would
      // not say which file differs.
      expect({ path, same: committed(path).equals(Buffer.from(text, 'utf8')) }).toEqual({ path, same: true });
    }
  }, 30_000);

  it('holds every item of the source exactly once across the core and the packs, under its chapter', () => {
    const all = [...core, ...packs.flatMap((p) => p.items)];
    expect(all).toHaveLength(source.items.length);
    // The length alone would miss one lost item hidden by one duplicate; the set of ids catches
    // that, and the lookup below catches an unknown id standing in for a real one.
    expect(new Set(all.map((i) => i.id)).size).toBe(source.items.length);
    const byId = new Map(all.map((i) => [i.id, i]));
    for (const item of source.items) {
      const built = byId.get(String(item.id));
      expect(built, `item ${item.id}`).toBeDefined();
      expect([built!.categoryOrder, built!.repeatCount, built!.reference, built!.sourceBook]).toEqual([chapterOrder.get(item.chapter), item.count, item.source, SOURCE_BOOK]);
      expect(built!.grade).toBe(item.grade === '' ? null : item.grade);
    }
  });

  it('puts each pack range in its pack and keeps the daily chapters and every other chapter in the core', () => {
    for (const p of packs) {
      const range = duaPacks.find((x) => x.id === p.id)!;
      const orders = new Set(p.items.map((i) => i.categoryOrder));
      // A daily chapter may fall inside a pack's range, yet it belongs to the core, so the range
      // test alone is not enough.
      for (const o of orders) expect(o >= range.firstChapter && o <= range.lastChapter && !DAILY_CHAPTERS.includes(o), `pack ${p.id} chapter ${o}`).toBe(true);
    }
    const coreOrders = new Set(core.map((i) => i.categoryOrder));
    for (const o of DAILY_CHAPTERS) expect(coreOrders.has(o)).toBe(true);
    for (const o of coreOrders) expect(DAILY_CHAPTERS.includes(o) || !duaPacks.some((p) => p.firstChapter <= o && o <= p.lastChapter)).toBe(true);
    // Chapter 31 lies in no pack: the core must carry it.
    expect(coreOrders.has(31)).toBe(true);
    // The morning adhkar are in the core, in the source's order.
    const morning = source.items.filter((i) => chapterOrder.get(i.chapter) === 29).sort((a, b) => a.order - b.order);
    // filter keeps the file's order, so comparing the id lists checks the sequence as well as the
    // membership.
    expect(core.filter((i) => i.categoryOrder === 29).map((i) => i.id)).toEqual(morning.map((i) => String(i.id)));
  });

  it("fills every Quran placeholder with the app's own text of those ayahs, each followed by its number", async () => {
    const repo = quranRepository();
    const built = new Map([...core, ...packs.flatMap((p) => p.items)].map((i) => [i.id, i.textAr]));
    const withQuran = source.items.filter((i) => i.text.includes('QuranText['));
    // Without this, a source whose placeholders were spelt differently would leave the loop below
    // empty and the test green.
    expect(withQuran.length).toBeGreaterThan(0);
    for (const t of built.values()) expect(t).not.toContain('QuranText');
    for (const item of withQuran) {
      const text = built.get(String(item.id))!;
      let cursor = 0;
      let rest = text;
      for (const m of item.text.matchAll(QURAN_PLACEHOLDER)) {
        for (const r of placeholderRanges(m[1])) {
          for (let a = r.from; a <= r.to; a++) {
            const ayah = `${(await repo.getAyah(r.surah, a)).text} ${ayahEnd(a)}`;
            // The search starts where the previous ayah ended, so ayahs must appear in placeholder
            // order and a repeated one must be found again further on. A missing ayah gives -1,
            // which is below any cursor.
            const at = text.indexOf(ayah, cursor);
            expect(at, `item ${item.id}: ${r.surah}:${a}`).toBeGreaterThanOrEqual(cursor);
            cursor = at + ayah.length;
            // A string pattern removes only the first match, one copy for each ayah found; text
            // itself stays whole because cursor counts positions in it.
            rest = rest.replace(ayah, '');
          }
        }
      }
      // What is left is exactly the source's own words around the placeholders.
      expect(rest.replace(/\s+/g, ' ').trim()).toBe(item.text.replace(QURAN_PLACEHOLDER, '').replace(/\s+/g, ' ').trim());
    }
    // Texts without a placeholder are the source's, untouched.
    for (const item of source.items.filter((i) => !i.text.includes('QuranText['))) expect(built.get(String(item.id))).toBe(item.text);
  }, 30_000);

  it('ships empty overrides, an empty recordings manifest and an empty reciter catalogue', () => {
    // The first real entry in any of these files fails this test, so test and data have to change
    // together.
    expect(JSON.parse(committed('public/assets/data/dhikr_counts.json').toString())).toEqual({});
    expect(JSON.parse(committed('public/assets/audio/duas/duas_audio.json').toString())).toEqual({ items: [] });
    expect(JSON.parse(committed('public/assets/data/dua_reciters.json').toString()).items).toEqual([]);
  });
});
