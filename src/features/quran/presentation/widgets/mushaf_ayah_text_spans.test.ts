/*
 * Checks that cutting an ayah into styled pieces keeps its text whole and leaves the highlight and
 * gesture on every tajweed part.
 */
import { describe, expect, it } from 'vitest';
import { ayahTextSpans } from './mushaf_ayah_text_spans';
import { plainText } from './mushaf_text_pieces';

const gesture = { kind: 'ayah', global: 7 } as const;
const text = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
const ikhlas = 'قُلْ هُوَ ٱللَّهُ أَحَدٌ';

describe('ayahTextSpans', () => {
  it('gives one piece without a style of its own when tajweed is off and nothing is highlighted', () => {
    // toEqual skips undefined keys, so a piece holding its style as undefined passes too.
    expect(ayahTextSpans(text, null, gesture, false)).toEqual([{ kind: 'text', text, gesture }]);
  });

  it('keeps the highlight behind coloured and uncoloured tajweed parts alike', () => {
    const pieces = ayahTextSpans(ikhlas, 0x38112233, gesture, true);
    // With a single piece, the checks below could not show that coloured and plain parts share the
    // highlight.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.some((p) => p.style?.color !== undefined)).toBe(true);
    expect(pieces.every((p) => p.style?.background === 0x38112233 && p.gesture === gesture)).toBe(true);
  });

  it.each([
    [text, false, null],
    [text, true, null],
    [ikhlas, true, 0x38000000],
  ])('joins back to the ayah text unchanged (%#)', (t, tajweed, highlight) => {
    expect(plainText(ayahTextSpans(t, highlight, gesture, tajweed))).toBe(t);
  });
});
