/*
 * Checks how planned mushaf lines become drawn ones: the size chosen for each line, the position
 * of each word, and the word or gesture found at a point. A fake measurer with fixed widths per
 * letter replaces real fonts, so the expected pixels can be worked out by hand. Small builders
 * make words, end-of-ayah numbers and line items, and env() bundles them with a layout factory
 * that records the sizes asked for. The page-level cases go through layoutFixedLines and its
 * cache, while the later ones feed plans directly to lineDrawFrom and query the result.
 */
import { describe, expect, it } from 'vitest';
import { FixedLayout, FixedWord, WidthCache, type TextMeasurer } from './mushaf_fixed_layout';
import { FixedPageCache, gestureAt, hitWord, layoutFixedLines, lineDrawFrom, type FixedItem, type FixedPageEnv } from './mushaf_line_draw';
import { anchorPiece, textPiece, type LineStyle } from './mushaf_text_pieces';

/** 0.3 em per letter, 0.25 em per space, 0.2 em per tatweel: widths follow each piece's size. */
const measurer: TextMeasurer = {
  // Sums em fractions per character, so at size 20 a three-letter word is 3 × 6 = 18 px. Nothing
  // is rounded, which lets the cases below state exact sums.
  width(pieces, style) {
    let w = 0;
    for (const p of pieces) {
      // Anchors and other pieces without text take no room.
      if (p.kind !== 'text') continue;
      // A piece's own size wins over the line's; this is how a smaller number gets narrower
      // letters within the same line.
      const size = p.style?.fontSize ?? style.fontSize;
      for (const ch of p.text) w += size * (ch === ' ' ? 0.25 : ch === '\u0640' ? 0.2 : 0.3);
    }
    return w;
  },
};
/**
 * Together 1.4 em. At size 20 with line height 2 the font takes 28 px of a 40 px box, leaving 6 px
 * above the ascent and a baseline at 6 + 18 = 24.
 */
const metrics = { ascent: 0.9, descent: 0.5 };
const style: LineStyle = { fontFamily: 'Q', fontSize: 28, lineHeight: 2, color: 0xff000000 };

/**
 * A fresh environment per call, with one width cache shared by the layouts it makes. It has no
 * generation, which layoutFixedLines reads as 0.
 */
function env(): FixedPageEnv & { made: number[] } {
  const cache = new WidthCache();
  const made: number[] = [];
  return {
    measurer,
    metrics,
    scale: 1,
    made,
    // Called when the pass has no layout yet for a size, so a size appearing twice in made means
    // the per-pass reuse broke.
    layoutAt: (s) => {
      made.push(s.fontSize);
      return new FixedLayout(s, measurer, 1, cache);
    },
  };
}

const g = (global: number) => ({ kind: 'ayah' as const, global });
/**
 * The text piece carries no size of its own and so follows the line's size when a line is shrunk.
 */
const w = (text: string, global = 0) => new FixedWord([textPiece(text, undefined, g(global))]);
/**
 * Set at 0.74 of the given size with line height 1: at 20 the piece is 14.8 px high and, with two
 * characters, 8.88 px wide.
 */
const num = (size: number, global = 0) => new FixedWord([textPiece('\u06dd١', { fontSize: size * 0.74, lineHeight: 1 }, { kind: 'number', global })], true);
const line = (texts: string[], centered = false, marker = false): FixedItem => ({
  centered,
  // A function of the size, because layoutFixedLines builds the words at the base size and again
  // if the line has to shrink; the number's explicit size must be recomputed then.
  words: (size) => [...texts.map((t) => w(t)), ...(marker ? [num(size)] : [])],
});

