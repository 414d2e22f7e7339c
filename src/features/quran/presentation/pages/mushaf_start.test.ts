import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseMushafGeometry } from '../../data/mushaf_geometry_parse';
import { MushafIndex } from '../../domain/mushaf_index';
import { shippedQuran } from '../../testing/shipped_quran_text';
import { mushafReaderKey, mushafStart, type MushafStartArgs } from './mushaf_start';

let index: MushafIndex;
beforeAll(async () => {
  const { surahs } = await shippedQuran();
  const geom = readFileSync(fileURLToPath(new URL('../../../../../public/assets/data/mushaf_pages_geom.json', import.meta.url)), 'utf8');
  index = new MushafIndex(parseMushafGeometry(geom), surahs.map((s) => s.ayahCount));
});

const args = (a: Partial<MushafStartArgs>): MushafStartArgs => ({ surah: null, ayah: null, page: null, resumed: false, ...a });
const g = (surah: number, ayah: number) => index.surahStart[surah - 1] + ayah - 1;

describe('mushafStart', () => {
  it.each([
    ['a page of 0', { page: 0 }, 1],
    ['a page of 999', { page: 999 }, 604],
    ['page 50 with a surah and ayah', { page: 50, surah: 2, ayah: 255 }, 50],
  ])('opens %s at its clamped page without focus', (_, a, page) => {
    expect(mushafStart(args(a), index)).toEqual({ page, focus: null, anchor: null });
  });

  it.each([
    ['a lone surah of 200', { surah: 200 }, 114],
    ['a lone surah of 0', { surah: 0 }, 1],
    ['a lone ayah', { ayah: 5 }, 1],
  ])('opens %s at the page of the clamped surah, without focus', (_, a, surah) => {
    expect(mushafStart(args(a), index)).toEqual({ page: index.pageOfSurah(surah), focus: null, anchor: null });
  });

  it('focuses 2:255 on its page, anchoring it only on the resume path', () => {
    expect(mushafStart(args({ surah: 2, ayah: 255 }), index)).toEqual({ page: index.pageOfAyah(2, 255), focus: g(2, 255), anchor: null });
    expect(mushafStart(args({ surah: 2, ayah: 255, resumed: true }), index)).toEqual({ page: 42, focus: g(2, 255), anchor: g(2, 255) });
  });

  it.each([
    ['a surah past 114', 300, 2, 114, 2],
    ['a surah below 1', -4, 3, 1, 3],
    ['an ayah past the surah’s count', 1, 9, 1, 7],
    ['an ayah below 1', 2, 0, 2, 1],
  ])('bounds %s before locating the ayah', (_, surah, ayah, s, a) => {
    const start = mushafStart(args({ surah, ayah, resumed: true }), index);
    expect(start).toEqual({ page: index.pageOfAyah(s, a), focus: g(s, a), anchor: g(s, a) });
  });

  it('keys the reader by page, focus and auto flag', () => {
    expect(mushafReaderKey({ page: 3, focus: 12, anchor: 12 }, true)).toBe('mushaf-3-12-true');
    expect(mushafReaderKey({ page: 1, focus: null, anchor: null }, false)).toBe('mushaf-1-null-false');
  });
});
