// Runs every benchmark and prints one JSON line each: {"name", "median_ms", "p95_ms", "n", ...}.
//  - bench/*.bench.ts: plain Node scripts (run with tsx), each printing its own lines;
//  - the start-up benchmark: the built app in Chromium, boot to first frame, and the initial JS size;
//  - bench/browser/*.bench.ts: in-page benchmarks, built into a bench page and run in Chromium;
//  - bench/app/app_feel.ts: where people feel the speed (start-up, typing in search, the reader's
//    first open, page turns), on the built app at normal speed and with the CPU slowed 4×.
import { execSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { runAppFeel } from './app/app_feel';
import { summarize } from './stats';

const root = resolve(import.meta.dirname, '..');
const only = process.argv[2];
const wanted = (name: string) => !only || name.includes(only);

for (const file of readdirSync(resolve(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (!wanted(file)) continue;
  const r = spawnSync('npx', ['tsx', resolve(root, 'bench', file)], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) console.error(`${file} failed (${r.status})`);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: the browser benchmarks are skipped (sudo apt-get install -y chromium).');
  process.exit(0);
}
const launch = () =>
  chromium.launch({
    executablePath,
    // Precise heap figures and a callable gc() for the benchmarks that report memory; audio may
    // start without a tap (the recitation benchmark presses play from script).
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });

if (wanted('startup')) {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const dist = resolve(root, 'dist');
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const initial = [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
  const gz = initial.reduce((sum, f) => sum + gzipSync(readFileSync(resolve(dist, f))).length, 0);
  console.log(JSON.stringify({ name: 'startup_initial_js_gzip', kb: +(gz / 1024).toFixed(1), files: initial.length, median_ms: null, p95_ms: null, n: 1 }));

  const server = await serveStatic(dist);
  const browser = await launch();
  /** Marks the first frame after the root has content: `__firstFrame`, ms since navigation start. */
  const markFirstFrame = (context: BrowserContext) =>
    context.addInitScript(() => {
      const obs = new MutationObserver(() => {
        const root = document.getElementById('root');
        if (root && root.childNodes.length > 0) {
          obs.disconnect();
          requestAnimationFrame(() => {
            (window as unknown as { __firstFrame: number }).__firstFrame = performance.now();
          });
        }
      });
      obs.observe(document, { childList: true, subtree: true });
    });
  const firstFrame = async (page: Page) => {
    await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined, null, { timeout: 20_000 });
    return page.evaluate(() => {
      const boot = performance.getEntriesByName('thalira:boot')[0];
      const frame = (window as unknown as { __firstFrame: number }).__firstFrame;
      return { fromBoot: boot ? frame - boot.startTime : NaN, fromNavigation: frame };
    });
  };

  // First visits: a fresh context each time, no service worker.
  const boot: number[] = [];
  for (let i = 0; i < 15; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    await markFirstFrame(context);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    const t = await firstFrame(page);
    if (i > 0) boot.push(t.fromBoot); // the first run warms the disk cache
    await context.close();
  }
  console.log(JSON.stringify({ name: 'startup_boot_to_first_frame', ...summarize(boot) }));

  // Repeat visits (reloads in one context), navigation start to first frame: from the network
  // (no service worker; the test server sends no-store, so the HTTP cache serves nothing), and
  // from the service worker's precache after one visit installed it.
  // Loopback costs next to nothing, so each pair is also run over an emulated phone link.
  const PHONE_LINK = { offline: false, latency: 100, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (1_500_000 / 8) | 0 };
  const repeatVisits = async (serviceWorkers: 'allow' | 'block', link: 'loopback' | 'phone') => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers });
    await markFirstFrame(context);
    const page = await context.newPage();
    if (link === 'phone') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
    }
    await page.goto(server.url + '/');
    if (serviceWorkers === 'allow') await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      await page.reload();
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (controlled !== (serviceWorkers === 'allow')) throw new Error(`repeat visit: service worker in control = ${controlled}`);
      times.push((await firstFrame(page)).fromNavigation);
    }
    await context.close();
    return times;
  };
  for (const link of ['loopback', 'phone'] as const) {
    const suffix = link === 'phone' ? '_phone_link' : '';
    console.log(JSON.stringify({ name: `startup_repeat_visit_network_to_first_frame${suffix}`, ...summarize(await repeatVisits('block', link)) }));
    console.log(JSON.stringify({ name: `startup_repeat_visit_cache_to_first_frame${suffix}`, ...summarize(await repeatVisits('allow', link)) }));
  }
  await browser.close();
  await server.close();
}

// `npm run bench app_search` runs one of them; `startup` also runs the start-up part.
const feelOnly = only === 'startup' ? 'app_startup' : only;
if (!feelOnly || feelOnly.startsWith('app')) {
  if (!wanted('startup')) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  await runAppFeel(resolve(root, 'dist'), feelOnly);
}

const browserBenches = readdirSync(resolve(root, 'bench/browser')).filter((f) => f.endsWith('.bench.ts') && wanted(f));
if (browserBenches.length > 0) {
  execSync('npx vite build --config bench/browser/vite.bench.config.ts --logLevel warn', { cwd: root, stdio: 'inherit' });
  const server = await serveStatic(resolve(root, 'bench/.out/dist'));
  const browser = await launch();
  for (const file of browserBenches) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`${file}: ${e}`));
    await page.goto(`${server.url}/bench/browser/bench.html?bench=${encodeURIComponent(file.replace(/\.ts$/, ''))}`);
    type BenchWindow = { __benchDone?: boolean; __benchLines?: unknown[] };
    await page.waitForFunction(() => (window as unknown as BenchWindow).__benchDone, null, { timeout: 240_000 });
    const lines = await page.evaluate(() => (window as unknown as BenchWindow).__benchLines ?? []);
    for (const line of lines) console.log(JSON.stringify(line));
    await context.close();
  }
  await browser.close();
  await server.close();
}