describe('layoutFixedLines', () => {
  it('lays a page out as if 400 px were offered when the width is unbounded', () => {
    const lines = layoutFixedLines(new FixedPageCache(), [line(['بسم', 'بسم'])], style, Number.POSITIVE_INFINITY, env());
    // The content is 400 − 0.5 = 399.5, which over 18.5 gives about 21.59, below the style's 28.
    expect(lines[0].fontSize).toBeCloseTo(399.5 / 18.5);
    // The line starts at the full offered width; the half pixel is held back from the content
    // only, so it is left over on the left side.
    expect(lines[0].boxes[0].x + lines[0].boxes[0].width).toBe(400);
  });

  it('takes the base size from the width: 370.5 px at 28 gives 20', () => {
    // 370.5 − 0.5 = 370, and 370 / 18.5 = 20; the smaller of that and 28 is used.
    const lines = layoutFixedLines(new FixedPageCache(), [line(['بسم'])], style, 370.5, env());
    expect(lines[0].fontSize).toBe(20);
  });

  it('draws a line that fits at the base size and shrinks one that does not to just under its fitting size', () => {
    // Twelve words of six letters are 36 px each at size 20, so 432 px before any gap: certain to
    // overflow the 370 px of content.
    const long = Array.from({ length: 12 }, () => 'بسمبسم');
    const e = env();
    const [fits, shrunk] = layoutFixedLines(new FixedPageCache(), [line(['بسم', 'الله'], false, true), line(long, false, true)], style, 370.5, e);
    expect(fits.fontSize).toBe(20);
    // Built apart from the environment, so this measuring does not add to the sizes recorded in
    // made.
    const atBase = new FixedLayout({ ...style, fontSize: 20 }, measurer, 1, new WidthCache());
    const min = atBase.minWidth(line(long, false, true).words!(20), 20);
    expect(min).toBeGreaterThan(370);
    expect(shrunk.fontSize).toBeCloseTo(((20 * 370) / min) * 0.998, 9);
    // The shrunk line's narrowest form now fits.
    const right = shrunk.boxes[0].x + shrunk.boxes[0].width;
    // Words run leftwards, so the last box holds the line's left edge.
    const left = shrunk.boxes[shrunk.boxes.length - 1].x;
    expect(right).toBe(370.5);
    // The right edge is at 370.5 and the content is 370 wide, so the left edge may reach 0.5; the
    // tiny tolerance absorbs floating-point error.
    expect(left).toBeGreaterThanOrEqual(0.5 - 1e-9);
    // One layout per distinct size within the pass.
    expect(new Set(e.made).size).toBe(e.made.length);
  });

  it('skips prepared rows and keeps the lines of the text items in order', () => {
    // Rows carry no words, so the result has two entries for four items; an index into the lines
    // is not an index into the items.
    const items: FixedItem[] = [{ row: 'head', centered: false }, line(['قل']), { row: 'basmala', centered: false }, line(['هو', 'الله'])];
    const lines = layoutFixedLines(new FixedPageCache(), items, style, 370.5, env());
    expect(lines.map((l) => l.words.length)).toEqual([1, 2]);
  });

  it('reuses the cached lines for the same width and scale, even when only the font size changed', () => {
    const cache = new FixedPageCache();
    const first = layoutFixedLines(cache, [line(['بسم'])], style, 300, env());
    // toBe compares identity: the very same array must come back. The cache does not look at the
    // style, so whoever owns it has to replace it when the style changes.
    expect(layoutFixedLines(cache, [line(['بسم'])], { ...style, fontSize: 40 }, 300, env())).toBe(first);
    const wider = layoutFixedLines(cache, [line(['بسم'])], style, 320, env());
    expect(wider).not.toBe(first);
    // The cache stores the content width, 320 − 0.5, not the width offered.
    expect(cache.width).toBe(319.5);
    expect(cache.scale).toBe(1);
  });

  it('lays the lines out again once fonts have finished loading', () => {
    const cache = new FixedPageCache();
    const first = layoutFixedLines(cache, [line(['بسم'])], style, 300, env());
    // Width and scale are unchanged; only the generation moves from 0 to 1, which is enough to
    // discard lines measured with earlier fonts.
    expect(layoutFixedLines(cache, [line(['بسم'])], style, 300, { ...env(), generation: 1 })).not.toBe(first);
  });
});

