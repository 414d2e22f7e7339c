/*
 * Checks that the key which remounts the pager differs when a layout input differs. Each row
 * overrides one field of a shared base and compares the two strings. A field left out of the key
 * would keep the old sheet cuts on screen.
 */
import { describe, expect, it } from 'vitest';
import { pagedRebuildKey } from './mushaf_text_page_view';

/**
 * The one mark matters: the bookmark rows keep the map's size at 1, so only the `261:colour` entry
 * can make their keys differ.
 */
const base = {
  page: 42,
  fontSize: 28,
  lineHeight: 2,
  numerals: 'arabicIndic' as const,
  fg: 0xff241f16,
  accent: 0xff8f8778,
  tajweed: false,
  banner: true,
  marks: new Map<number, number>([[261, 0xffb59b55]]),
  scaffold: 0xfff7f3ea,
  width: 412,
  height: 850,
  fontGeneration: 1,
};

describe('pagedRebuildKey', () => {
  it.each([
    ['the page', { page: 43 }],
    ['the font size', { fontSize: 30 }],
    ['the line height', { lineHeight: 2.2 }],
    ['the numerals', { numerals: 'western' as const }],
    ['the ink', { fg: 0xff000000 }],
    ['the accent', { accent: 0xff111111 }],
    ['tajweed', { tajweed: true }],
    ['the banner switch', { banner: false }],
    ['a bookmark colour', { marks: new Map([[261, 0xff2e7d5b]]) }],
    ['a bookmark', { marks: new Map([[262, 0xffb59b55]]) }],
    ['the scaffold background', { scaffold: 0xff101a16 }],
    ['the width of the window', { width: 800 }],
    ['the height of the window', { height: 600 }],
    ['the loaded fonts', { fontGeneration: 2 }],
  ])('changes with %s, so the page is measured and cut again', (_, change) => {
    expect(pagedRebuildKey({ ...base, ...change })).not.toBe(pagedRebuildKey(base));
  });

  it('does not depend on the order bookmarks were made in', () => {
    // Maps iterate in insertion order; the key sorts by ayah index, so both give `1:5|2:6`.
    const a = new Map([[1, 5], [2, 6]]);
    const b = new Map([[2, 6], [1, 5]]);
    expect(pagedRebuildKey({ ...base, marks: a })).toBe(pagedRebuildKey({ ...base, marks: b }));
  });
});
