import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { encodeStoredPreference, WEB_PREFERENCES_PREFIX } from '../src/core/platform/web_preferences_store';
import { defaultManifestUrl } from '../src/features/updates/data/manifest_source';

/** Phone size the app is checked at. */
export const PHONE = { width: 412, height: 915 };

const outDir = resolve(import.meta.dirname, '.out');

/** How every test launches Debian's Chromium. */
export function chromiumLaunchOptions() {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the e2e tests through e2e/run.mjs');
  return {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export interface OpenOptions {
  /** Location to open, e.g. "/" or "/settings". */
  path?: string;
  /** Preferences present before the app starts. */
  prefs?: Record<string, PreferenceValue>;
  /** Script run in the page before the app (for example a scripted host bridge). */
  initScripts?: (string | { path: string } | { content: string })[];
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  viewport?: { width: number; height: number };
  /**
   * Whether the app's service worker may run. Blocked unless a test asks for it: every test
   * opens a fresh context, so its first visit comes from the network either way, and a worker
   * that takes the page over halfway would hide later requests from `page.route`.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Device pixels per CSS pixel (2 to look at Arabic marks closely). */
  deviceScaleFactor?: number;
  /** Another server than the shared build's (a test that serves builds of its own). */
  baseURL?: string;
  /** The device's time zone (IANA name). */
  timezoneId?: string;
  /** Browser permissions granted to the app's origin (for example "clipboard-read"). */
  permissions?: string[];
  /** The position the browser reports (grant "geolocation" in `permissions` to let the app have it). */
  geolocation?: { latitude: number; longitude: number };
  /** Starts the page clock at this instant (ms since the epoch or ISO text); it runs on from there. */
  clockAt?: number | string;
  /**
   * A first run of the app: the permission dialog comes. Otherwise it is taken as answered
   * ("permissions_asked_v1"), so that it does not cover the pages a test looks at.
   */
  firstRun?: boolean;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export function baseURL(): string {
  return inject('baseURL');
}

/** Opens the built app in a fresh context with the given preferences and init scripts. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    baseURL: options.baseURL ?? baseURL(),
    serviceWorkers: options.serviceWorkers ?? 'block',
    timezoneId: options.timezoneId,
    permissions: options.permissions,
    geolocation: options.geolocation,
  });
  if (options.clockAt !== undefined) await context.clock.install({ time: options.clockAt });
  await answerReleaseManifest(context);
  const seeded: Record<string, PreferenceValue> = options.firstRun ? { ...options.prefs } : { permissions_asked_v1: { kind: 'bool', value: true }, ...options.prefs };
  const entries = Object.entries(seeded).map(([k, v]) => [WEB_PREFERENCES_PREFIX + k, encodeStoredPreference(v)]);
  if (entries.length > 0) {
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of pairs) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  for (const s of options.initScripts ?? []) await context.addInitScript(typeof s === 'string' ? { content: s } : s);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(options.path ?? '/');
  return { context, page, errors, close: () => context.close() };
}

/**
 * The app asks the release host for its manifest whenever the Today page opens on a phone host.
 * Tests never reach the internet: the default manifest is answered here with a release older than
 * any installed one, so nothing is offered. Tests of updates name a local manifest instead.
 */
async function answerReleaseManifest(context: BrowserContext): Promise<void> {
  const manifest = { versionCode: 1, versionName: '0.0.1', notes: '', apkUrl: 'https://github.com/thalira-app/thalira/releases/download/v0.0.1/thalira.apk', sha256: '0'.repeat(64), size: 1 };
  await context.route(
    (url) => url.href.startsWith(defaultManifestUrl),
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }, body: JSON.stringify(manifest) }),
  );
}

/** Waits until the app's service worker controls the page (it claims it once its precache is complete). */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** Saves a screenshot under e2e/.out/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const path = resolve(outDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The element that carries a fixed key. */
export function byKey(page: Page, key: string) {
  return page.locator(`[data-key="${key}"]`);
}

/** A long press (700 ms) on the middle of an element, as a finger would hold it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('long press: the element is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Names of the entries of a folder of the origin-private file system (empty when it is missing). */
export async function appFileNames(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (d) => {
    let handle = await navigator.storage.getDirectory();
    try {
      for (const part of d.split('/')) handle = await handle.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name] of (handle as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names.sort();
  }, dir);
}

/** An image's pixels as the browser decodes it: RGBA, rows from the top. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * A blank page of the browser for looking at screenshots: its `window.decodePng(base64)` gives
 * a PNG's pixels (`DecodedImage`), so a test reads pixels inside `evaluate` without sending
 * them back.
 */
export async function pixelPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.evaluate(() => {
    (window as unknown as { decodePng(b64: string): Promise<DecodedImage> }).decodePng = async (b64: string) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return { width: c.width, height: c.height, data: ctx.getImageData(0, 0, c.width, c.height).data };
    };
  });
  return page;
}

/**
 * Drags across the reader's sheets at mid-height, the finger moving rightwards for dx > 0
 * (forward in a right-to-left book), and waits for the sheet to settle.
 */
export async function dragSheets(page: Page, dx: number): Promise<void> {
  const y = 500;
  const x0 = dx > 0 ? 60 : 350;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}
