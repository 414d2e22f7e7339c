// Where people feel the app's speed, measured on a build in Chromium at phone size, at normal
// speed and with the CPU slowed 4× through CDP (a mid-range phone):
//  - start-up: first contentful paint, the Today page visible with the splash gone, and the JS
//    the page had fetched before its first paint (gzip); once as a first visit (nothing cached,
//    no service worker) and once as a returning launch of the installed app (its service worker
//    serves the page and keeps the scripts, so the engine has their compiled code);
//  - typing in search, one key every 80 ms: each keystroke to the next frame, and the last
//    keystroke to the results drawn;
//  - the reader's first open, from the tap on the Today card to the text drawn;
//  - a page turn of the paged text view, from the drag that turns to the next page drawn.
// Run alone against any build: `npx tsx bench/app/app_feel.ts [dist folder]` (default dist/).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { serveStatic } from '../../scripts/static_server.mjs';
import { encodeStoredPreference, WEB_PREFERENCES_PREFIX } from '../../src/core/platform/web_preferences_store';
import type { PreferenceValue } from '../../src/core/platform/preferences_store';
import { summarize } from '../stats';

const PHONE = { width: 412, height: 915 };
export const CPU_RATES = [1, 4] as const;
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

type Line = Record<string, unknown>;

/** In-page probes, installed before the app's scripts run. Times are ms since navigation start. */
const PROBES = `(() => {
  const feel = { clicks: [], inputs: [], lastMove: 0, turns: [], lastMutation: 0, shownQueries: [] };
  window.__feel = feel;
  const afterFrame = (fn) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(performance.now());
      ch.port2.postMessage(0);
    });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') feel.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('click', () => feel.clicks.push(performance.now()), true);
  document.addEventListener('pointermove', () => (feel.lastMove = performance.now()), true);
  document.addEventListener('input', (e) => {
    const value = e.target.value;
    afterFrame((t) => feel.inputs.push({ value, frameWall: performance.timeOrigin + t }));
  }, true);
  const readerOf = () => [...document.querySelectorAll('[data-key="mushaf-reader"]')].pop() ?? null;
  const sheetsDrawn = (reader) => Number(reader.querySelector('[data-sheets]:not([data-ahead] *)')?.getAttribute('data-sheets') ?? 0) > 0;
  let lastPage = 0;
  const check = () => {
    feel.lastMutation = performance.now();
    // The query whose results the list shows, each time it changes.
    const shown = document.querySelector('[data-key="search-hits"]')?.getAttribute('data-query');
    const lastShown = feel.shownQueries[feel.shownQueries.length - 1];
    if (shown != null && (!lastShown || lastShown.query !== shown)) feel.shownQueries.push({ query: shown, at: performance.timeOrigin + performance.now() });
    const subtitle = document.querySelector('[data-key="reading-subtitle"]')?.textContent ?? '';
    const splashGone = !document.querySelector('[data-key="splash-intro"]');
    if (feel.todayVisible === undefined && splashGone && subtitle) {
      feel.todayVisible = -1;
      afterFrame((t) => (feel.todayVisible = t));
    }
    // The saved place (2:255) on the card, with the splash gone.
    if (feel.readingFilled === undefined && splashGone && /255|٢٥٥/.test(subtitle)) {
      feel.readingFilled = -1;
      afterFrame((t) => (feel.readingFilled = t));
    }
    const reader = readerOf();
    if (!reader) return;
    if (feel.readerDrawn === undefined && sheetsDrawn(reader)) {
      feel.readerDrawn = -1;
      afterFrame((t) => (feel.readerDrawn = t));
    }
    const page = Number(reader.getAttribute('data-page'));
    if (lastPage !== 0 && page !== lastPage) feel.turns.push({ from: lastPage, to: page, at: feel.lastMove });
    lastPage = page;
    const turn = feel.turns[feel.turns.length - 1];
    if (turn && turn.drawn === undefined && turn.to === page && sheetsDrawn(reader)) {
      turn.drawn = -1;
      afterFrame((t) => (turn.drawn = t));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

type FeelState = {
  fcp?: number;
  todayVisible?: number;
  readingFilled?: number;
  clicks: number[];
  readerDrawn?: number;
  inputs: { value: string; frameWall: number }[];
  turns: { from: number; to: number; at: number; drawn?: number }[];
  lastMutation: number;
  shownQueries: { query: string; at: number }[];
};
const feelOf = (page: Page) => page.evaluate(() => (window as unknown as { __feel: FeelState }).__feel);

interface Session {
  context: BrowserContext;
  page: Page;
}

/** A returning user: the first-run permission dialog was answered before. */
const RETURNING: Record<string, PreferenceValue> = { permissions_asked_v1: { kind: 'bool', value: true } };

/** The stored preferences (once per tab, so a reload keeps what the app changed) and the probes. */
async function prepare(context: BrowserContext, prefs: Record<string, PreferenceValue>): Promise<void> {
  const entries = Object.entries({ ...RETURNING, ...prefs }).map(([k, v]) => [WEB_PREFERENCES_PREFIX + k, encodeStoredPreference(v)]);
  await context.addInitScript((pairs: string[][]) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, entries);
  await context.addInitScript({ content: PROBES });
}

/** A new tab with the CPU slowed `cpu` times, opened at `path`. */
async function openTab(context: BrowserContext, cpu: number, path: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`app_feel: ${e}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(path);
  return page;
}

