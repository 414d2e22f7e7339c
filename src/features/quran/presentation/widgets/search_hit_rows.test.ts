/*
 * Checks how an ayah's text is shortened to what a search row can show: when it stays whole, where
 * a long one is cut, and that characters made of two UTF-16 units survive the cut. Limits are
 * computed from the same constant as the code, so changing the ratio does not break them.
 */
import { describe, expect, it } from 'vitest';
import { ROW_CODE_POINTS_PER_PX, rowText } from './search_hit_rows';

/**
 * Spreading walks code points, the unit of the limit; length would count UTF-16 units.
 */
const codePoints = (s: string) => [...s].length;
const word = 'ٱلَّذِينَ';
const long = Array.from({ length: 200 }, () => word).join(' ');

describe('rowText', () => {
  it.each([
    ['a short ayah stays whole', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ', 380],
    ['a text as long as the row takes stays whole', 'ب'.repeat(Math.ceil(380 * ROW_CODE_POINTS_PER_PX)), 380],
    ['nothing is cut while the width is unknown', long, null],
    ['nothing is cut for a row that has no width yet', long, 0],
  ])('%s', (_, text, width) => {
    // The second case sits exactly on the limit, 304 code points at 380 pixels.
    expect(rowText(text, width)).toBe(text);
  });

  it.each([300, 380, 868])('a long ayah in a row %i pixels wide is cut at the last space within what the row takes', (width) => {
    const cut = rowText(long, width);
    expect(codePoints(cut)).toBeLessThanOrEqual(Math.ceil(width * ROW_CODE_POINTS_PER_PX));
    expect(codePoints(cut)).toBeGreaterThan(Math.ceil(width * ROW_CODE_POINTS_PER_PX) - codePoints(word) - 1);
    expect(long.startsWith(cut)).toBe(true);
    expect(cut.endsWith(word)).toBe(true);
  });

  it('a text without spaces is cut between code points, never inside a surrogate pair', () => {
    // At 100 pixels the limit is 80 code points, which is 160 UTF-16 units here.
    const cut = rowText('\u{1F4D6}'.repeat(1000), 100);
    expect([...cut].every((c) => c === '\u{1F4D6}')).toBe(true);
    expect(codePoints(cut)).toBe(Math.ceil(100 * ROW_CODE_POINTS_PER_PX));
  });
});
