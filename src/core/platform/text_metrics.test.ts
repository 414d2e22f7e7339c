/*
 * Pins down when the canvas source measures again and when it answers from what it has kept. The
 * fake context logs each `measureText` call and scales its metrics by a face count, so a stale
 * answer shows up both as a wrong number and as a missing log entry. The test asks twice, raises
 * the count, fires the loading-done listener and asks again.
 */
import { describe, expect, it } from 'vitest';
import { createCanvasTextMetrics, createFakeFontLoading, type MeasuringContext } from './text_metrics';

/** A 2D context whose glyphs grow with each round of font loading, counting what it measures. */
function fakeContext() {
  let faces = 1;
  const measured: string[] = [];
  const ctx = {
    font: '',
    direction: 'inherit' as CanvasDirection,
    measureText(text: string) {
      measured.push(`${this.font}|${text}`);
      return { width: text.length * faces, actualBoundingBoxAscent: 10 * faces, actualBoundingBoxDescent: 3 * faces, fontBoundingBoxAscent: 12 * faces, fontBoundingBoxDescent: 4 * faces } as TextMetrics;
    },
  } satisfies MeasuringContext;
  return { ctx, measured, loadFaces: () => faces++ };
}

describe('canvas text metrics', () => {
  it('measures a word and a font box once, and again after the fonts have finished loading', () => {
    const fonts = createFakeFontLoading();
    const { ctx, measured, loadFaces } = fakeContext();
    const metrics = createCanvasTextMetrics(fonts, () => ctx);
    const font = '28px "Amiri Quran"';
    expect(metrics.inkExtents('ٱللَّهِ', font)).toEqual({ ascent: 10, descent: 3 });
    expect(metrics.inkExtents('ٱللَّهِ', font)).toEqual({ ascent: 10, descent: 3 });
    expect(metrics.extents(font)).toEqual({ ascent: 12, descent: 4 });
    expect(metrics.extents(font)).toEqual({ ascent: 12, descent: 4 });
    // One call for the word and one for the font's line box; the repeats came from the two maps.
    expect(measured).toHaveLength(2);
    // Another font is another measurement.
    metrics.inkExtents('ٱللَّهِ', '36px "Amiri Quran"');
    expect(measured).toHaveLength(3);
    // The faces changed: what was kept would be the fallback's.
    loadFaces();
    // Has to come after `loadFaces()`: finishing only empties the maps, and the next call measures
    // with the count at 2, so 10 becomes 20.
    fonts.finish();
    expect(metrics.inkExtents('ٱللَّهِ', font)).toEqual({ ascent: 20, descent: 6 });
    expect(metrics.extents(font)).toEqual({ ascent: 24, descent: 8 });
    expect(measured).toHaveLength(5);
  });
});
