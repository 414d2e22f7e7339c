/**
 * The fixed-line layout of mushaf pages in Chromium with the Quran font, at phone width (396 px
 * of text): one page with a warm width cache, and all 604 pages from an empty cache.
 * Targets: under 3 ms a page warm; under 2 s for the 604 pages cold.
 * Run: npx tsx bench/run.ts mushaf_layout
 */
import '../../src/core/theme/fonts.css';
import { createContainer, overrideWithValue, readFuture } from '../../src/core/di/provider';
import { sharedPreferencesProvider } from '../../src/core/di/providers';
import { getAyahsProvider, getSurahListProvider, mushafIndexProvider, mushafLinesProvider } from '../../src/core/di/quran_providers';
import { createMemoryPreferencesStore } from '../../src/core/platform/memory_preferences_store';
import { createCanvasTextMetrics } from '../../src/core/platform/text_metrics';
import { quranFontFamily } from '../../src/core/theme/app_theme';
import type { Ayah } from '../../src/features/quran/domain/entities/ayah';
import { QuranSearchCorpus } from '../../src/features/quran/domain/search/quran_search_corpus';
import { FixedLayout, WidthCache } from '../../src/features/quran/presentation/widgets/mushaf_fixed_layout';
import { fixedPageItems } from '../../src/features/quran/presentation/widgets/mushaf_fixed_page_items';
import { FixedPageCache, layoutFixedLines, type FixedPageEnv } from '../../src/features/quran/presentation/widgets/mushaf_line_draw';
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
  const envWith = (cache: WidthCache): FixedPageEnv => {
    const measurer = createPieceMeasurer(canvas);
    return { measurer, metrics, scale: 1, layoutAt: (s) => new FixedLayout(s, measurer, 1, cache) };
  };
  const layOut = (page: number, env: FixedPageEnv) => layoutFixedLines(new FixedPageCache(), fixedPageItems(lines, page, options, rows), style, WIDTH, env);

  const cold: number[] = [];
  let env = envWith(new WidthCache());
  for (let r = 0; r < COLD_RUNS; r++) {
    env = envWith(new WidthCache());
    const t0 = performance.now();
    for (let p = 1; p <= PAGES; p++) layOut(p, env);
    cold.push(performance.now() - t0);
  }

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
    { name: 'mushaf_layout_604_pages_cold', ...summarize(cold) },
  ];
}
