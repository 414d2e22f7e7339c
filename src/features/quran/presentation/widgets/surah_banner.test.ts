/*
 * Checks the title measuring with made-up font metrics that scale linearly with the size, so each
 * expected number can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { TextMetricsSource } from '../../../../core/platform/text_metrics';
import { measureBannerName } from './surah_banner';

/** 0.5 em per character; a line box of 1.8 + 0.6 em, glyphs reaching 0.8 em up and 0.3 em down. */
const metrics: TextMetricsSource = {
  // A font string starts with its size, as in "20px ...", so parseFloat yields the pixels.
  width: (text, font) => text.length * 0.5 * parseFloat(font),
  extents: (font) => ({ ascent: 1.8 * parseFloat(font), descent: 0.6 * parseFloat(font) }),
  inkExtents: (_text, font) => ({ ascent: 0.8 * parseFloat(font), descent: 0.3 * parseFloat(font) }),
};

describe('measureBannerName', () => {
  it('keeps a short name that fits at the full size', () => {
    // Twelve characters at 20 px are 120 wide, within half of 400; the ink is 22 high against a
    // limit of 23, and its top is 36 - 16 = 20.
    const m = measureBannerName('سورة الفاتحة', 20, 400, metrics);
    expect(m).toEqual({ fontSize: 20, lineHeight: 48, inkLeft: 0, inkTop: 20, inkWidth: 120, inkHeight: 22 });
  });

  it('shrinks a name whose glyphs reach higher than 1.15 font sizes', () => {
    const tall: TextMetricsSource = { ...metrics, inkExtents: (_t, font) => ({ ascent: parseFloat(font), descent: 0.4 * parseFloat(font) }) };
    expect(measureBannerName('سورة', 20, 400, tall).fontSize).toBeCloseTo(20 * 0.92 ** 3);
  });

  it('shrinks a name wider than half the band by 0.92 until its ink fits', () => {
    // The widths run 120, 110.4, 101.6, 93.4, so the third shrink is the first to fit 100.
    const m = measureBannerName('سورة الفاتحة', 20, 200, metrics);
    expect(m.inkWidth).toBeLessThanOrEqual(100);
    expect(m.fontSize).toBeCloseTo(20 * 0.92 ** 3);
  });

  it('stops shrinking below 8 px or after 12 shrinks in a band too narrow to fit', () => {
    expect(measureBannerName('سورة الفاتحة', 10, 1, metrics).fontSize).toBeCloseTo(10 * 0.92 ** 3);
    // After twelve shrinks the size is still about 36.8, so the try limit ends the loop and the
    // whole line box stands in for the ink.
    const last = measureBannerName('سورة الفاتحة', 100, 1, metrics);
    expect(last.fontSize).toBeCloseTo(100 * 0.92 ** 12);
    expect(last.inkHeight).toBeCloseTo(last.lineHeight);
  });
});
