/*
 * Guards the generated Quran tables against drifting from their sources. One test rebuilds them
 * and compares both file text and imported values; the other checks the page positions derived
 * from them against an independently built index.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readFuture } from '../../src/core/di/provider';
import { mushafIndexProvider } from '../../src/core/di/quran_providers';
import { createQuranTestContainer } from '../../src/core/database/quran_db_test_support';
import { storedAyahsEndingOnPage, storedSurahs } from '../../src/features/quran/data/generated/stored_quran_tables';
import { AyahPageStarts } from '../../src/features/quran/domain/ayah_page_starts';
import { readShippedTables, renderStoredTables, storedTablesFile } from './build_stored_tables';

describe('the Quran tables in the code', () => {
  it('are current: they hold exactly the surahs of the committed database and the ayahs ending on each page of the committed geometry', async () => {
    const shipped = await readShippedTables();
    expect(shipped.surahs).toHaveLength(114);
    expect(shipped.ayahsEndingOnPage).toHaveLength(604);
    // The text must match exactly, so a change to the renderer's formatting alone also requires
    // writing the tables file again.
    expect(readFileSync(storedTablesFile, 'utf8')).toBe(renderStoredTables(shipped));
    expect(storedSurahs).toEqual(shipped.surahs);
    expect(storedAyahsEndingOnPage).toEqual(shipped.ayahsEndingOnPage);
  });

  it('place every ayah on the same page as the page index built from the database and the geometry', async () => {
    // The empty list keeps the stored surah table out of the container, so the index is not
    // compared with itself.
    const { store } = createQuranTestContainer({ storedSurahs: [] });
    const index = await readFuture(store, mushafIndexProvider);
    const stored = new AyahPageStarts(storedAyahsEndingOnPage, storedSurahs.map((s) => s.ayahCount));
    expect(stored.pageStart).toEqual(index.pageStart);
    expect(stored.surahStart).toEqual(index.surahStart);
    // Indexes count from zero: 6235 is the last of 6236 ayahs, 114:6, and 6236, one past the end,
    // still gives page 604.
    expect([stored.refOf(6235), stored.pageOfAyah(2, 255), stored.pageOfIndex(6236)]).toEqual([{ surah: 114, ayah: 6 }, 42, 604]);
  });
});
