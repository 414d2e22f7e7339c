/*
 * Runs `MushafGeometrySource` over generated assets held in memory, with the parsers working in
 * the calling thread. One valid asset fixes the page order and the conversion; the others each
 * carry one defect and must reject with the format error.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { MushafGeometryFormatError, mushafGeometryAsset } from './mushaf_geometry_parse';
import { MushafGeometrySource } from './mushaf_geometry_source';
import { inlineQuranAssetParsers } from './quran_asset_parsers';

/**
 * The 'extra' elements sit after the numbers that are read, so a good page also proves that
 * surplus elements are tolerated.
 */
const goodPage = { text: [10, 20, 90, 180, 'extra'], w: 100, h: 200, markers: [[50, 40.5, 'extra'], [30, 170]] };

/** An asset of 604 good pages with page 7 replaced (or removed when `page7` is undefined). */
function asset(page7: unknown, extra: Record<string, unknown> = {}) {
  // Extra members go in first, so they cannot replace a numbered page.
  const pages: Record<string, unknown> = { ...extra };
  // Only page 7 varies, which puts the defect in the middle of otherwise valid data.
  for (let p = 1; p <= 604; p++) pages[String(p)] = p === 7 ? page7 : goodPage;
  if (page7 === undefined) delete pages['7'];
  return JSON.stringify({ pages });
}
const load = (text: string) => new MushafGeometrySource(createMemoryAssetBundle({ [mushafGeometryAsset]: text }), inlineQuranAssetParsers).load();

describe('MushafGeometrySource', () => {
  it('reads the 604 pages in page order, ignoring extra members and elements', async () => {
    // Page 7 has no markers here, which tells it apart from its neighbours when order is checked.
    const pages = await load(asset({ ...goodPage, markers: [] }, { '605': {}, note: 'x' }));
    expect(pages).toHaveLength(604);
    expect(pages[0]).toEqual({ textRect: { left: 10, top: 20, right: 90, bottom: 180 }, markers: [{ x: 50, y: 40.5 }, { x: 30, y: 170 }] });
    // Index 6 is page 7, as the list starts at page 1.
    expect(pages[6].markers).toEqual([]);
  });

  // Each row changes one thing. The array `[1, 2]` tests that an array is not taken for a page
  // object, and '2' that numeric strings are not converted.
  it.each([
    ['a missing page', undefined],
    ['a page that is not an object', [1, 2]],
    ['a text block of three numbers', { ...goodPage, text: [1, 2, 3] }],
    ['a text block with a non-number', { ...goodPage, text: [1, '2', 3, 4] }],
    ['a missing width', { text: goodPage.text, h: 200, markers: [] }],
    ['a marker with one element', { ...goodPage, markers: [[5]] }],
    ['a marker with a non-number', { ...goodPage, markers: [[5, null]] }],
  ])('fails on %s', async (_, page7) => {
    await expect(load(asset(page7))).rejects.toBeInstanceOf(MushafGeometryFormatError);
  });

  it('fails without a "pages" object', async () => {
    // Here "pages" exists but is an array; in the next case the root is an array and has no such
    // member.
    await expect(load('{"pages":[]}')).rejects.toBeInstanceOf(MushafGeometryFormatError);
    await expect(load('[1]')).rejects.toBeInstanceOf(MushafGeometryFormatError);
  });
});
