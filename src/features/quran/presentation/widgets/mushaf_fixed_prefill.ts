import type { PrefilledTextMetrics, TextMetricsSource } from '../../../../core/platform/text_metrics';
import type { TextWidthPool } from '../../../../core/platform/text_width_pool';
import { FixedLayout, TATWEEL, WidthCache } from './mushaf_fixed_layout';
import { FixedPageCache, layoutFixedLines, type FixedItem, type FontMetrics } from './mushaf_line_draw';
import type { LineStyle } from './mushaf_text_pieces';
import { createPieceMeasurer } from './mushaf_text_measurer';

/** Pages planned between two sends to the workers. */
const PAGES_PER_CHUNK = 40;

/**
 * Measures ahead, in a pool of workers, the texts that laying out many fixed-line pages will ask
 * for, and fills them into `source`, so the layout itself finds them in a table instead of
 * shaping each on the page's thread. The layout is not changed: it still measures through
 * `source`, and a text the rounds below missed is measured there as before.
 *
 * Two rounds: first every word as built; then a dry run of the layout with those widths, in which
 * a word with tatweels not yet measured is taken as its bare word plus one tatweel's width per
 * tatweel, to learn which tatweel forms the planner will try. Returns how many texts were measured
 * ahead; a batch the pool fails to measure is left to the page.
 */
export async function prefillFixedWidths(
  pages: readonly (readonly FixedItem[])[],
  style: LineStyle,
  available: number,
  env: { readonly metrics: FontMetrics; readonly scale: number },
  source: PrefilledTextMetrics,
  pool: TextWidthPool,
): Promise<number> {
  let wanted = new Map<string, string[]>();
  /** Texts sent to the pool already, by font: each is measured once however many pages hold it. */
  const asked = new Map<string, Set<string>>();
  const want = (text: string, font: string) => {
    let a = asked.get(font);
    if (!a) asked.set(font, (a = new Set()));
    if (a.has(text)) return;
    a.add(text);
    let list = wanted.get(font);
    if (!list) wanted.set(font, (list = []));
    list.push(text);
  };
  const bare = new RegExp(TATWEEL, 'g');
  const estimate = (text: string, font: string) => {
    const stripped = text.replace(bare, '');
    const base = source.known(stripped, font);
    if (base === undefined || stripped.length === text.length) return 0;
    const joined = source.known('ب' + TATWEEL + 'ب', font);
    const plain = source.known('بب', font);
    return joined === undefined || plain === undefined ? base : base + (text.length - stripped.length) * (joined - plain);
  };
  const recorder: TextMetricsSource = {
    width(text, font) {
      const w = source.known(text, font);
      if (w !== undefined) return w;
      want(text, font);
      return estimate(text, font);
    },
    extents: (font) => source.extents(font),
    inkExtents: (text, font) => source.inkExtents(text, font),
  };
  let measured = 0;
  /** Sends what was asked for since the last send; resolves once its widths are filled in. */
  const send = () => {
    const batches = [...wanted];
    wanted = new Map();
    return Promise.all(
      batches.map(async ([font, texts]) => {
        try {
          source.fill(font, texts, await pool.widths(texts, font));
          measured += texts.length;
        } catch {
          // A worker failed: these texts are measured on the page when the layout asks for them.
        }
      }),
    );
  };

  // Pages go through in chunks, so the workers measure one chunk while this thread plans the next.
  const chunks: (readonly (readonly FixedItem[])[])[] = [];
  for (let i = 0; i < pages.length; i += PAGES_PER_CHUNK) chunks.push(pages.slice(i, i + PAGES_PER_CHUNK));

  const words = createPieceMeasurer(recorder);
  new FixedLayout(style, words, env.scale, new WidthCache());
  const firstRound = chunks.map((chunk) => {
    for (const items of chunk) {
      for (const item of items) {
        if (item.row !== undefined || !item.words) continue;
        for (const w of item.words(style.fontSize)) words.width(w.spans, style, env.scale);
      }
    }
    return send();
  });

  const dry = createPieceMeasurer(recorder);
  const cache = new WidthCache();
  const dryEnv = { measurer: dry, metrics: env.metrics, scale: env.scale, layoutAt: (s: LineStyle) => new FixedLayout(s, dry, env.scale, cache) };
  const secondRound: Promise<unknown>[] = [];
  for (let c = 0; c < chunks.length; c++) {
    await firstRound[c];
    for (const items of chunks[c]) layoutFixedLines(new FixedPageCache(), items, style, available, dryEnv);
    secondRound.push(send());
  }
  await Promise.all(secondRound);
  return measured;
}
