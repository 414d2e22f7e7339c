// Install and first query of the Quran database in Chromium (OPFS); see quran_install_bench.ts.
import { summarize } from '../stats';
import { benchQuranInstall } from './quran_install_bench';

/**
 * Repeats install and first query in one page, summarizing the wasm-compiling first query apart
 * from the later ones.
 */
const RUNS = 8;

export default async function run(): Promise<Record<string, unknown>[]> {
  const install: number[] = [];
  const firstQuery: number[] = [];
  let coldFirstQuery = NaN;
  for (let i = 0; i < RUNS; i++) {
    // Runs must not overlap, since each one deletes and reinstalls the same database file.
    const r = await benchQuranInstall();
    install.push(r.install_ms);
    // With 8 runs, install gets 8 samples and firstQuery 7.
    if (i === 0) coldFirstQuery = r.first_query_ms;
    else firstQuery.push(r.first_query_ms);
  }
  return [
    { name: 'quran_db.install', ...summarize(install) },
    { name: 'quran_db.first_query', ...summarize(firstQuery) },
    { name: 'quran_db.first_query_cold_wasm', ...summarize([coldFirstQuery]) },
  ];
}
