/**
 * The mushaf reader in the built app, in Chromium at phone size:
 *  - frame times while the continuous view is flung across 50 pages by touch (target: p95 under
 *    16.7 ms), with the count of long animation frames;
 *  - a printed page turn with its neighbours preloaded: from the swipe's end to the new page's
 *    image drawn (target: under 50 ms);
 *  - the JS heap after reading 100 pages in each view, sampled after a garbage collection every
 *    20 pages (it must not keep growing page after page).
 * Run: npx tsx bench/mushaf_reader.bench.ts
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { summarize } from './stats';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'bench/.out/reader-dist');
const PHONE = { width: 412, height: 915 };
/** Pages read in each view for the heap samples. */
const PAGES_READ = Number(process.env.PAGES_READ ?? 100);

const pref = (kind: string, v: unknown) => JSON.stringify({ t: kind, v });

async function openReader(page: Page, url: string, path: string, prefs: Record<string, string>) {
  // The callbacks handed to the page are compiled by tsx, which names functions through a helper.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript((pairs: [string, string][]) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem('thalira.' + k, v);
    sessionStorage.setItem('__seeded', '1');
    // The first run's permission dialog would cover the reader.
  }, Object.entries({ permissions_asked_v1: pref('bool', true), ...prefs }));
  await page.goto(url + path);
  await page.waitForSelector('[data-key="mushaf-reader"]', { timeout: 30_000 });
}

const readerPage = (page: Page) => page.evaluate(() => Number(document.querySelector('[data-key="mushaf-reader"]')!.getAttribute('data-page')));

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** A quick upward swipe of a finger, which the view goes on with as a fling. */
async function swipe(cdp: Cdp, page: Page, distance: number) {
  const at = (y: number) => [{ x: 206, y, id: 1 }];
  const from = 800;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - (distance * i) / 12) });
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function fling(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-key="mushaf-continuous"] [data-line]').length > 10, null, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  const first = await readerPage(page);
  // Frame times: the interval between successive frames of the page while the fling runs (a
  // frame that takes longer than 16.7 ms on the page's thread pushes the next one back), and
  // the long animation frames (over 50 ms) the browser reports.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number; __run: boolean };
    w.__frames = [];
    w.__long = 0;
    w.__run = true;
    new PerformanceObserver((list) => (w.__long += list.getEntries().length)).observe({ type: 'long-animation-frame', buffered: false });
    let last = 0;
    const tick = (t: number) => {
      if (last) w.__frames.push(t - last);
      last = t;
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Touch flings of the view, one after another, until 50 pages have gone by.
  for (let i = 0; i < 200 && (await readerPage(page)) < first + 50; i++) {
    await swipe(cdp, page, 600);
    await page.waitForTimeout(250);
  }
  const pages = (await readerPage(page)) - first;
  console.error(`fling: ${pages} pages`);
  {
    const f = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice());
    const sorted = [...f].sort((a, b) => a - b);
    const q = (x: number) => sorted[Math.floor(x * (sorted.length - 1))].toFixed(1);
    console.error('p50', q(0.5), 'p75', q(0.75), 'p90', q(0.9), 'p95', q(0.95), 'p99', q(0.99), 'dropped', f.filter((x) => x > 25).length, 'of', f.length);
  }
  const { frames, long } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number; __run: boolean };
    w.__run = false;
    return { frames: w.__frames, long: w.__long };
  });
  await cdp.detach();
  return { frames, long, pages };
}

async function printedTurns(page: Page) {
  await page.waitForFunction(() => document.querySelector('[data-key="printed-page-100"]')?.getAttribute('data-image'), null, { timeout: 30_000 });
  await page.waitForTimeout(1500); // the neighbours are preloaded
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const from = await readerPage(page);
    await page.evaluate((next) => {
      const w = window as unknown as { __turn: Promise<number> };
      w.__turn = new Promise((done) => {
        let t0 = 0;
        window.addEventListener('pointerup', () => (t0 = performance.now()), { capture: true, once: true });
        const check = () => {
          const img = document.querySelector<HTMLImageElement>(`[data-key="printed-page-${next}"] img`);
          const index = Number(document.querySelector('[data-key="printed-pages"]')?.getAttribute('data-page-index'));
          if (t0 && img?.complete && img.naturalWidth > 0 && index === next - 1) requestAnimationFrame(() => done(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, from + 1);
    // A swipe: the finger moves rightwards, the next page of a right-to-left book.
    await page.mouse.move(60, 500);
    await page.mouse.down();
    for (let k = 1; k <= 8; k++) await page.mouse.move(60 + 30 * k, 500);
    await page.mouse.up();
    times.push(await page.evaluate(() => (window as unknown as { __turn: Promise<number> }).__turn));
    await page.waitForTimeout(400);
  }
  return times;
}

/** Reads 100 pages in a view, sampling the heap every 20 pages. */
async function readHundred(page: Page, view: 'continuous' | 'paged' | 'printed') {
  const samples: number[] = [];
  const start = await readerPage(page);
  samples.push(await heap(page));
  const cdp = await page.context().newCDPSession(page);
  for (let read = 0, tries = 0; read < PAGES_READ; tries++) {
    if (tries > 8 * PAGES_READ) throw new Error(`${view}: stuck after ${read} pages`);
    if (view === 'continuous') {
      await swipe(cdp, page, 600);
      await page.waitForTimeout(400);
    } else {
      await page.keyboard.press('ArrowLeft');
      await page.waitForTimeout(view === 'printed' ? 320 : 120);
    }
    const now = (await readerPage(page)) - start;
    if (now >= read + 20 || now >= PAGES_READ) {
      read = now;
      samples.push(await heap(page));
    }
  }
  await cdp.detach();
  return samples;
}

async function main() {
  execSync(`npx vite build --logLevel warn --outDir "${out}" --emptyOutDir`, { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  const server = await serveStatic(out);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const newPage = async () => (await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })).newPage();
  try {
    const continuous = { reader_mode: pref('string', 'text'), reader_vertical_v2: pref('bool', true) };
    {
      const page = await newPage();
      await openReader(page, server.url, '/mushaf?page=100', continuous);
      const r = await fling(page);
      const dropped = r.frames.filter((t) => t > 25).length;
      console.log(JSON.stringify({ name: 'mushaf_continuous_fling_frame', ...summarize(r.frames), max_ms: +Math.max(...r.frames).toFixed(1), dropped_frames: dropped, pages: r.pages, long_frames: r.long }));
      await page.context().close();
    }
    {
      const page = await newPage();
      await openReader(page, server.url, '/mushaf?page=100', { reader_mode: pref('string', 'pages') });
      console.log(JSON.stringify({ name: 'mushaf_printed_turn_to_drawn', ...summarize(await printedTurns(page)) }));
      await page.context().close();
    }
    for (const view of ['continuous', 'paged', 'printed'] as const) {
      const prefs = view === 'continuous' ? continuous : view === 'paged' ? { reader_mode: pref('string', 'text'), reader_vertical_v2: pref('bool', false) } : { reader_mode: pref('string', 'pages') };
      const page = await newPage();
      await openReader(page, server.url, '/mushaf?page=200', prefs);
      await page.waitForTimeout(2000);
      const samples = await readHundred(page, view);
      const mb = samples.map((b) => +(b / 1024 / 1024).toFixed(1));
      console.log(JSON.stringify({ name: `mushaf_${view}_heap_100_pages`, median_ms: null, p95_ms: null, n: samples.length, heap_mb: mb, growth_mb_last_40_pages: +(mb[mb.length - 1] - mb[mb.length - 3]).toFixed(1) }));
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
