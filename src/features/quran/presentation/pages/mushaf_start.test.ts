/*
 * Checks how a requested surah, ayah or page becomes the reader's start, and how that start
 * becomes the reader's key. The index is built once from the shipped page geometry and the ayah
 * counts of the shipped text, and the tests read it without changing it. Expected pages are mostly
 * looked up in that same index, with a few literal numbers such as 42 and 604 pinning the shipped
 * layout itself.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseMushafGeometry } from '../../data/mushaf_geometry_parse';
import { MushafIndex } from '../../domain/mushaf_index';
import { shippedQuran } from '../../testing/shipped_quran_text';
import { mushafReaderKey, mushafStart, type MushafStartArgs } from './mushaf_start';

let index: MushafIndex;
// The index exists only once this hook has run, after the it.each tables are evaluated. The tables
// therefore hold plain numbers, and lookups in the index stay inside the test bodies.
beforeAll(async () => {
  const { surahs } = await shippedQuran();
  const geom = readFileSync(fileURLToPath(new URL('../../../../../public/assets/data/mushaf_pages_geom.json', import.meta.url)), 'utf8');
  index = new MushafIndex(parseMushafGeometry(geom), surahs.map((s) => s.ayahCount));
});

const args = (a: Partial<MushafStartArgs>): MushafStartArgs => ({ surah: null, ayah: null, page: null, resumed: false, ...a });
/**
 * The global index of an ayah: the start of its surah plus the ayah counted from zero, so 2:255
 * lies 254 past 2:1.
 */
const g = (surah: number, ayah: number) => index.surahStart[surah - 1] + ayah - 1;

describe('mushafStart', () => {
  it.each([
    ['a page of 0', { page: 0 }, 1],
    ['a page of 999', { page: 999 }, 604],
    ['page 50 with a surah and ayah', { page: 50, surah: 2, ayah: 255 }, 50],
  ])('opens %s at its clamped page without focus', (_, a, page) => {
    expect(mushafStart(args(a), index)).toEqual({ page, focus: null, anchor: null, heading: null });
  });

  it.each([
    ['a lone surah of 200', { surah: 200 }, 114],
    ['a lone surah of 0', { surah: 0 }, 1],
    ['a lone ayah', { ayah: 5 }, 1],
  ])('opens %s at the heading of the clamped surah, without focus', (_, a, surah) => {
    // A lone ayah of 5 is dropped, not looked up: the missing surah falls back to 1 and the start
    // is that surah's heading.
    expect(mushafStart(args(a), index)).toEqual({ page: index.pageOfSurah(surah), focus: null, anchor: null, heading: { surah, flowPage: index.pageOfAyah(surah, 1) } });
  });

  it('opens a surah at its first ayah at its heading, focused; any other ayah without the heading', () => {
    expect(mushafStart(args({ surah: 18, ayah: 1 }), index)).toEqual({ page: index.pageOfAyah(18, 1), focus: g(18, 1), anchor: null, heading: { surah: 18, flowPage: index.pageOfAyah(18, 1) } });
    expect(mushafStart(args({ surah: 18, ayah: 2 }), index).heading).toBeNull();
  });

  it('focuses 2:255 on its page, anchoring it only on the resume path', () => {
    expect(mushafStart(args({ surah: 2, ayah: 255 }), index)).toEqual({ page: index.pageOfAyah(2, 255), focus: g(2, 255), anchor: null, heading: null });
    expect(mushafStart(args({ surah: 2, ayah: 255, resumed: true }), index)).toEqual({ page: 42, focus: g(2, 255), anchor: g(2, 255), heading: null });
  });

  it.each([
    ['a surah past 114', 300, 2, 114, 2],
    ['a surah below 1', -4, 3, 1, 3],
    ['an ayah past the surah’s count', 1, 9, 1, 7],
    ['an ayah below 1', 2, 0, 2, 1],
  ])('bounds %s before locating the ayah', (_, surah, ayah, s, a) => {
    const start = mushafStart(args({ surah, ayah, resumed: true }), index);
    // Only three fields are matched because the heading differs between the rows: 2:0 is bounded
    // to 2:1, a first ayah, and so carries a heading, while 1:9 becomes 1:7 and has none.
    expect(start).toMatchObject({ page: index.pageOfAyah(s, a), focus: g(s, a), anchor: g(s, a) });
  });

  it('keys the reader by page, focus, auto flag and the heading it opens at', () => {
    expect(mushafReaderKey({ page: 3, focus: 12, anchor: 12, heading: null }, true)).toBe('mushaf-3-12-true');
    expect(mushafReaderKey({ page: 1, focus: null, anchor: null, heading: null }, false)).toBe('mushaf-1-null-false');
    // Surahs 113 and 114 both start on page 604: opening one, then the other, gives a fresh reader.
    const at604 = (surah: number) => ({ page: 604, focus: null, anchor: null, heading: { surah, flowPage: 604 } });
    expect(mushafReaderKey(at604(113), false)).not.toBe(mushafReaderKey(at604(114), false));
  });

  it('opens a surah whose printed heading ends the page before on the page of its first ayah in flowing text', () => {
    // An-Nisa: the print sets its heading at the foot of page 76, under the end of Al Imran.
    const start = mushafStart(args({ surah: 4 }), index);
    expect(start.page).toBe(index.pageOfSurah(4));
    expect(start.heading).toEqual({ surah: 4, flowPage: index.pageOfAyah(4, 1) });
    // Surahs whose printed page differs from the page of their first ayah. Several of them must
    // exist, or page and flowPage would be equal everywhere and the check above would prove
    // nothing.
    const differ = Array.from({ length: 114 }, (_, i) => i + 1).filter((s) => index.pageOfSurah(s) !== index.pageOfAyah(s, 1));
    expect(differ.length).toBeGreaterThan(10);
    expect(differ).toContain(4);
  });
});