describe('lineDrawFrom', () => {
  const layout = new FixedLayout({ ...style, fontSize: 20 }, measurer, 1, new WidthCache());
  const lineStyle = { ...style, fontSize: 20 };

  it('centres a short line: equal room on both sides', () => {
    const words = [w('قل'), w('هو')];
    const plan = layout.plan(words, true, 300, 20);
    const draw = lineDrawFrom(plan, layout, lineStyle, metrics, true, 300);
    // Two letters at 20 px make 12, and a space makes 5, so the line is 29 px wide and spans 135.5
    // to 164.5 within 300.
    const total = 12 + 5 + 12;
    expect(draw.boxes[0].x + draw.boxes[0].width).toBeCloseTo((300 + total) / 2);
    expect(draw.boxes[1].x).toBeCloseTo((300 - total) / 2);
  });

  it('sets every word on one baseline and grows the line box for a word set lower', () => {
    const plan = layout.plan([w('بسم'), num(20)], false, 300, 20);
    const draw = lineDrawFrom(plan, layout, lineStyle, metrics, false, 300);
    const [text, marker] = draw.boxes;
    // Baselines: text 40 high → (40 − 28) / 2 + 18 = 24; marker 14.8 high → (14.8 − 20.72) / 2 + 13.32.
    const markerBaseline = (14.8 - 1.4 * 14.8) / 2 + 0.9 * 14.8;
    expect(text.y).toBe(0);
    // The marker's own baseline is −2.96 + 13.32 = 10.36, so it is lowered by 13.64 to meet the
    // text's 24. Its bottom is then at 28.44, inside the text's 40, and the line height stays 40.
    expect(marker.y).toBeCloseTo(24 - markerBaseline);
    expect(draw.height).toBeCloseTo(Math.max(40, marker.y + 14.8));
    // A number much larger than the text drops the text and makes the line taller.
    const big = new FixedWord([textPiece('٣', { fontSize: 60, lineHeight: 1 })], true);
    const tall = lineDrawFrom(layout.plan([w('بسم'), big], false, 300, 20), layout, lineStyle, metrics, false, 300);
    // Baselines 24 and (60 − 84) / 2 + 54 = 42: the text drops by 18, the box is the number's 60.
    expect(tall.boxes[0].y).toBeCloseTo(18);
    // The text, lowered by 18, ends at 18 + 40 = 58, still within the number's 60.
    expect(tall.height).toBeCloseTo(60);
  });

  it('runs words from the right edge leftwards with the planned gaps and anchors at their word', () => {
    const first = new FixedWord([textPiece('قل')], false, [anchorPiece(5)]);
    const second = new FixedWord([textPiece('هو')], false, [anchorPiece(6)]);
    // A hand-made plan without widths, so lineDrawFrom measures the words itself: 12 px each. The
    // second word's right edge is then 12 + 7 = 19 px from the line's right edge, which is its
    // anchor's start.
    const plan = { words: [first, second], gaps: [7] };
    const draw = lineDrawFrom(plan, layout, lineStyle, metrics, false, 200);
    expect(draw.boxes.map((b) => b.x)).toEqual([188, 188 - 7 - 12]);
    expect(draw.anchors).toEqual([
      { global: 5, start: 0 },
      { global: 6, start: 19 },
    ]);
  });
});

describe('hitWord', () => {
  const layout = new FixedLayout({ ...style, fontSize: 20 }, measurer, 1, new WidthCache());
  // The boxes span 88 to 100, 76 to 88 and 64.12 to 73: the first two touch, and 3 px separate the
  // second from the number.
  const draw = lineDrawFrom({ words: [w('قل', 1), w('هو', 2), num(20, 2)], gaps: [0, 3] }, layout, { ...style, fontSize: 20 }, metrics, false, 100);

  it('finds a word on any edge of its box and gives touching boxes to the earlier word', () => {
    const [a, b] = draw.boxes;
    expect(hitWord(draw, a.x + a.width, a.y)).toBe(0);
    // Both boxes include their edges, so x = 88 lies in two of them; the search runs in reading
    // order and stops at the first.
    expect(hitWord(draw, a.x, a.y + a.height)).toBe(0); // shared edge with the second word
    expect(hitWord(draw, b.x, b.y)).toBe(1);
    expect(hitWord(draw, b.x - 1.5, b.y + 5)).toBe(-1); // in the gap before the number
  });

  it('gives the gesture of the word under the point, the number its tap', () => {
    const m = draw.boxes[2];
    expect(gestureAt(draw, m.x + 1, m.y + 1)).toEqual({ kind: 'number', global: 2 });
    expect(gestureAt(draw, draw.boxes[0].x + 1, draw.boxes[0].y + 1)).toEqual({ kind: 'ayah', global: 1 });
    // The leftmost box begins at 64.12, so the corner lies on no word.
    expect(gestureAt(draw, 0, 0)).toBeNull();
  });
});
