/*
 * Opens the prayer tab from a stored London record at a fixed instant, once for each pair of
 * language and colour scheme, and saves a screenshot of it. The same running app is then sent
 * through six more routes by the scripted bridge's host "open" call, with a screenshot after each.
 * All four tests share one browser, but each opens and closes its own app. Nothing is asserted
 * about the pages: collected errors are printed.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { byKey, launchBrowser, openApp, screenshot } from './harness';

const LONDON = JSON.stringify({ lat: 51.5085, lon: -0.1257, zone: 'Europe/London', city: 'geo:2643743|لندن', method: 'mwl', adj: [0, 0, 0, 0, 3, 0], page: 120, target: 10 });

async function ready(page: Page) {
  // Without this wait the first screenshot could still show the splash.
  await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('prayer pages look', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  for (const lang of ['ar', 'en'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      it(`${lang} ${scheme}`, async () => {
        const app = await openApp(browser, {
          path: '/prayer-tab',
          prefs: { app_lang: { kind: 'string', value: lang }, tools_v1: { kind: 'string', value: LONDON }, advanced_prayer_open: { kind: 'bool', value: true } },
          initScripts: [scriptedBridgeSource()],
          colorScheme: scheme,
          timezoneId: 'Europe/London',
          clockAt: '2025-03-14T19:10:00Z',
          deviceScaleFactor: 2,
        });
        const { page } = app;
        await ready(page);
        await page.waitForTimeout(800);
        await screenshot(page, `look_prayer_${lang}_${scheme}`);
        for (const route of ['/tools', '/month-prayers', '/qibla', '/location', '/khatmah', '/']) {
          await page.evaluate((r) => (window as unknown as { __host: { call(c: string, m: string, a: string): Promise<unknown> } }).__host.call('thalira/route', 'open', r), route);
          await page.waitForTimeout(1200);
          // The root route slices to an empty string and is saved as "today"; "/month-prayers"
          // becomes "month-prayers".
          await screenshot(page, `look_${route.slice(1).replace('/', '_') || 'today'}_${lang}_${scheme}`);
        }
        console.log(app.errors);
        await app.close();
      });
    }
  }
});
