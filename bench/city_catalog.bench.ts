// City catalogue: decoding the shipped cities.json (what the worker does), and one `nearest`
// lookup over the whole catalogue. Prints one JSON line per benchmark;
// run with `npx tsx bench/city_catalog.bench.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CityCatalog, parseCityCatalog } from '../src/features/tools/domain/city_catalog';
import { summarize } from './stats';

const text = readFileSync(resolve(import.meta.dirname, '../public/assets/data/cities.json'), 'utf8');

/** Keeps results alive so the work cannot be optimised away. */
let sink = 0;

function time(runs: number, warmup: number, fn: (i: number) => void): number[] {
  for (let i = 0; i < warmup; i++) fn(i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    samples.push(performance.now() - t0);
  }
  return samples;
}

const parse = time(30, 3, () => {
  sink += parseCityCatalog(text).cities.length;
});
console.log(JSON.stringify({ name: 'city_catalog_parse', ...summarize(parse), cities: parseCityCatalog(text).cities.length, bytes: Buffer.byteLength(text) }));

const catalog = new CityCatalog(parseCityCatalog(text));
// Places all over the globe, the same on every run; most lie far from any city, the worst case.
let seed = 2024;
const next = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 2 ** 32;
};
const places = Array.from({ length: 2000 }, () => [next() * 130 - 65, next() * 360 - 180] as const);
const nearest = time(places.length, 200, (i) => {
  const [lat, lon] = places[i % places.length];
  sink += catalog.nearest(lat, lon) ? 1 : 0;
});
console.log(JSON.stringify({ name: 'city_catalog_nearest', ...summarize(nearest) }));

if (sink === -1) console.log('');
