import { describe, expect, it } from 'vitest';
import { MushafIndex, type MushafPageGeometry } from './mushaf_index';

/** A page of the given marker y's, text block bottom 1000. */
const page = (...ys: number[]): MushafPageGeometry => ({
  textRect: { left: 0, top: 0, right: 800, bottom: 1000 },
  markers: ys.map((y) => ({ x: 100, y })),
});

/**
 * A small mushaf: surah 1 (3 ayahs) on page 1; surah 2 (4 ayahs) ends its first ayah on page 2
 * or 3 depending on the case. 604 pages are padded with empty ones.
 */
function index(pages: MushafPageGeometry[], counts: number[]) {
  const all = [...pages, ...Array.from({ length: 604 - pages.length }, () => page())];
  return new MushafIndex(all, counts);
}

describe('MushafIndex', () => {
  it('builds the prefix sums of ayahs per surah and markers per page', () => {
    const ix = index([page(100, 200, 300), page(100, 200), page(100, 200)], [3, 4]);
    expect(ix.surahStart).toEqual([0, 3, 7]);
    expect(ix.pageStart.slice(0, 5)).toEqual([0, 3, 5, 7, 7]);
    expect(ix.pageStart).toHaveLength(605);
  });

  it.each([
    [0, 1, 1],
    [2, 1, 3],
    [3, 2, 1],
    [6, 2, 4],
    [7, 2, 5],
  ])('refOf(%i) is %i:%i', (i, surah, ayah) => {
    const ix = index([page(1, 2, 3), page(1, 2, 3, 4)], [3, 4]);
    expect(ix.refOf(i)).toEqual({ surah, ayah });
  });

  it('finds the page whose markers hold an ayah, and 604 beyond the last marker', () => {
    const ix = index([page(100, 200, 300), page(100, 200), page(100, 200)], [3, 4]);
    expect(ix.pageOfAyah(1, 1)).toBe(1);
    expect(ix.pageOfAyah(1, 3)).toBe(1);
    expect(ix.pageOfAyah(2, 1)).toBe(2);
    expect(ix.pageOfAyah(2, 4)).toBe(3);
    expect(ix.pageOfAyah(2, 5)).toBe(604);
  });

  it.each([
    ['more than 77 above the bottom: the heading fits, the surah starts there', 922.9, 1],
    ['exactly 77 above the bottom: the surah starts on the next page', 923, 2],
    ['less than 77 above: the next page', 950, 2],
  ])('a previous surah whose last marker lies %s', (_, lastY, expected) => {
    const ix = index([page(100, 200, lastY), page(100, 200, 300, 400)], [3, 4]);
    expect(ix.pageOfSurah(2)).toBe(expected);
  });

  it('surah 1 starts on page 1, and a surah that starts on the page where the previous one ends starts there', () => {
    const ix = index([page(100, 200, 950, 980), page(100, 200, 300)], [3, 4]);
    expect(ix.pageOfSurah(1)).toBe(1);
    expect(ix.pageOfSurah(2)).toBe(1);
  });

  it('a page without markers takes no ayah and counts as a last marker at y 0', () => {
    // Page 2 has no markers: surah 2 ends its first ayah on page 3; before = page 1 still.
    const ix = index([page(100, 200, 990), page(), page(100, 200, 300, 400)], [3, 4]);
    expect(ix.pageOfAyah(2, 1)).toBe(3);
    expect(ix.pageOfSurah(2)).toBe(3);
    const ix2 = index([page(), page(1, 2, 3, 4, 5, 6, 7)], [3, 4]);
    expect(ix2.pageOfAyah(1, 1)).toBe(2);
    // More ayahs than markers: the previous surah "ends" on marker-less page 604, taken as y 0.
    const ix3 = index([page(100, 200, 300)], [5, 1]);
    expect(ix3.pageOfSurah(2)).toBe(604);
  });

  it('a surah outside 1..114 is a range error', () => {
    const ix = new MushafIndex(Array.from({ length: 604 }, () => page()), Array.from({ length: 114 }, () => 1));
    expect(() => ix.pageOfSurah(0)).toThrow(RangeError);
    expect(() => ix.pageOfAyah(115, 1)).toThrow(RangeError);
    expect(ix.refOf(114)).toEqual({ surah: 114, ayah: 2 });
  });
});
