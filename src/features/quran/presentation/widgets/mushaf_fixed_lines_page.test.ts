/*
 * Checks when highlightBands merges the tinted words of a line and when it yields no band. The
 * line helper pairs words and boxes by index, putting the tint in each piece's background and the
 * ayah in its gesture. Expected edges follow from those fixed positions, so no text is measured.
 */
import { describe, expect, it } from 'vitest';
import { FixedWord } from './mushaf_fixed_layout';
import { highlightBands } from './mushaf_fixed_lines_page';
import type { LineDraw } from './mushaf_line_draw';
import { textPiece } from './mushaf_text_pieces';

const BLUE = 0x472f5d9e;
const GOLD = 0x47b59b55;

/** A line of words laid out right to left, 40 px wide with 10 px gaps, from the right edge of 400. */
function line(words: { global: number; bg?: number; marker?: boolean; pieces?: number }[]): LineDraw {
  const fixed = words.map(
    (w) =>
      new FixedWord(
        Array.from({ length: w.pieces ?? 1 }, () => textPiece('كلمة', w.bg === undefined ? undefined : { background: w.bg }, { kind: w.marker ? 'number' : 'ayah', global: w.global })),
        w.marker ?? false,
      ),
  );
  return {
    words: fixed,
    boxes: fixed.map((_, i) => ({ x: 400 - (i + 1) * 40 - i * 10, y: 0, width: 40, height: 40, fontSize: 20, lineHeightPx: 40 })),
    height: 40,
    fontSize: 20,
    centered: false,
    anchors: [],
  };
}

describe('highlight bands of a fixed line', () => {
  it('tints the run of an ayah’s words as one band, the gaps between them included', () => {
    // The tinted words have left edges 310, 260 and 210, so the band runs from 210 to 350, the
    // right edge of the first of them.
    expect(highlightBands(line([{ global: 1 }, { global: 2, bg: BLUE }, { global: 2, bg: BLUE, pieces: 3 }, { global: 2, bg: BLUE }, { global: 2, marker: true }]))).toEqual([
      { global: 2, colour: BLUE, left: 400 - 4 * 40 - 3 * 10, right: 400 - 40 - 10 },
    ]);
  });

  it('keeps two ayahs apart even in the same colour, and leaves ayah-end numbers and plain words out', () => {
    // A band grows only while colour and global both match the last one, so 3 and 4 split; the
    // tinted number is passed over for its marker flag.
    const bands = highlightBands(line([{ global: 3, bg: GOLD }, { global: 3, marker: true, bg: GOLD }, { global: 4, bg: GOLD }, { global: 5 }]));
    expect(bands.map((b) => b.global)).toEqual([3, 4]);
    expect(highlightBands(line([{ global: 1 }, { global: 1 }]))).toEqual([]);
  });

  it('leaves a word whose pieces are tinted differently to its own pieces', () => {
    const draw = line([{ global: 6, bg: BLUE }]);
    // The second piece's colour differs from the first's, so the word is dropped before a band is
    // added.
    const mixed = new FixedWord([textPiece('كل', { background: BLUE }, { kind: 'ayah', global: 6 }), textPiece('مة', { background: GOLD }, { kind: 'ayah', global: 6 })]);
    expect(highlightBands({ ...draw, words: [mixed] })).toEqual([]);
  });
});
