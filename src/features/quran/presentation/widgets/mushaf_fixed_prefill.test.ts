/*
 * Checks that measuring text widths ahead leaves the layout of fixed-line pages unchanged, and
 * that the table holding those widths answers correctly. Synthetic pages are laid out once over
 * plain fake metrics and once over a source that a fake pool has filled, and the two results must
 * be equal. The fakes log each text they measure, which shows whether the pool or the page did the
 * work. The prefill has to be awaited before the second layout, since that layout reads the filled
 * table.
 */
import { describe, expect, it } from 'vitest';
import { withPrefilledWidths, type TextMetricsSource } from '../../../../core/platform/text_metrics';
import type { TextWidthPool } from '../../../../core/platform/text_width_pool';
import { FixedLayout, FixedWord, WidthCache } from './mushaf_fixed_layout';
import { prefillFixedWidths } from './mushaf_fixed_prefill';
import { FixedPageCache, layoutFixedLines, type FixedItem, type FixedPageEnv } from './mushaf_line_draw';
import { createPieceMeasurer } from './mushaf_text_measurer';
import { textPiece, type LineStyle } from './mushaf_text_pieces';

/**
 * Widths at the font string's size: 0.3 em a letter, 0.25 em a space, a tatweel 0.2 em plus
 * `bend` em for each tatweel after the first in the text (a font whose tatweels do not add
 * evenly, so the estimate of a tatweel form is not always right).
 */
function fakeMetrics(bend: number): TextMetricsSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    width(text, font) {
      calls.push(text);
      const size = parseFloat(font);
      let w = 0;
      let tatweels = 0;
      for (const ch of text) {
        // The counter runs over the whole text, not per run of tatweels: at 100px with a bend of
        // 0.05, two tatweels take 20 + 25 = 45.
        if (ch === '\u0640') w += size * (0.2 + (tatweels++ > 0 ? bend : 0));
        else w += size * (ch === ' ' ? 0.25 : 0.3);
      }
      return w;
    },
    extents: () => ({ ascent: 90, descent: 50 }),
    inkExtents: () => ({ ascent: 80, descent: 40 }),
  };
}

function fakePool(metrics: TextMetricsSource): TextWidthPool & { batches: number } {
  const pool = {
    batches: 0,
    async widths(texts: readonly string[], font: string) {
      pool.batches++;
      return Float64Array.from(texts, (t) => metrics.width(t, font));
    },
    close: () => undefined,
  };
  return pool;
}

const style: LineStyle = { fontFamily: 'Q', fontSize: 28, lineHeight: 2, color: 0xff000000 };
const metrics = { ascent: 0.9, descent: 0.5 };
/**
 * Each call makes its own WidthCache, shared by the layouts of that environment, so widths cached
 * in one run cannot answer for another.
 */
const envOver = (source: TextMetricsSource): FixedPageEnv => {
  const measurer = createPieceMeasurer(source);
  const cache = new WidthCache();
  return { measurer, metrics, scale: 1, layoutAt: (s) => new FixedLayout(s, measurer, 1, cache) };
};
const vocabulary = ['بسم', 'الله', 'الرحمن', 'الرحيم', 'قل', 'هو', 'أحد', 'الصمد', 'يلد', 'يولد', 'كفوا', 'بببببب'];
/** 90 pages of 15 lines of 2 to 12 words, with an ayah-end number now and then and some short centred lines. */
const pages: FixedItem[][] = Array.from({ length: 90 }, (_, p) =>
  Array.from({ length: 15 }, (_, l): FixedItem => {
    const n = 2 + ((p * 7 + l * 3) % 11);
    return {
      centered: (p + l) % 13 === 0,
      // Steps of 3 through 12 entries come back after four words, so lines and pages repeat the
      // same texts and the once-only check has duplicates to catch.
      words: (size) => [
        ...Array.from({ length: n }, (_, i) => new FixedWord([textPiece(vocabulary[(p + l * 5 + i * 3) % vocabulary.length])])),
        ...(l % 4 === 0 ? [new FixedWord([textPiece('\u06dd' + String(l), { fontSize: 0.74 * size, lineHeight: 1 })], true)] : []),
      ],
    };
  }),
);
const layOutAll = (env: FixedPageEnv) => pages.map((items) => layoutFixedLines(new FixedPageCache(), items, style, 396, env));

describe('prefillFixedWidths', () => {
  it.each([
    ['tatweels add evenly', 0],
    ['tatweels do not add evenly', 0.05],
  ])('leaves every laid-out page as it is when %s', async (_, bend) => {
    const plain = layOutAll(envOver(fakeMetrics(bend)));
    const page = fakeMetrics(bend);
    const source = withPrefilledWidths(page);
    const env = envOver(source);
    // The pool bends as the page does. With 0.05 the dry run takes three tatweels at 100px as 60
    // where they measure 70, so it may plan other forms than the real layout; what it missed is
    // measured through `source`.
    await prefillFixedWidths(pages, style, 396, env, source, fakePool(fakeMetrics(bend)));
    expect(layOutAll(env)).toEqual(plain);
  });

  it('measures ahead each text the layout asks for once, so the page measures none of them', async () => {
    const page = fakeMetrics(0);
    const source = withPrefilledWidths(page);
    const env = envOver(source);
    const ahead = fakeMetrics(0);
    const pool = fakePool(ahead);
    const measured = await prefillFixedWidths(pages, style, 396, env, source, pool);
    layOutAll(env);
    expect(page.calls).toEqual([]);
    // The log keeps texts without their font, so a text measured in two fonts would count as a
    // repeat here too.
    expect(new Set(ahead.calls).size).toBe(ahead.calls.length);
    expect(measured).toBe(ahead.calls.length);
    // A send with nothing new to ask makes no batch, so this count does not follow from the number
    // of page chunks alone.
    expect(pool.batches).toBeGreaterThan(2);
  });

  it('leaves to the page the texts of a batch the pool failed to measure', async () => {
    const plain = layOutAll(envOver(fakeMetrics(0)));
    const page = fakeMetrics(0);
    const source = withPrefilledWidths(page);
    const env = envOver(source);
    // Rejections are caught batch by batch: the prefill still resolves, counts nothing and leaves
    // the table empty.
    const pool: TextWidthPool = { widths: () => Promise.reject(new Error('worker failed')), close: () => undefined };
    expect(await prefillFixedWidths(pages, style, 396, env, source, pool)).toBe(0);
    expect(layOutAll(env)).toEqual(plain);
    expect(page.calls.length).toBeGreaterThan(0);
  });
});

describe('withPrefilledWidths', () => {
  it('answers filled texts from its table by font and measures the rest with the inner source until cleared', () => {
    const inner = fakeMetrics(0);
    const source = withPrefilledWidths(inner);
    source.fill('100px Q', ['بسم', 'قل'], [7, 8]);
    expect([source.width('بسم', '100px Q'), source.width('قل', '100px Q'), source.known('بسم', '50px Q')]).toEqual([7, 8, undefined]);
    expect(source.width('بسم', '50px Q')).toBeCloseTo(45);
    // Still 2: the width just measured at 50px was passed on without being stored.
    expect(source.size).toBe(2);
    source.clear();
    expect(source.width('بسم', '100px Q')).toBeCloseTo(90);
    expect(inner.calls).toEqual(['بسم', 'بسم']);
  });
});
