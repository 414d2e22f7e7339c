/*
 * Checks the continuous view's rules as pure functions: plain numbers stand in for anchor
 * positions, text widths and page ranges, so no layout or font is needed. Most cases are table
 * rows holding the inputs and the expected result. Two cases run a rule repeatedly instead, to
 * show that the reported ayah never goes back while scrolling down and that the built range
 * reaches the wanted one.
 */
import { describe, expect, it } from 'vitest';
import { continuousCacheKey, continuousSideMargin, pickVisibleAnchor, stepTowards, zoomOf } from './mushaf_continuous_rules';
import { fitPageHeadSize } from './mushaf_continuous_head';

describe('the ayah at the reading line', () => {
  const a = (global: number, y: number, page = 10) => ({ global, y, page });
  // The columns are the anchors, the line's y, the page the line is on (null between blocks) and
  // the expected ayah.
  it.each([
    ['the lowest anchor at or above the line', [a(1, 10), a(2, 80), a(3, 200)], 100, 10, 2],
    ['an anchor exactly on the line counts as above it', [a(1, 10), a(2, 100), a(3, 200)], 100, 10, 2],
    ['on equal heights the first met', [a(1, 50), a(2, 50), a(3, 200)], 100, 10, 1],
    ['none above: the highest below', [a(4, 300), a(3, 150), a(5, 400)], 100, 10, 3],
    ['an ayah of an earlier page above the line does not stand for the page the line is on', [a(7, 20, 9), a(8, 180, 10)], 100, 10, 8],
    ['the line between blocks: every anchor above counts', [a(7, 20, 9), a(8, 180, 10)], 100, null, 7],
  ])('%s', (_, anchors, y0, linePage, expected) => {
    expect(pickVisibleAnchor(anchors, y0, linePage)).toBe(expected);
  });

  it('reports nothing without anchors', () => {
    expect(pickVisibleAnchor([], 100, 3)).toBeNull();
  });

  it('only grows as the text moves up past the line', () => {
    // Anchors of pages 9 and 10 laid out 60 px apart; page 10 starts at 600 with its head above its first ayah.
    const anchors = (scroll: number) => [
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => a(100 + i, 40 + i * 60 - scroll, 9)),
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => a(109 + i, 660 + i * 60 - scroll, 10)),
    ];
    // Offsets 600 to 659 are page 10's head: no anchor of that page is above the line yet, so its
    // first ayah, 109, is reported rather than 108 from page 9.
    const pageAt = (y: number, scroll: number) => (y + scroll < 600 ? 9 : 10);
    let last = -1;
    for (let scroll = 0; scroll <= 700; scroll += 7) {
      const g = pickVisibleAnchor(anchors(scroll), 96, pageAt(96, scroll))!;
      expect(g).toBeGreaterThanOrEqual(last);
      last = g;
    }
    // At scroll 700 the line is at content offset 796; page 10's anchors stand at 660, 720, 780
    // and 840, so the third, 109 + 2, is the lowest above it.
    expect(last).toBe(111);
  });
});

describe('continuous view margins and zoom', () => {
  it.each([
    [true, false, 50],
    [false, false, 8],
    [true, true, 36],
    [false, true, 36],
  ])('frame %s, fixed lines %s: side margin %d', (frame, lines, m) => {
    expect(continuousSideMargin(frame, lines)).toBe(m);
  });

  // Size 29 giving exactly 1 shows that the size is snapped before it is divided by the default.
  it.each([
    [28, true, 1],
    [29, true, 1],
    [42, true, 1.5],
    [21, true, 0.75],
    [42, false, 1],
  ])('font size %d with fixed lines %s zooms by %d', (size, lines, z) => {
    expect(zoomOf(size, lines)).toBe(z);
  });
});

