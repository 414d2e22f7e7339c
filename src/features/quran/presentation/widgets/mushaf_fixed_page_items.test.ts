/*
 * Parses a small two-page layout and checks the order of rows and text lines that fixedPageItems
 * gives for the second page.
 */
import { describe, expect, it } from 'vitest';
import { MushafLines } from '../../domain/mushaf_lines';
import { fixedPageItems, type FixedPageWordsOptions } from './mushaf_fixed_page_items';

// Text lines build their words lazily; these rows never ask for them.
const options = {} as FixedPageWordsOptions;
const rows = { heading: (s: number) => `heading ${s}`, basmala: (s: number) => (s === 9 ? null : `basmala ${s}`) };

describe('fixedPageItems', () => {
  it('draws the basmala that opens a page after its heading closed the page before', () => {
    const lines = MushafLines.parse(
      JSON.stringify({
        pages: [
          [['a', 0, [[3, 200, 0, 4, 1]]], ['s', 0, 4]],
          [['b', 1], ['a', 0, [[4, 1, 0, 9, 0]]], ['s', 0, 9], ['a', 0, [[9, 1, 0, 5, 1]]]],
        ],
      }),
    );
    const items = fixedPageItems(lines, 2, options, rows);
    // The basmala row itself holds no 4: that number stands in the heading row ending page 1 and
    // in the ayah line that follows.
    expect(items.map((i) => ('row' in i ? i.row : 'text'))).toEqual(['basmala 4', 'text', 'heading 9', 'text']);
  });
});
