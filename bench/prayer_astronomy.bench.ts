// Prayer-time astronomy throughput: a year of days at one place, and a thousand places on one day.
// Prints one JSON line per benchmark; run with `npx tsx bench/prayer_astronomy.bench.ts`.
import { performance } from 'node:perf_hooks';
import { Coordinates, PrayerTimes, calculationParametersForKey } from '../src/prayer_astronomy/index';
import { summarize } from './stats';

const WARMUP_RUNS = 10;
const RUNS = 60;

/** Keeps results alive so the work cannot be optimised away. */
let sink = 0;

function consume(t: PrayerTimes): void {
  sink += t.fajr.getTime() + t.sunrise.getTime() + t.dhuhr.getTime() + t.asr.getTime() + t.maghrib.getTime() + t.isha.getTime();
}

function yearAtOnePlace(): void {
  const place = new Coordinates(30.0444, 31.2357);
  const start = Date.UTC(2024, 0, 1);
  for (let day = 0; day < 366; day++) {
    // A fresh record per day, as the calculator does.
    consume(new PrayerTimes(calculationParametersForKey('egyptian'), place, new Date(start + day * 86_400_000)));
  }
}

/** 1,000 places spread over the inhabited latitudes, the same on every run. */
const PLACES: Coordinates[] = (() => {
  let seed = 12345;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: 1000 }, () => new Coordinates(next() * 130 - 65, next() * 360 - 180));
})();

function thousandPlacesOnOneDay(): void {
  const date = new Date(Date.UTC(2024, 5, 21));
  for (const place of PLACES) consume(new PrayerTimes(calculationParametersForKey('mwl'), place, date));
}

function bench(name: string, work: () => void): void {
  for (let i = 0; i < WARMUP_RUNS; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  console.log(JSON.stringify({ name, ...summarize(times) }));
}

bench('prayer_astronomy.year_one_place', yearAtOnePlace);
bench('prayer_astronomy.one_day_1000_places', thousandPlacesOnOneDay);
if (!Number.isFinite(sink)) throw new Error('non-finite prayer time');
