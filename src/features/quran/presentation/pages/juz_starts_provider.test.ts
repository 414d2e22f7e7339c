/*
 * Runs the juz search over the Quran test container and compares the result with known juz starts.
 */
import { describe, expect, it } from 'vitest';
import { createQuranTestContainer } from '../../../../core/database/quran_db_test_support';
import { readFuture } from '../../../../core/di/provider';
import { juzStartsProvider } from './index_page';

describe('juzStartsProvider over the shipped Quran', () => {
  it('finds the first ayah of all 30 juz, juz 1 at 1:1 and juz 30 at 78:1', async () => {
    const { store } = createQuranTestContainer();
    const starts = await readFuture(store, juzStartsProvider);
    expect(starts).toHaveLength(30);
    expect(starts[0]).toEqual({ ayah: 1, surah: 1 });
    expect(starts[1]).toEqual({ ayah: 142, surah: 2 });
    expect(starts[29]).toEqual({ ayah: 1, surah: 78 });
    // A juz that starts with a surah gives that surah's first ayah.
    expect(starts.filter((s) => s.ayah === 1).map((s) => s.surah)).toEqual([1, 15, 17, 21, 23, 46, 58, 67, 78]);
    // Starts run forward through the Quran.
    const keys = starts.map((s) => s.surah * 1000 + s.ayah);
    // Surah times 1000 plus ayah orders positions as single numbers, since no surah has 1000
    // ayahs: 2:142 becomes 2142, below 3:1 at 3001. The sort works on a copy because it would
    // otherwise reorder the very list it is compared with.
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
  });
});