describe('continuous view cache key', () => {
  const base = {
    fontSize: 28,
    banner: true,
    pageBar: true,
    lineHeight: 2,
    focus: null,
    anchor: 5,
    numerals: 'arabicIndic' as const,
    ink: 0xff241f16,
    accent: 0xff8a8070,
    tajweed: false,
    marks: new Map([
      [3, 0xffb59b55],
      [9, 0xff2e7d5b],
    ]),
    lines: null,
    fontGeneration: 1,
  };
  // Each row changes one field of the base. The marks row keeps the same ayahs and count, so only
  // the colour written into the key can tell the two apart.
  it.each([
    ['fontSize', 30],
    ['banner', false],
    ['pageBar', false],
    ['lineHeight', 2.2],
    ['focus', 7],
    ['anchor', 6],
    ['numerals', 'western'],
    ['ink', 0xffffffff],
    ['accent', 0xff000000],
    ['tajweed', true],
    ['marks', new Map([[3, 0xffa23b4b], [9, 0xff2e7d5b]])],
    ['fontGeneration', 2],
  ])('changes with %s', (field, value) => {
    expect(continuousCacheKey({ ...base, [field]: value })).not.toBe(continuousCacheKey(base));
  });

  // A Map iterates in insertion order, so the key has to sort the marks by ayah; otherwise equal
  // bookmarks would rebuild every block.
  it('does not depend on the order the bookmarks were made in', () => {
    const reordered = new Map([
      [9, 0xff2e7d5b],
      [3, 0xffb59b55],
    ]);
    expect(continuousCacheKey({ ...base, marks: reordered })).toBe(continuousCacheKey(base));
  });
});

describe('continuous page head size', () => {
  const widths = (perChar: number) => (text: string) => text.length * perChar;
  it('starts at 0.7 of the smaller of the font size and the width per em, and stays there when it fits', () => {
    expect(fitPageHeadSize({ width: 396, outset: 4, fontSize: 28, juzLabel: 'الجزء الأول', surahNames: ['سُورَةُ البقرة'], widthAt1: widths(0.5) })).toBeCloseTo(0.7 * (395.5 / 18.5), 6);
    // An unbounded width counts as 400, giving 399.5 / 18.5 ≈ 21.6 per em; the font size 20 is
    // smaller, hence 0.7 × 20 = 14.
    expect(fitPageHeadSize({ width: Number.POSITIVE_INFINITY, outset: 4, fontSize: 20, juzLabel: 'ا', surahNames: [], widthAt1: widths(0.5) })).toBeCloseTo(14, 6);
  });

  it('shrinks a head that does not fit, by at most 0.98 and at least 0.6 a step, five steps at most', () => {
    const fit = (perChar: number) => fitPageHeadSize({ width: 300, outset: 10, fontSize: 28, juzLabel: 'الجزء الحادي والعشرون', surahNames: ['سُورَةُ العنكبوت', 'سُورَةُ الروم'], widthAt1: widths(perChar) });
    const start = 0.7 * Math.min(28, 299.5 / 18.5);
    // The row needs about 350 px and has 300 + 20 - 40 = 280, so the first step scales by about
    // 0.8, inside the 0.6 to 0.98 limits.
    const slightly = fit(0.6);
    expect(slightly).toBeLessThan(start);
    expect(slightly).toBeGreaterThan(start * 0.6);
    // Far too wide: five steps of 0.6 and it stands.
    expect(fit(50)).toBeCloseTo(start * 0.6 ** 5, 6);
  });
});

describe('building pages as the view scrolls', () => {
  const r = (first: number, last: number) => ({ first, last });
  // The columns are the built, wanted and on-screen ranges, then the next built range. In the
  // second row the bottom jumps from 12 to 15 because those pages are on screen, while the top
  // grows only from 10 to 9.
  it.each([
    ['grows by one page a frame beyond the screen', r(10, 14), r(8, 18), r(11, 13), r(9, 15)],
    ['takes the pages on screen at once', r(10, 12), r(9, 17), r(12, 15), r(9, 15)],
    ['lets pages no longer wanted go at once', r(10, 20), r(14, 18), r(15, 16), r(14, 18)],
    ['after a jump, starts with the pages on screen', r(10, 14), r(98, 104), r(100, 101), r(100, 101)],
    ['stays when it has what is wanted', r(8, 18), r(8, 18), r(11, 13), r(8, 18)],
  ])('%s', (_, built, want, seen, next) => {
    expect(stepTowards(built, want, seen)).toEqual(next);
  });

  it('reaches the wanted range in as many frames as pages are missing on its longer side', () => {
    let built = r(100, 101);
    const want = r(96, 106);
    let frames = 0;
    while (built.first !== want.first || built.last !== want.last) {
      built = stepTowards(built, want, r(100, 101));
      frames++;
    }
    // Four pages are missing above and five below; both sides grow in the same frame, so the
    // longer side decides.
    expect(frames).toBe(5);
  });
});
