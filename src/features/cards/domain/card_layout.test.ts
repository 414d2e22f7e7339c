import { describe, expect, it } from 'vitest';
import { CARD_HEIGHT, layoutCard, starPoints, wrapText, type CardLayoutInput, type Measure } from './card_layout';

/** Every character is half the font size wide. */
const measure: Measure = (text, font) => text.length * Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]) * 0.5;
/**
 * The overrides are spread last, so they win over the defaults; the default source is empty, so a
 * case that wants one must set it.
 */
const input = (o: Partial<CardLayoutInput>): CardLayoutInput => ({
  text: 'سبحان الله',
  source: '',
  isQuran: false,
  textSize: 26,
  showSource: true,
  markWidth: 20,
  fonts: { quran: 'Q', ui: 'U' },
  ...o,
});
const CONTENT_TOP = 44;
/**
 * 450 - 40 = 410, the lowest point the column may reach.
 */
const CONTENT_BOTTOM = CARD_HEIGHT - 40;

describe('wrapText', () => {
  it('breaks at spaces within the width and keeps the text\'s own line breaks', () => {
    // At 10px a character is 5 wide: "aa bb" takes 25 of 30, while adding " cc" makes 40 and
    // breaks. "cc dd" would fit at 25, so only the line break keeps them apart.
    expect(wrapText('aa bb cc\ndd', 30, '10px U', measure)).toEqual(['aa bb', 'cc', 'dd']);
    // The first word is 55 wide in a box of 20, yet no empty line comes before it, because the
    // width is checked only once a line holds something.
    expect(wrapText('toolongword x', 20, '10px U', measure)).toEqual(['toolongword', 'x']);
    expect(wrapText('', 100, '10px U', measure)).toEqual([]);
  });
});

describe('layoutCard', () => {
  it('scales a very long du\'a at size 40 down to fit between the top inset and the footer', () => {
    // Three words take exactly 280, so 400 words make 134 lines of 72, or 9648 in all. The source
    // takes 38.5 and the footer 26 of the 366 available, leaving 301.5 and a scale of 0.03125.
    const l = layoutCard(input({ text: 'كلمة '.repeat(400), textSize: 40, source: 'صحيح مسلم' }), measure);
    expect(l.textScale).toBeLessThan(1);
    const textBottom = l.textTop + l.lines.length * l.lineBox * l.textScale;
    expect(l.textTop).toBeGreaterThanOrEqual(CONTENT_TOP - 1e-9);
    expect(textBottom).toBeLessThanOrEqual(l.source!.ruleY);
    // Adding 10, half the footer's height, gives its bottom edge; a scaled text fills the column
    // exactly.
    expect(l.footer.centerY + 10).toBeCloseTo(CONTENT_BOTTOM, 6);
  });

  it('never enlarges a short text at size 16, and centres the column', () => {
    const l = layoutCard(input({ text: 'الحمد لله', textSize: 16 }), measure);
    expect(l.textScale).toBe(1);
    const columnBottom = l.footer.centerY + 10;
    // One line of 28.8 plus the footer's 26 leaves 311.2 free, so 155.6 lies above and below.
    expect(l.textTop - CONTENT_TOP).toBeCloseTo(CONTENT_BOTTOM - columnBottom, 6);
  });

  it.each([
    ['an empty source', { source: '', showSource: true }],
    ['the switch off', { source: 'البخاري', showSource: false }],
    ['a source of spaces', { source: '  ', showSource: true }],
  ])('shows no source and no rule with %s', (_label, o) => {
    expect(layoutCard(input(o), measure).source).toBeNull();
  });

  it('sets Quran text in the Quran font at line height 1.9 and other text in the UI font at 1.8', () => {
    expect(layoutCard(input({ isQuran: true, textSize: 20 }), measure)).toMatchObject({ font: '20px Q', lineBox: 38 });
    expect(layoutCard(input({ isQuran: false, textSize: 20 }), measure)).toMatchObject({ font: '20px U', lineBox: 36 });
  });

  it('lays the footer right to left: the mark on the right of the text, the row centred', () => {
    const f = layoutCard(input({}), measure).footer;
    // 12 characters at 11px are 66 wide, so the row is 20 + 6 + 66 = 92 and runs from 134 to 226.
    // The text ends at 200 and the mark starts at 206.
    const textWidth = measure(f.text, f.font);
    expect(f.mark!.x).toBeCloseTo(f.textRight + 6, 6);
    const left = f.textRight - textWidth;
    const right = f.mark!.x + f.mark!.width;
    expect((left + right) / 2).toBeCloseTo(180, 6);
    expect(layoutCard(input({ markWidth: null }), measure).footer.mark).toBeNull();
  });

  it('leaves an empty card with only the footer', () => {
    const l = layoutCard(input({ text: '' }), measure);
    expect(l.lines).toEqual([]);
    expect(l.source).toBeNull();
  });
});

describe('starPoints', () => {
  it('starts straight above the centre and goes clockwise, alternating radii 11 and 6.05', () => {
    const p = starPoints(20, 20);
    expect(p).toHaveLength(16);
    expect(p[0][0]).toBeCloseTo(20);
    expect(p[0][1]).toBeCloseTo(9);
    // Corner 4 is a quarter turn from the top, at angle 0, so it lies 11 to the right of the
    // centre.
    expect(p[4][0]).toBeCloseTo(31);
    expect(p[4][1]).toBeCloseTo(20);
    expect(Math.hypot(p[1][0] - 20, p[1][1] - 20)).toBeCloseTo(6.05);
    // Clockwise on screen (y down): the second corner lies to the right of the first.
    expect(p[1][0]).toBeGreaterThan(20);
  });
});
