/*
 * Starts the app with its service worker active and checks what the worker keeps, what it leaves
 * alone and how a later launch behaves. Two tests open the app in the shared browser through
 * openApp, while the launch and install tests run in a disk profile made and removed by
 * withProfile. In all four, waitForServiceWorker comes before anything that relies on the worker,
 * such as going offline or reading caches through cachedPaths. The tafsir test also runs a small
 * HTTP server in place of the real source and compares what that server was asked with what the
 * caches hold.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { baseURL, byKey, chromiumLaunchOptions, launchBrowser, openApp, PHONE, screenshot, waitForServiceWorker } from './harness';

/**
 * The app kept on the device by its service worker: after one visit it starts and reads with
 * no network, the browser can install it, and what the app stores itself stays out of the
 * worker's caches.
 */

const int = (value: number): PreferenceValue => ({ kind: 'int', value });
const text = (value: string): PreferenceValue => ({ kind: 'string', value });


/** Path of every request kept in the page's caches, by cache name. */
async function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  // Cache storage belongs to the page's origin, so the whole walk runs inside the page and returns
  // a plain object that can be carried back to the test.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => {
        const u = new URL(r.url);
        // The app's own files are shortened to their path, which also drops a query string.
        // Anything from another origin keeps its full address, and the tafsir test relies on that
        // to spot entries from its server.
        return u.origin === location.origin ? u.pathname : u.href;
      });
    }
    return out;
  });
}

