/*
 * Checks how a line of Quran words is measured, squeezed or stretched to a width, using a fake
 * font so that expected widths can be worked out by hand. A layout gets its widths from the fake
 * measurer through a cache, and the plan tests then read the words, tatweels and gaps that come
 * back. Later groups test the steps below the plan alone: dealing tatweels to words and slots,
 * inserting them into text pieces, cutting pieces into words and joining pause signs. Layouts from
 * the shared setup helper start with an empty cache and three probe measurements already made,
 * which matters wherever calls or cache entries are counted.
 */
import { describe, expect, it } from 'vitest';
import {
  assignTatweels,
  attachPauseWords,
  FixedLayout,
  FixedWord,
  MAX_CACHED_WIDTHS,
  slotOrder,
  slotSequence,
  TATWEEL,
  WidthCache,
  withKashida,
  wordGroups,
  type LinePlan,
  type TextMeasurer,
} from './mushaf_fixed_layout';
import { anchorPiece, textPiece, type LineStyle, type Piece } from './mushaf_text_pieces';

/**
 * Size 20 fixes the em-based numbers below: the 0.08 em gap before a marker is 1.6.
 */
const style: LineStyle = { fontFamily: 'Quran', fontSize: 20, lineHeight: 2, color: 0xff000000 };

/**
 * Fields left out fall back to letter 6, space 10 and tatweel 4; tatweelInWords falls back to
 * whatever tatweel is.
 */
interface FakeFont {
  letter?: number;
  space?: number;
  tatweel?: number;
  /** What a tatweel costs inside real words (shaping); the probe "بـب" always costs `tatweel`. */
  tatweelInWords?: number;
}

/** Fixed width per code unit; a piece with its own font size scales its letters. */
function fakeMeasurer(font: FakeFont = {}) {
  const { letter = 6, space = 10, tatweel = 4 } = font;
  const inWords = font.tatweelInWords ?? tatweel;
  const calls: string[] = [];
  const measurer: TextMeasurer = {
    width(pieces, lineStyle) {
      // Anchors and other inline pieces add neither text nor width. The joined text is both the
      // entry in the call log and the way the tatweel probe is told apart from real words.
      const all = pieces.map((p) => (p.kind === 'text' ? p.text : '')).join('');
      calls.push(all);
      let w = 0;
      for (const p of pieces) {
        if (p.kind !== 'text') continue;
        // A piece at size 14 in a line of 20 scales by 0.7, so three letters take 3 × 6 × 0.7 =
        // 12.6.
        const scale = (p.style?.fontSize ?? lineStyle.fontSize) / lineStyle.fontSize;
        for (const ch of p.text) {
          if (ch === ' ') w += space * scale;
          else if (ch === TATWEEL) w += (all === 'بـب' ? tatweel : inWords) * scale;
          else w += letter * scale;
        }
      }
      return w;
    },
  };
  // The log is the live array, not a copy, so a test can note its length and later count what was
  // measured since. Widths answered by the cache never reach it.
  return { measurer, calls };
}

/**
 * A fresh cache per call keeps widths from one fake font out of tests that use another, as the
 * cache key holds nothing about the measurer.
 */
function setup(font: FakeFont = {}) {
  const fake = fakeMeasurer(font);
  const cache = new WidthCache();
  const layout = new FixedLayout(style, fake.measurer, 1, cache);
  return { layout, cache, calls: fake.calls };
}

const word = (text: string) => new FixedWord([textPiece(text)]);
/**
 * At 14.8 in a line of 20 the sign and its one digit take 2 × 6 × 0.74 = 8.88.
 */
const marker = (n: string) => new FixedWord([textPiece('\u06dd' + n, { fontSize: 14.8 })], true);
const tatweels = (w: FixedWord) => [...w.plain].filter((c) => c === TATWEEL).length;

/**
 * Measures the planned words again, so tatweels inserted by the plan count towards the total.
 */
function lineWidth(layout: FixedLayout, plan: LinePlan): number {
  return plan.words.reduce((s, w) => s + layout.measure(w.spans), 0) + plan.gaps.reduce((s, g) => s + g, 0);
}

