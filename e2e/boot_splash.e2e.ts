import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseURL, byKey, launchBrowser, PHONE, screenshot } from './harness';

/**
 * The splash's first frame comes from the page itself, before any script runs; the app then
 * carries that same splash on. Seen with the scripts held back, and with the app's timers held
 * (its splash then waits in its hold, over the mounted first page).
 */

const SCRIPT = /\/assets\/[^/]+\.js$/;

async function context(browser: Browser, colorScheme: 'light' | 'dark'): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, colorScheme, baseURL: baseURL(), serviceWorkers: 'block' });
}

/** The page with no script of the app run at all. */
async function withoutScripts(browser: Browser, colorScheme: 'light' | 'dark') {
  const ctx = await context(browser, colorScheme);
  const page = await ctx.newPage();
  await page.route(SCRIPT, (route) => route.abort());
  await page.goto('/');
  return { ctx, page };
}

/** The app running with its timers and frame callbacks held: its splash stops in the hold. */
async function heldApp(browser: Browser, colorScheme: 'light' | 'dark') {
  const ctx = await context(browser, colorScheme);
  const page = await ctx.newPage();
  const at = new Date('2026-03-10T09:00:00Z');
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at);
  await page.goto('/');
  await page.locator('[data-key="today-view"]').waitFor({ state: 'attached', timeout: 20_000 });
  return { ctx, page };
}

/** The splash once its fade-in is over (a CSS animation, which runs whatever the page's timers do). */
async function settledSplash(page: Page) {
  const splash = byKey(page, 'splash-intro');
  await splash.waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const el = document.getElementById('boot-splash');
    const img = el?.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0 && el!.getAnimations({ subtree: true }).every((a) => a.playState === 'finished');
  });
  return splash;
}

describe('the splash painted by the page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['light', 'rgb(239, 233, 218)', 'thalira_splash_light.png'],
    ['dark', 'rgb(10, 31, 26)', 'thalira_splash_dark.png'],
  ] as const)('is there without any script (%s), and the app carries the same splash on: the two frames are the same to the pixel', async (scheme, background, picture) => {
    const bare = await withoutScripts(browser, scheme);
    const splash = await settledSplash(bare.page);
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
    expect(await splash.evaluate((el) => el.querySelector('img')!.currentSrc)).toContain(picture);
    expect(await bare.page.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
    const before = await bare.page.screenshot();
    await screenshot(bare.page, `boot_splash_html_${scheme}`);
    await bare.ctx.close();

    const app = await heldApp(browser, scheme);
    await settledSplash(app.page);
    // The app is there under it, and the splash on top is still the page's own element.
    expect(await app.page.evaluate(() => document.querySelectorAll('[data-key="splash-intro"]').length)).toBe(1);
    expect(await app.page.evaluate(() => document.getElementById('boot-splash') !== null)).toBe(true);
    const after = await app.page.screenshot();
    await screenshot(app.page, `boot_splash_app_${scheme}`);
    expect(after.equals(before)).toBe(true);
    // Once its timers run, the splash goes and leaves the Today page.
    await app.page.clock.resume();
    await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await app.ctx.close();
  });

  it('keeps a tap made before the app could take it: the splash ends as soon as the app starts, without waiting for its hold', async () => {
    const ctx = await context(browser, 'light');
    const page = await ctx.newPage();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(SCRIPT, async (route) => {
      await released;
      await route.continue();
    });
    const at = new Date('2026-03-10T09:00:00Z');
    await page.clock.install({ time: at });
    await page.clock.pauseAt(at);
    await page.goto('/', { waitUntil: 'commit' });
    const splash = byKey(page, 'splash-intro');
    await splash.waitFor({ state: 'attached' });
    await splash.click();
    release();
    // With the app's timers held, only the kept tap can end it.
    await splash.waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('[data-key="today-view"]').waitFor({ state: 'attached', timeout: 20_000 });
    await ctx.close();
  });
});
