// The two mushaf assets loaded as the app loads them: fetched, decoded in a fresh module worker
// and handed back (structured clone included).
import { createWebAssetBundle } from '../../src/core/platform/asset_bundle';
import { MushafGeometrySource } from '../../src/features/quran/data/mushaf_geometry_source';
import { loadMushafLinesWith } from '../../src/features/quran/data/quran_asset_parsers';
import { webQuranAssetParsers } from '../../src/features/quran/data/web_quran_asset_parsers';
import { mushafLinesAsset } from '../../src/features/quran/domain/mushaf_lines';
import { summarize } from '../stats';

const RUNS = 10;

export default async function run(): Promise<Record<string, unknown>[]> {
  const assets = createWebAssetBundle();
  const lines: number[] = [];
  const geometry: number[] = [];
  // All ten loads count, the first included; there is no discarded warm-up.
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    // The inner await finishes the fetch before parsing begins, and both fall inside the measured
    // time.
    const parsed = await loadMushafLinesWith(webQuranAssetParsers, await assets.loadString(mushafLinesAsset));
    lines.push(performance.now() - t0);
    // Checked after the time is stored: a short result fails the whole benchmark instead of
    // passing as a fast load.
    if (parsed.pages.length !== 604) throw new Error('line layout without 604 pages');
    // The source is constructed anew each run, so nothing held by an earlier instance can shorten
    // this load. The asset bundle is the same one throughout.
    const t1 = performance.now();
    const pages = await new MushafGeometrySource(assets, webQuranAssetParsers).load();
    geometry.push(performance.now() - t1);
    if (pages.length !== 604) throw new Error('geometry without 604 pages');
  }
  return [
    { name: 'mushaf_lines.load_in_worker', ...summarize(lines) },
    { name: 'mushaf_geometry.load_in_worker', ...summarize(geometry) },
  ];
}