describe('FixedLayout measuring', () => {
  it('measures the space and the tatweel of its style once, through the cache', () => {
    const { layout, cache, calls } = setup();
    expect(layout.spaceWidth).toBe(10);
    expect(layout.tatweelWidth).toBe(4);
    // The tatweel width is the difference of the last two probes: 16 − 12 = 4.
    expect(calls).toEqual([' ', 'بـب', 'بب']);
    // This measurer answers NaN, so any probe not served from the shared cache would spoil the
    // width expected below.
    const second = new FixedLayout(style, { width: () => Number.NaN }, 1, cache);
    expect(second.tatweelWidth).toBe(4);
  });

  it('keys widths by family, size, scale and each piece size and text, nothing else of the style', () => {
    const { layout, cache } = setup();
    layout.measure([textPiece('بسم', { color: 0xffff0000 })]);
    layout.measure([textPiece('بسم', { color: 0xff00ff00, background: 0x11000000 })]);
    layout.measure([textPiece('بسم', { fontSize: 14 })]);
    // The 0 stands where a piece has no font size of its own. The two coloured pieces share this
    // entry, so the size is three probes plus two words.
    expect(cache.get('Quran|20|1|0|بسم')).toBe(18);
    expect(cache.get('Quran|20|1|14|بسم')).toBeCloseTo(12.6);
    expect(cache.size).toBe(5);
  });

  it('empties the cache whole when it holds more than 30,000 widths, then stores the new one', () => {
    const cache = new WidthCache();
    // Runs one past the limit: the put that reaches 30,001 entries does not empty the cache, the
    // next one does.
    for (let i = 0; i <= MAX_CACHED_WIDTHS; i++) cache.put(`k${i}`, i);
    expect(cache.size).toBe(MAX_CACHED_WIDTHS + 1);
    const layout = new FixedLayout(style, fakeMeasurer().measurer, 1, cache);
    // The space probe was the newly measured width that emptied it; the tatweel probes follow.
    expect(cache.size).toBe(3);
    expect(cache.get('k0')).toBeUndefined();
    expect(layout.measure([textPiece(' ')])).toBe(10);
  });

  it('gives the narrowest width from natural words, 0.45 space widths and 0.08 em before markers', () => {
    const { layout } = setup();
    const words = [word('بسم'), word('الله'), marker('١')];
    // 18 + 24 + 0.45 × 10 + (2 units × 6 × 0.74) + 0.08 × 20
    expect(layout.minWidth(words, 20)).toBeCloseTo(18 + 24 + 4.5 + 8.88 + 1.6);
  });
});

