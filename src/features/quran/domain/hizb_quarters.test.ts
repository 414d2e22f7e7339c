/*
 * Checks the lookup from an ayah to its quarter, hizb and juz, with chosen ayahs on both sides of
 * a boundary and then a walk over the whole start table.
 */
import { describe, expect, it } from 'vitest';
import { hizbOf, hizbQuarterStarts, quarterOf } from './hizb_quarters';

describe('hizbOf', () => {
  it.each([
    [1, 1, 1, 1],
    [2, 25, 1, 1],
    [2, 26, 1, 1],
    [2, 75, 1, 2],
    [2, 141, 1, 2],
    [2, 142, 2, 3],
    [18, 74, 15, 30],
    [18, 75, 16, 31],
    [114, 6, 30, 60],
    [0, 5, 1, 1],
  ])('%i:%i lies in juz %i, hizb %i', (surah, ayah, juz, hizb) => {
    expect(hizbOf(surah, ayah)).toEqual({ juz, hizb });
  });

  it('2:26 opens the second quarter and every table entry opens its own quarter', () => {
    expect(quarterOf(2, 26)).toBe(1);
    hizbQuarterStarts.forEach((key, q) => {
      expect(quarterOf(Math.floor(key / 1000), key % 1000)).toBe(q);
      // A key is surah * 1000 + ayah, so 2026 is 2:26. One ayah earlier must fall in the quarter
      // before, except at quarter 0.
      expect(quarterOf(Math.floor(key / 1000), (key % 1000) - 1)).toBe(Math.max(0, q - 1));
    });
  });

  it('the table holds 240 ascending starts, 8 per juz', () => {
    expect(hizbQuarterStarts).toHaveLength(240);
    for (let i = 1; i < 240; i++) expect(hizbQuarterStarts[i]).toBeGreaterThan(hizbQuarterStarts[i - 1]);
  });
});