async function open(browser: Browser, baseURL: string, cpu: number, path: string, prefs: Record<string, PreferenceValue> = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block', baseURL, colorScheme: 'light' });
  await prepare(context, prefs);
  return { context, page: await openTab(context, cpu, path) };
}

/**
 * Waits in the page for a probe's time. Not with `waitForFunction`: that loads the driver's own
 * page script (about 100 ms of the page's thread at 4×) in the middle of what is measured.
 */
const waitFeel = (page: Page, what: 'todayVisible' | 'readingFilled' | 'readerDrawn', timeout = 30_000) =>
  page.evaluate(
    // A loop rather than a named callback: the script runner's name helpers do not exist in the page.
    async ([k, ms]) => {
      const feel = (window as unknown as { __feel: Record<string, number | undefined> }).__feel;
      const end = performance.now() + ms;
      while ((feel[k] ?? -1) <= 0) {
        if (performance.now() > end) throw new Error(`no ${k} within ${ms} ms`);
        await new Promise((wake) => setTimeout(wake, 20));
      }
    },
    [what, timeout] as const,
  );

const READING_AT_255: Record<string, PreferenceValue> = {
  last_read_surah: { kind: 'int', value: 2 },
  last_read_ayah: { kind: 'int', value: 255 },
  // The paged text view.
  reader_mode: { kind: 'string', value: 'text' },
  reader_vertical_v2: { kind: 'bool', value: false },
};

export async function startup(browser: Browser, baseURL: string, dist: string, cpu: number, runs: number): Promise<Line[]> {
  const fcp: number[] = [];
  const today: number[] = [];
  const filled: number[] = [];
  const jsBeforeFcp: number[] = [];
  const gzipOf = new Map<string, number>();
  const gz = (path: string) => {
    if (!gzipOf.has(path)) {
      const file = resolve(dist, '.' + path);
      gzipOf.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    }
    return gzipOf.get(path)!;
  };
  for (let i = 0; i <= runs; i++) {
    const { context, page } = await open(browser, baseURL, cpu, '/', READING_AT_255);
    await waitFeel(page, 'readingFilled');
    const feel = await feelOf(page);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= before)
          .map((e) => new URL(e.name).pathname),
      feel.fcp ?? 0,
    );
    await context.close();
    if (i === 0) continue; // the first run warms the disk cache
    fcp.push(feel.fcp ?? NaN);
    today.push(feel.todayVisible ?? NaN);
    filled.push(feel.readingFilled ?? NaN);
    jsBeforeFcp.push(scripts.reduce((sum, p) => sum + gz(p), 0) / 1024);
  }
  return [
    { name: 'app_startup_first_contentful_paint', cpu, ...summarize(fcp) },
    { name: 'app_startup_today_visible', cpu, ...summarize(today) },
    { name: 'app_startup_reading_card_filled', cpu, ...summarize(filled) },
    { name: 'app_startup_js_before_first_paint_gzip', cpu, kb: +Math.max(...jsBeforeFcp).toFixed(1), median_ms: null, p95_ms: null, n: jsBeforeFcp.length },
  ];
}