describe('FixedLayout.plan', () => {
  it('plans an empty line as no words and no gaps', () => {
    expect(setup().layout.plan([], false, 300, 20)).toMatchObject({ words: [], gaps: [] });
  });

  it.each([
    ['narrower than', 300],
    ['wider than', 10],
  ])('never stretches or squeezes a one-word line %s the width', (_, maxWidth) => {
    // The word is 36 wide and has slots, so at 300 there would be room for tatweels; it must still
    // come back as it was.
    const w = word('بسمبسم');
    const plan = setup().layout.plan([w], false, maxWidth, 20);
    expect(plan.words).toEqual([w]);
    expect(plan.gaps).toEqual([]);
  });

  it('keeps a centred line at one space width, 0.08 em before its marker', () => {
    const words = [word('بسم'), word('الله'), marker('١')];
    const plan = setup().layout.plan(words, true, 400, 20);
    expect(plan.words).toBe(words);
    expect(plan.gaps).toEqual([10, 1.6]);
  });

  it('squeezes a centred line that is too wide, down to 0.45 space widths', () => {
    const words = [word('بسم'), word('بسم'), word('بسم')];
    // natural 54 + 20 = 74; squeezed gaps (64 − 54) / 2 = 5
    expect(setup().layout.plan(words, true, 64, 20).gaps).toEqual([5, 5]);
    // (40 − 54) / 2 is negative, so the floor of 4.5 holds and the line, 63 wide, runs over its
    // 40.
    expect(setup().layout.plan(words, true, 40, 20).gaps).toEqual([4.5, 4.5]);
  });

  it('squeezes a too-wide full line without inserting a tatweel, at most one space width', () => {
    const words = [word('بسم'), word('بسم'), marker('٢')];
    const plan = setup().layout.plan(words, false, 50, 20);
    expect(plan.words).toBe(words);
    // The words take 44.88 and the marker gap 1.6, leaving 3.52 for the first gap; the floor lifts
    // it to 4.5.
    expect(plan.gaps[0]).toBe(4.5);
    expect(plan.gaps[1]).toBeCloseTo(1.6);
  });

  it('justifies a line of words without any slot by its gaps alone, up to 2.6 space widths', () => {
    const { layout } = setup();
    const words = [word('دار'), word('ورد'), word('زاد')];
    const fits = layout.plan(words, false, 54 + 2 * 20, 20);
    expect(fits.gaps).toEqual([20, 20]);
    const short = layout.plan(words, false, 300, 20);
    // An even share would be (300 − 54) / 2 = 123, cut to 26, so the line ends at 106 and stays
    // short of the width.
    expect(short.gaps).toEqual([26, 26]);
    expect(lineWidth(layout, short)).toBeLessThan(300);
  });

  it('stretches a word and its marker by the start count of tatweels alone, in one pass', () => {
    const { layout, calls } = setup();
    const words = [word('بسم'), marker('٣')];
    // Read after setup, so the three probes are not counted.
    const before = calls.length;
    // natural 18 + 8.88 + 1.6 = 28.48; slack 11.52 → 2 tatweels (capacity 3 × 2 slots)
    const plan = layout.plan(words, false, 40, 20);
    expect(tatweels(plan.words[0])).toBe(2);
    expect(plan.gaps).toEqual([1.6]);
    // The two words, then the one rebuilt word: a single pass.
    expect(calls.length - before).toBe(3);
  });

  it('plans a line of exactly its natural width with tatweels from a start count of 0, not squeezed', () => {
    const { layout } = setup();
    const words = [word('بسم'), word('بسم')];
    const plan = layout.plan(words, false, 18 + 10 + 18, 20);
    expect(plan.words.map(tatweels)).toEqual([0, 0]);
    expect(plan.gaps).toEqual([10]);
  });

  it('fills a full line to the width with tatweels and gaps within the limits', () => {
    const { layout } = setup();
    const words = [word('بسمبسم'), word('بسم'), word('الله'), marker('٤')];
    // The natural width is 86.88 + 2 × 10 + 1.6 = 108.48, which leaves 31.52 for tatweels and the
    // two ordinary gaps to take up.
    const plan = layout.plan(words, false, 140, 20);
    expect(plan.words.reduce((s, w) => s + tatweels(w), 0)).toBeGreaterThan(0);
    expect(plan.gaps[0]).toBeGreaterThanOrEqual(4.5);
    expect(plan.gaps[0]).toBeLessThanOrEqual(26);
    expect(plan.gaps[1]).toBe(plan.gaps[0]);
    expect(plan.gaps[2]).toBeCloseTo(1.6);
    expect(lineWidth(layout, plan)).toBeCloseTo(140, 6);
    expect(plan.words[3].marker).toBe(true);
  });

  it('keeps the gap before a marker at 0.08 em whatever the other gaps do', () => {
    const { layout } = setup();
    const words = [word('دار'), marker('٥'), word('ورد'), marker('٦')];
    // The natural width is 66.96, so 60 squeezes the line while 120 and 400 stretch it.
    for (const maxWidth of [60, 120, 400]) {
      const plan = layout.plan(words, false, maxWidth, 20);
      expect(plan.gaps[0]).toBeCloseTo(1.6);
      expect(plan.gaps[2]).toBeCloseTo(1.6);
    }
  });

  it('clamps the gap after the passes: 30 becomes 26 and 3 becomes 4.5 with spaces of 10', () => {
    // No slots: the gap cannot shrink by tatweels and ends at (90 + 18 × 2 ... ) → 30.
    const wide = setup().layout.plan([word('دار'), word('ورد')], false, 36 + 30, 20);
    expect(wide.gaps).toEqual([26]);
    // Tatweels that shape far wider inside words than the probe: every pass takes one back
    // and the gap stays below the floor after the eighth.
    const { layout } = setup({ tatweelInWords: 40 });
    // There are 70 units between the words, and two tatweels at 40 already take 80. The probe's 4
    // suggests room for many more, so the start count is far too high.
    const narrow = layout.plan([word('بسمبسمبسم'), word('بسمبسمبسم')], false, 54 + 54 + 10 + 60, 20);
    expect(narrow.gaps).toEqual([4.5]);
  });

  it('keeps the marker flag and the anchors of rebuilt words', () => {
    const anchored = new FixedWord([textPiece('بسم')], false, [anchorPiece(7)]);
    const plan = setup().layout.plan([anchored, word('بسم')], false, 80, 20);
    expect(tatweels(plan.words[0])).toBeGreaterThan(0);
    expect(plan.words[0].anchors).toEqual([anchorPiece(7)]);
    expect(plan.words[0].marker).toBe(false);
  });

  it('does not justify with a font whose tatweel adds half a pixel or less', () => {
    const { layout } = setup({ tatweel: 0.5 });
    const words = [word('بسم'), word('بسم')];
    // The line stays 46 wide in 200. The exact comparison also pins the word widths that the plan
    // carries.
    expect(layout.plan(words, false, 200, 20)).toEqual({ words, gaps: [10], widths: [18, 18] });
  });
});

