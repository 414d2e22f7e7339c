/**
 * The fixed-line layout of mushaf pages in Chromium with the Quran font, at phone width (396 px
 * of text): one page with a warm width cache, and all 604 pages from an empty cache.
 * Targets: under 3 ms a page warm; under 2 s for the 604 pages cold. The cold pass measures the
 * pages' texts ahead in a new pool of workers (its start and font loading included), then lays
 * out; the same pass measured on the page alone is printed beside it, and the run fails unless
 * the worker widths match the page's and the pooled layout equals the unpooled one.
 * Run: npx tsx bench/run.ts mushaf_layout
 */
import '../../src/core/theme/fonts.css';
import { createContainer, overrideWithValue, readFuture } from '../../src/core/di/provider';
import { sharedPreferencesProvider } from '../../src/core/di/providers';
import { getAyahsProvider, getSurahListProvider, mushafIndexProvider, mushafLinesProvider } from '../../src/core/di/quran_providers';
import { createMemoryPreferencesStore } from '../../src/core/platform/memory_preferences_store';
import { quranFontFaces } from '../../src/core/platform/quran_font_faces';
import { createCanvasTextMetrics, withPrefilledWidths, type TextMetricsSource } from '../../src/core/platform/text_metrics';
import { createWorkerTextWidthPool } from '../../src/core/platform/text_width_pool';
import { quranFontFamily } from '../../src/core/theme/app_theme';
import type { Ayah } from '../../src/features/quran/domain/entities/ayah';
import { QuranSearchCorpus } from '../../src/features/quran/domain/search/quran_search_corpus';
import { FixedLayout, WidthCache } from '../../src/features/quran/presentation/widgets/mushaf_fixed_layout';
import { fixedPageItems } from '../../src/features/quran/presentation/widgets/mushaf_fixed_page_items';
import { prefillFixedWidths } from '../../src/features/quran/presentation/widgets/mushaf_fixed_prefill';
import { FixedPageCache, layoutFixedLines, type FixedItem, type FixedPageEnv, type LineDraw } from '../../src/features/quran/presentation/widgets/mushaf_line_draw';
import { createPieceMeasurer } from '../../src/features/quran/presentation/widgets/mushaf_text_measurer';
import { summarize } from '../stats';

const PAGES = 604;
const WIDTH = 396;
const COLD_RUNS = 5;

export default async function run() {
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore())]);
  const [index, lines, surahs] = await Promise.all([
    readFuture(store, mushafIndexProvider),
    readFuture(store, mushafLinesProvider),
    store.get(getSurahListProvider.atom).call(),
  ]);
  const getAyahs = store.get(getAyahsProvider.atom);
  const ayahs: Ayah[] = [];
  for (const s of surahs) ayahs.push(...(await getAyahs.call(s.number)));
  const corpus = new QuranSearchCorpus(ayahs, surahs);
  await document.fonts.load(`28px ${quranFontFamily}`, 'بِسْمِ ٱللَّهِ ۝١ ـ');

  const style = { fontFamily: quranFontFamily, fontSize: 28, lineHeight: 2, color: 0xff241f16 };
  const options = { index, corpus, fontFamily: quranFontFamily, accent: 0xff8f8778, focus: null, anchor: null, marks: new Map<number, number>(), tajweed: false };
  const rows = { heading: () => 'heading', basmala: () => 'basmala' };
  const canvas = createCanvasTextMetrics();
  const metrics = createPieceMeasurer(canvas).metrics(quranFontFamily);
  /** A cold start: a new width cache and a new measurer (which keeps its own widths at one size). */
  const envWith = (cache: WidthCache, source: TextMetricsSource = canvas): FixedPageEnv => {
    const measurer = createPieceMeasurer(source);
    return { measurer, metrics, scale: 1, layoutAt: (s) => new FixedLayout(s, measurer, 1, cache) };
  };
  const itemsOf = (page: number) => fixedPageItems(lines, page, options, rows);
  const layOut = (page: number, env: FixedPageEnv, items: readonly FixedItem[] = itemsOf(page)) => layoutFixedLines(new FixedPageCache(), items, style, WIDTH, env);

  // Measured on the page's thread alone.
  const unpooled: number[] = [];
  let plain: LineDraw[][] = [];
  for (let r = 0; r < COLD_RUNS; r++) {
    const env = envWith(new WidthCache());
    const t0 = performance.now();
    const out: LineDraw[][] = [];
    for (let p = 1; p <= PAGES; p++) out.push(layOut(p, env));
    unpooled.push(performance.now() - t0);
    plain = out;
  }

  const cold: number[] = [];
  let env = envWith(new WidthCache());
  let pooled: LineDraw[][] = [];
  let misses = 0;
  let measuredAhead = 0;
  for (let r = 0; r < COLD_RUNS; r++) {
    const t0 = performance.now();
    const pool = createWorkerTextWidthPool(quranFontFaces);
    if (!pool) throw new Error('no workers with OffscreenCanvas');
    let missed = 0;
    // Texts the workers did not measure ahead fall through to the page's canvas.
    const source = withPrefilledWidths({ ...canvas, width: (t, f) => (missed++, canvas.width(t, f)) });
    env = envWith(new WidthCache(), source);
    const pages = Array.from({ length: PAGES }, (_, i) => itemsOf(i + 1));
    measuredAhead = await prefillFixedWidths(pages, style, WIDTH, env, source, pool);
    pool.close();
    const out = pages.map((items, i) => layOut(i + 1, env, items));
    cold.push(performance.now() - t0);
    pooled = out;
    misses = missed;
  }
  if (JSON.stringify(pooled) !== JSON.stringify(plain)) throw new Error('the pooled layout differs from the unpooled one');

  // Worker widths against the page's for a sample of the texts measured ahead.
  const check = createWorkerTextWidthPool(quranFontFaces);
  if (!check) throw new Error('no workers with OffscreenCanvas');
  const probe = withPrefilledWidths(canvas);
  const sample = Array.from({ length: PAGES }, (_, i) => itemsOf(i + 1)).filter((_, i) => i % 7 === 0);
  await prefillFixedWidths(sample, style, WIDTH, env, probe, check);
  check.close();
  const font = `100px ${quranFontFamily}`;
  let maxDiff = 0;
  let compared = 0;
  for (const items of sample) {
    for (const item of items) {
      for (const w of item.words?.(style.fontSize) ?? []) {
        const text = w.spans.map((p) => (p.kind === 'text' ? p.text : '')).join('');
        const ahead = probe.known(text, font);
        if (ahead === undefined) continue;
        maxDiff = Math.max(maxDiff, Math.abs(ahead - canvas.width(text, font)));
        compared++;
      }
    }
  }
  if (compared === 0 || maxDiff > 0.01) throw new Error(`worker widths differ from the page's by up to ${maxDiff} px (${compared} texts)`);

  // Each page laid out once more over the caches the last cold pass filled (the width cache is
  // emptied whole past 30,000 widths), then again, timed.
  const warm: number[] = [];
  for (let p = 1; p <= PAGES; p++) {
    layOut(p, env);
    const t0 = performance.now();
    layOut(p, env);
    warm.push(performance.now() - t0);
  }

  return [
    { name: 'mushaf_layout_page_warm', ...summarize(warm) },
    { name: 'mushaf_layout_604_pages_cold', ...summarize(cold), measured_ahead: measuredAhead, measured_on_page: misses, worker_max_diff_px: maxDiff, compared },
    { name: 'mushaf_layout_604_pages_cold_unpooled', ...summarize(unpooled) },
  ];
}