/** Real words of many ayahs: every prefix has hits, most of them the full 60. */
const QUERY = 'الذين امنوا وعملوا الصالحات';
const KEY_GAP_MS = 80;

export async function searchTyping(browser: Browser, baseURL: string, cpu: number, sessions: number): Promise<Line[]> {
  const latencies: number[] = [];
  const settled: number[] = [];
  for (let s = 0; s < sessions; s++) {
    const { context, page } = await open(browser, baseURL, cpu, '/search');
    await page.locator('[data-key="search-help"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-key="search-field"]').focus();
    await page.waitForTimeout(1000);
    // Keys go out on a fixed beat, as a person types, whether or not the page kept up.
    const sent: number[] = [];
    const t0 = Date.now() + 50;
    const pending: Promise<void>[] = [];
    for (let i = 0; i < QUERY.length; i++) {
      const due = t0 + i * KEY_GAP_MS;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      sent.push(Date.now());
      pending.push(page.keyboard.insertText(QUERY[i]));
    }
    await Promise.all(pending);
    await page.waitForTimeout(2500);
    const feel = await feelOf(page);
    // One input event per key, in order.
    feel.inputs.slice(0, sent.length).forEach((input, i) => latencies.push(input.frameWall - sent[i]));
    // The whole query's results on screen (a build whose list does not say which query it shows:
    // the last change of the page).
    const full = feel.shownQueries.find((q) => q.query === QUERY);
    const origin = await page.evaluate(() => performance.timeOrigin);
    settled.push((full ? full.at : origin + feel.lastMutation) - sent[sent.length - 1]);
    await context.close();
  }
  return [
    { name: 'app_search_keystroke_to_next_frame', cpu, key_gap_ms: KEY_GAP_MS, ...summarize(latencies) },
    { name: 'app_search_last_key_to_its_results_drawn', cpu, ...summarize(settled) },
  ];
}

export async function readerFirstOpen(browser: Browser, baseURL: string, cpu: number, runs: number): Promise<Line[]> {
  const open_ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await open(browser, baseURL, cpu, '/', READING_AT_255);
    await waitFeel(page, 'todayVisible');
    // A person looks at the page before tapping; the app has had its idle time.
    await page.waitForTimeout(3000);
    await page.locator('[data-key="reading-card"]').click();
    await waitFeel(page, 'readerDrawn');
    const feel = await feelOf(page);
    open_ms.push(feel.readerDrawn! - feel.clicks[feel.clicks.length - 1]);
    await context.close();
  }
  return [{ name: 'app_reader_first_open', cpu, ...summarize(open_ms) }];
}