describe('tatweel distribution', () => {
  it('deals 5 tatweels to words of 4, 2 and 2 slots as 2, 2 and 1', () => {
    const slots = [
      [1, 2, 3, 4],
      [1, 2],
      [1, 2],
    ];
    // One tatweel per word and round: 1, 1, 1, then the two left go to the first two words. The
    // result is indexed by word, not by dealing order.
    expect(assignTatweels(5, slotOrder(slots), slots)).toEqual([2, 2, 1]);
  });

  it('orders words by slot count, most first, the earlier word on equal counts, skipping words without slots', () => {
    // The result holds word indexes: words 2 and 3 have two slots, 0 and 4 have one, and word 1
    // has none.
    expect(slotOrder([[1], [], [1, 2], [3, 4], [5]])).toEqual([2, 3, 0, 4]);
  });

  it('never gives a word more than three tatweels per slot, nor places tatweels past the capacity', () => {
    const slots = [[1], [1, 2]];
    // The capacity is 3 × 1 + 3 × 2 = 9; the other 91 tatweels are dropped.
    expect(assignTatweels(100, slotOrder(slots), slots)).toEqual([3, 6]);
  });

  it('orders the slots 2, 4, 6 and 8 as 6, 4, 8, 2, three times over', () => {
    // The order starts at the middle slot and moves outwards, left before right. Repeating it
    // three times matches the limit of three tatweels per slot.
    expect(slotSequence([2, 4, 6, 8])).toEqual([6, 4, 8, 2, 6, 4, 8, 2, 6, 4, 8, 2]);
    expect(slotSequence([3, 5, 9])).toEqual([5, 3, 9, 5, 3, 9, 5, 3, 9]);
  });

  it('gives every slot one tatweel before any slot gets a second', () => {
    const { layout } = setup();
    const w = word('بسمبسم'); // slots 1, 2, 3, 4, 5
    // The width leaves 28 units, or 7 tatweels, and the second word has no slots. The first word's
    // five slots get one each, then two of them a second.
    const plan = layout.plan([w, word('دار')], false, 36 + 18 + 10 + 5 * 4 + 2 * 4, 20);
    const text = plan.words[0].plain;
    expect(text.split('').filter((c) => c === TATWEEL)).toHaveLength(7);
    expect(text.includes(TATWEEL.repeat(3))).toBe(false);
  });
});

describe('withKashida', () => {
  it('inserts before the slot positions counted across text pieces, twice for a slot listed twice', () => {
    const pieces: Piece[] = [textPiece('بس', { color: 1 }), anchorPiece(3), textPiece(''), textPiece('مب', { color: 2 })];
    const out = withKashida(pieces, [1, 2, 2, 3]);
    // Slot 2 falls on the border between the two texts. Its tatweels go to the end of the earlier
    // piece and take that piece's colour; the anchor and the empty text do not advance the count.
    expect(out).toEqual([textPiece('بـسـ' + TATWEEL, { color: 1 }), anchorPiece(3), textPiece(''), textPiece('مـب', { color: 2 })]);
  });

  it('returns the pieces unchanged without slots', () => {
    const pieces = [textPiece('بسم')];
    expect(withKashida(pieces, [])).toEqual(pieces);
  });
});

describe('wordGroups', () => {
  const g = { kind: 'ayah', global: 4 } as const;

  it('cuts at spaces, keeps a word of several pieces together and gives no empty words', () => {
    // The double space must not give an empty word, and the second piece continues the first one's
    // word because no space parts them.
    const pieces: Piece[] = [textPiece('بِسْمِ  ٱللَّ', undefined, g), textPiece('هِ ', { color: 5 }, g), textPiece('ٱلرَّحْمَٰنِ', undefined, g)];
    const groups = wordGroups(pieces);
    expect(groups.map((ws) => ws.map((p) => (p.kind === 'text' ? p.text : '#')).join('+'))).toEqual(['بِسْمِ', 'ٱللَّ+هِ', 'ٱلرَّحْمَٰنِ']);
    expect(groups[1][1]).toEqual(textPiece('هِ', { color: 5 }, g));
  });

  it('lets an anchor join the next word and makes any other inline piece a word of its own', () => {
    const other = { kind: 'inline', anchor: false, global: 0 } as const;
    const groups = wordGroups([anchorPiece(9), textPiece('قل هو'), other, textPiece(' الله')]);
    // The inline piece ends the word before it even without a space, while the anchor waits for
    // the text that follows.
    expect(groups).toEqual([[anchorPiece(9), textPiece('قل')], [textPiece('هو')], [other], [textPiece('الله')]]);
  });
});

describe('attachPauseWords', () => {
  it('joins a word that is only a pause sign to the word before it, keeping the rest', () => {
    const words = [word('سَمْعِهِمْ'), word('ۖ'), word('وَعَلَىٰٓ'), marker('٧')];
    const out = attachPauseWords(words);
    // U+2060, the word joiner, goes between word and sign and allows no line break there.
    expect(out.map((w) => w.plain)).toEqual(['سَمْعِهِمْ\u2060ۖ', 'وَعَلَىٰٓ', '\u06dd٧']);
    // A leading pause sign has no word before it, so it stays a word of its own.
    expect(attachPauseWords([word('ۖ'), word('قل')]).map((w) => w.plain)).toEqual(['ۖ', 'قل']);
  });
});
