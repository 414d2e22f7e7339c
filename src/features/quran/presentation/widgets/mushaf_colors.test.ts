/*
 * Pins the reader's colour arithmetic and page palettes to worked values, with colours as ARGB
 * numbers whose top byte is alpha. The expected accent comes from lerpArgb itself, so that case
 * checks the ends and the share, not the interpolation.
 */
import { describe, expect, it } from 'vitest';
import { argbOfHex, contrastRatio, cssColor, isDarkPaper, lerpArgb, markerColor, readerPalette, withAlpha } from './mushaf_colors';

describe('reader colours', () => {
  it.each([
    ['theme', false, 0xfffbf7ec, 0xff241f16],
    ['theme', true, 0xff17130f, 0xffeadfc4],
    ['cream', true, 0xfff4eedc, 0xff2a2418],
    ['sepia', false, 0xffe9d9b8, 0xff3b2a14],
    ['trueBlack', false, 0xff000000, 0xffd9d2c0],
  ] as const)('gives %s (dark theme %s) its paper and ink, with the accent 45 %% from ink to paper', (color, dark, bg, fg) => {
    const p = readerPalette(color, dark);
    expect([p.bg, p.fg]).toEqual([bg, fg]);
    expect(p.accent).toBe(lerpArgb(fg, bg, 0.45));
  });

  it('tells dark paper by a relative luminance of 0.4 or less', () => {
    expect(isDarkPaper(readerPalette('black', false).bg)).toBe(true);
    expect(isDarkPaper(readerPalette('sepia', false).bg)).toBe(false);
    expect(isDarkPaper(0xff000000)).toBe(true);
  });

  it('mixes the accent towards the ink until the number reaches 7:1 against the scaffold', () => {
    const { fg, accent } = readerPalette('white', false);
    const scaffold = argbOfHex('#f7f3ea');
    const c = markerColor(accent, fg, scaffold);
    expect(contrastRatio(c, scaffold)).toBeGreaterThanOrEqual(7);
    expect(c).not.toBe(fg);
    // Finds the step that gave this colour and goes back 0.1, so stopping later than needed would
    // fail. The list omits 1.0 because the check above already rules out plain ink.
    const lessMixed = lerpArgb(accent, fg, [0.4, 0.5, 0.6, 0.7, 0.8, 0.9].find((t) => lerpArgb(accent, fg, t) === c)! - 0.1);
    expect(contrastRatio(lessMixed, scaffold)).toBeLessThan(7);
  });

  it('falls back to the ink when no mix reaches 7:1', () => {
    const { fg, accent } = readerPalette('white', false);
    // Even pure black reaches only about 4.7:1 on this grey, so every step fails.
    expect(markerColor(accent, fg, 0xff777777)).toBe(fg);
  });

  it('writes colours for CSS and sets alpha', () => {
    // 0.22 × 255 = 56.1 rounds to 56, and 56 / 255 is written as 0.2196.
    expect(cssColor(withAlpha(0xff336699, 0.22))).toBe('rgba(51, 102, 153, 0.2196)');
    expect(argbOfHex('#0f5a47')).toBe(0xff0f5a47);
    expect(argbOfHex('#0f5a4780')).toBe(0x800f5a47);
  });
});