export async function pageTurns(browser: Browser, baseURL: string, cpu: number, turns: number): Promise<Line[]> {
  const start = 60;
  const { context, page } = await open(browser, baseURL, cpu, `/mushaf?page=${start}`, READING_AT_255);
  await waitFeel(page, 'readerDrawn');
  await page.waitForTimeout(1500);
  const turn_ms: number[] = [];
  const seen = () => page.evaluate(() => (window as unknown as { __feel: FeelState }).__feel.turns.length);
  for (let i = 0, drags = 0; i < turns && drags < turns * 6; drags++) {
    // Back before the first sheet: the previous page opens at its last sheet, so it takes a drag
    // per sheet before the next turn. The move that turns is the last one until the new page is
    // drawn.
    // Far enough to settle on the sheet before without a fling, and over 90 px of overscroll on the first.
    const y = 500;
    await page.mouse.move(380, y);
    await page.mouse.down();
    await page.mouse.move(360, y);
    await page.mouse.move(40, y);
    const turned = await page
      .waitForFunction((n) => (window as unknown as { __feel: FeelState }).__feel.turns.length > n, i, { timeout: 400 })
      .then(() => true, () => false);
    if (turned) {
      await page.waitForFunction(
        (n) => ((window as unknown as { __feel: FeelState }).__feel.turns[n].drawn ?? -1) > 0,
        i,
        { timeout: 20_000 },
      );
      i = await seen();
    }
    await page.mouse.up();
    await page.waitForTimeout(600);
  }
  const feel = await feelOf(page);
  for (const t of feel.turns) turn_ms.push(t.drawn! - t.at);
  await context.close();
  return [{ name: 'app_reader_page_turn', cpu, ...summarize(turn_ms) }];
}

/**
 * A returning launch: one browser profile kept on disk, the app opened once so that its service
 * worker installs and holds the build, then each launch is a new tab on the same profile.
 */
export async function startupReturning(executablePath: string, baseURL: string, cpu: number, runs: number): Promise<Line[]> {
  const profile = mkdtempSync(join(tmpdir(), 'thalira-returning-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: BROWSER_ARGS,
    viewport: PHONE,
    baseURL,
    colorScheme: 'light',
    serviceWorkers: 'allow',
  });
  const fcp: number[] = [];
  const today: number[] = [];
  const filled: number[] = [];
  try {
    await prepare(context, READING_AT_255);
    // Install: the first visit registers the worker after the page's load; wait until it
    // controls a page, so every later launch comes from its cache.
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto('/');
    await waitFeel(first, 'readingFilled');
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.reload();
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await waitFeel(first, 'readingFilled');
    // Two launches more before measuring: the engine keeps a script's compiled code once it
    // has seen it run.
    for (let i = -2; i < runs; i++) {
      const page = await openTab(context, cpu, '/');
      await waitFeel(page, 'readingFilled');
      const feel = await feelOf(page);
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('returning launch was not served by the service worker');
      await page.close();
      if (i < 0) continue;
      fcp.push(feel.fcp ?? NaN);
      today.push(feel.todayVisible ?? NaN);
      filled.push(feel.readingFilled ?? NaN);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return [
    { name: 'app_startup_returning_first_contentful_paint', cpu, ...summarize(fcp) },
    { name: 'app_startup_returning_today_visible', cpu, ...summarize(today) },
    { name: 'app_startup_returning_reading_card_filled', cpu, ...summarize(filled) },
  ];
}

export async function runAppFeel(dist: string, only?: string): Promise<Line[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const server = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  const wanted = (name: string) => !only || only === 'app_feel' || name.startsWith(only) || only.startsWith(name);
  const lines: Line[] = [];
  const emit = (ls: Line[]) => {
    for (const l of ls) {
      console.log(JSON.stringify(l));
      lines.push(l);
    }
  };
  try {
    for (const cpu of CPU_RATES) {
      if (wanted('app_startup')) emit(await startup(browser, server.url, dist, cpu, 10));
      if (wanted('app_startup_returning')) emit(await startupReturning(executablePath, server.url, cpu, 10));
      if (wanted('app_search')) emit(await searchTyping(browser, server.url, cpu, 3));
      if (wanted('app_reader_first_open')) emit(await readerFirstOpen(browser, server.url, cpu, 6));
      if (wanted('app_reader_page_turn')) emit(await pageTurns(browser, server.url, cpu, 12));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../../dist'));
  await runAppFeel(dist, process.argv[3]);
}
