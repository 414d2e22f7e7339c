/*
 * Turns each lookup into one `select` on the database handed in and returns the rows unmapped. A
 * single-row read that matches nothing gives null, so the caller decides what absence means.
 */
import type { AyahRow, QuranDatabase, SurahRow } from '../../../core/database/quran_database';

/** The four reads of the Quran text, all over primary keys. */
export class QuranLocalDataSource {
  constructor(private readonly db: QuranDatabase) {}

  surahs(): Promise<SurahRow[]> {
    return this.db.select({ table: this.db.surahRows, where: {}, orderBy: 'number' });
  }

  async surah(n: number): Promise<SurahRow | null> {
    const rows = await this.db.select({ table: this.db.surahRows, where: { number: n }, limit: 1 });
    return rows[0] ?? null;
  }

  ayahs(surah: number): Promise<AyahRow[]> {
    // `number` is the second half of the ayah key, so with the surah fixed this is ayah order.
    return this.db.select({ table: this.db.ayahRows, where: { surah }, orderBy: 'number' });
  }

  async ayah(surah: number, ayah: number): Promise<AyahRow | null> {
    const rows = await this.db.select({ table: this.db.ayahRows, where: { surah, number: ayah }, limit: 1 });
    return rows[0] ?? null;
  }
}