/** A browser profile of its own, kept on disk for the test and removed after it. */
async function withProfile(name: string, use: (context: BrowserContext) => Promise<void>): Promise<void> {
  // mkdtempSync adds random characters to the prefix, so runs side by side get different
  // directories and none starts with another's worker or caches.
  const profile = mkdtempSync(resolve(tmpdir(), `thalira-${name}-`));
  const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunchOptions(), viewport: PHONE, baseURL: baseURL() });
  try {
    await use(context);
  } finally {
    // The browser is closed before its directory is deleted, because it still uses the files in it
    // while open. Both steps run when the test body throws, and the error still reaches the test.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

describe('the app on the device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('opened once, it starts offline: Today shows, the mushaf opens on the saved ayah and search works', async () => {
    // The saved place, 2:255, ties the later steps together: the Today card must show 255 and the
    // reader must open on that ayah.
    const app = await openApp(browser, {
      serviceWorkers: 'allow',
      prefs: { last_read_surah: int(2), last_read_ayah: int(255) },
    });
    const { page, context } = app;
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // Going offline before the worker is ready would leave the reload below with nothing to answer
    // it.
    await waitForServiceWorker(page);

    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
      const res = await fetch(href);
      return { type: res.headers.get('content-type'), ok: res.ok };
    });
    expect(icon).toEqual({ type: 'image/png', ok: true });
    expect(asked).not.toContain('/favicon.ico');

    // The names of the caches don't matter here. All their paths are put in one list, and
    // arrayContaining allows further entries beside the required ones.
    const cached = Object.values(await cachedPaths(page)).flat();
    expect(cached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/assets/db/quran.db',
        '/assets/data/mushaf_lines.json',
        '/assets/data/mushaf_pages_geom.json',
        '/assets/data/cities.json',
        '/assets/data/duas_core.json',
        '/manifest.webmanifest',
      ]),
    );
    // The font's file name has a part that varies between its fixed start and the extension, so it
    // is matched by pattern.
    expect(cached.some((p) => /\/assets\/amiri-quran-arabic-400-normal-.*\.woff2$/.test(p))).toBe(true);

    // The network goes off before the listener is added, so the list holds failures from the
    // offline part of the test alone.
    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.reload();
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => byKey(page, 'reading-subtitle').textContent(), { timeout: 15_000 }).toContain('٢٥٥');
    await screenshot(page, 'offline_today_ar');
    await byKey(page, 'reading-card').click();
    const reader = page.locator('[data-key="mushaf-reader"]').last();
    await reader.waitFor({ timeout: 15_000 });
    // 2:255 is global ayah 261, on page 42.
    await expect.poll(() => reader.getAttribute('data-page'), { timeout: 15_000 }).toBe('42');
    // Global numbers count from zero: surah 1 takes 0 to 6, ayah 2:1 is 7, and 2:255 is 7 + 254 =
    // 261.
    expect(await reader.getAttribute('data-anchor')).toBe('261');
    // The selector leaves out ayah elements inside a data-ahead container, so text drawn there
    // does not count as the ayah being shown.
    await expect.poll(() => reader.locator('[data-kind="ayah"][data-g="261"]:not([data-ahead] *)').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, 'offline_mushaf_ar');

    // A goto loads the document anew, so this is another full start without network and not a move
    // within the running app.
    await page.goto('/search');
    // More than one page can be in the document at once. Excluding inert ones picks the field that
    // can be typed into.
    const field = page.locator('[data-page-key]:not([inert]) [data-key="search-field"]');
    await field.waitFor({ timeout: 15_000 });
    await field.fill('الحمد لله رب العالمين');
    await expect
      .poll(() => page.locator('[data-page-key]:not([inert]) [data-hit]').first().getAttribute('data-hit'), { timeout: 20_000 })
      .toBe('ayah:1:2:0');
    // The daily adhkar come with the app: the morning adhkar open offline too.
    await page.goto('/duas/29');
    await page.locator('[data-page-key]:not([inert]) [data-key^="dua-card-"]').first().waitFor({ timeout: 15_000 });
    // The browser loads the tab's icon itself, past the service worker, so offline it fails.
    const ours = failed.filter((u) => new URL(u).origin === new URL(page.url()).origin && !u.endsWith('/icons/thalira_icon_48.png'));
    // What is left after the filter would be a file of the app's own origin that the worker could
    // not supply. Requests to other origins are expected to fail offline and are not counted.
    expect(ours).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("launched again from the device, the splash's first frame is drawn before the app's script runs", async () => {
    // A profile of its own, kept on disk as a phone keeps it: the engine then also keeps the
    // scripts' compiled code, and a launch from the worker's cache has the script at once.
    await withProfile('launch', async (context) => {
      const first = await context.newPage();
      await first.goto('/');
      await waitForServiceWorker(first);
      // The first visit brings the worker in; the two reloads then run the scripts again under it,
      // before the launches that are measured.
      for (let i = 0; i < 2; i++) await first.reload();
      await byKey(first, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
      await first.close();
      // The first frame the page draws: its frame callbacks run first of all the page's.
      await context.addInitScript(() => {
        // This mark and the app's thalira:boot mark are on the same page clock, so their start
        // times can be compared directly.
        requestAnimationFrame(() => performance.mark('test:first-frame'));
      });
      for (let launch = 0; launch < 3; launch++) {
        const page = await context.newPage();
        // As on a slow phone, where the script takes long enough to run that it shows.
        const cdp = await context.newCDPSession(page);
        // The rate makes the processor four times slower. It is set before goto so that the whole
        // load is slowed, including the first frame.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.goto('/');
        await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 20_000 });
        // A mark that was never made comes back as null. The null checks below then report it as
        // missing, apart from the case where both marks exist in the wrong order.
        const order = await page.evaluate(() => ({
          controlled: navigator.serviceWorker.controller !== null,
          firstFrame: performance.getEntriesByName('test:first-frame')[0]?.startTime ?? null,
          boot: performance.getEntriesByName('thalira:boot')[0]?.startTime ?? null,
        }));
        expect(order.controlled).toBe(true);
        expect(order.firstFrame).not.toBeNull();
        expect(order.boot).not.toBeNull();
        expect(order.firstFrame!, `launch ${launch}`).toBeLessThan(order.boot!);
        expect(errors).toEqual([]);
        await page.close();
      }
    });
  });

  it('meets the browser\'s install criteria: a manifest with icons, a service worker controlling the page', async () => {
    // A profile of its own: the browser's install check refuses incognito contexts outright.
    await withProfile('install', async (context) => {
      const page = await context.newPage();
      await page.goto('/');
      await waitForServiceWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      // The manifest text is optional in the reply. The fallback of an empty object makes a
      // missing manifest fail on its fields below instead of in JSON.parse.
      const { errors: manifestErrors, data } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      expect(manifestErrors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as { icons?: { src: string; sizes: string; purpose?: string }[] };
      expect(manifest).toMatchObject({
        name: 'ثاليرا',
        short_name: 'ثاليرا',
        display: 'standalone',
        dir: 'rtl',
        lang: 'ar',
        start_url: '/',
        theme_color: '#0f5a47',
        background_color: '#f7f3ea',
      });
      // Every icon loads as the PNG it claims to be, at its stated size.
      for (const icon of manifest.icons ?? []) {
        // The icon is decoded, not just fetched: createImageBitmap rejects data that is no image,
        // and a bitmap 192 wide and 192 high gives "192x192" to compare with the manifest.
        const size = await page.evaluate(async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }, icon.src);
        expect(size, icon.src).toBe(icon.sizes);
      }
      // With an empty icon list the loop above would pass without checking anything, so the two
      // required sizes are asked for separately.
      expect((manifest.icons ?? []).map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    });
  });

  it('leaves what the app fetches and stores itself to the app: tafsir comes from its source and is not in the worker\'s caches', async () => {
    const asked: string[] = [];
    // Whatever path is asked for gets the same text and is written down. The server has another
    // port and so another origin than the app, which is why the reply needs the access-control
    // header.
    const server: Server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ text: 'تفسير من المصدر' }));
    });
    // Port 0 lets the system choose a free port. The number is known once the server listens, so
    // the base address is built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      const app = await openApp(browser, { serviceWorkers: 'allow', prefs: { tafsir_base_url: text(base) } });
      const { page } = app;
      await waitForServiceWorker(page);
      await page.goto('/tafsir?surah=2&ayah=255');
      const shown = page.locator('[data-page-key]:not([inert]) [data-key="tafsir-edition-ar-tafsir-muyassar"] [data-key="tafsir-text"]');
      await shown.waitFor({ timeout: 20_000 });
      expect(await shown.textContent()).toBe('تفسير من المصدر');
      expect(asked).toContain('/tafsir_api/v1.2.1/tafsir/ar-tafsir-muyassar/2/255.json');
      const cached = Object.values(await cachedPaths(page)).flat();
      // Entries are looked for in two ways: by the server's full address, and by the API's path in
      // case they were stored under the app's own origin.
      expect(cached.filter((p) => p.startsWith(base) || p.includes('tafsir_api'))).toEqual([]);
      expect(app.errors).toEqual([]);
      // The app is closed first because closing the server waits for open connections to end.
      await app.close();
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
