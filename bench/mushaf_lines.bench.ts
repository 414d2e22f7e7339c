// Parse time of the mushaf line layout (the work its background worker does once per process).
// Target: under 80 ms. Prints one JSON line; run with `npx tsx bench/mushaf_lines.bench.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { MushafLines } from '../src/features/quran/domain/mushaf_lines';
import { summarize } from './stats';

const WARMUP_RUNS = 3;
const RUNS = 30;

const text = readFileSync(resolve(import.meta.dirname, '..', 'public/assets/data/mushaf_lines.json'), 'utf8');
let pages = 0;
for (let i = 0; i < WARMUP_RUNS; i++) pages += MushafLines.parse(text).pages.length;
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  pages += MushafLines.parse(text).pages.length;
  times.push(performance.now() - t0);
}
if (pages !== 604 * (WARMUP_RUNS + RUNS)) throw new Error('mushaf_lines.json does not hold 604 pages');
console.log(JSON.stringify({ name: 'mushaf_lines.parse', ...summarize(times) }));
