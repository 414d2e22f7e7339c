/*
 * Takes screenshots of the reminders and prayer reminders pages in Arabic and English, to be
 * looked at by eye. It asserts nothing: a run fails only when a step throws or times out, and page
 * errors are just logged.
 */
import { describe, it } from 'vitest';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { launchBrowser, openApp, screenshot, byKey } from './harness';

describe('scratch', () => {
  it('pages', async () => {
    const browser = await launchBrowser();
    for (const lang of ['ar', 'en']) {
      const app = await openApp(browser, { path: '/reminders', deviceScaleFactor: 2, timezoneId: 'Africa/Cairo', permissions: ['notifications'], initScripts: [scriptedBridgeSource()], prefs: { app_lang: { kind: 'string', value: lang } } });
      const { page } = app;
      await byKey(page, 'reminders-page').waitFor({ timeout: 15000 });
      await page.waitForTimeout(1500);
      await screenshot(page, `scratch_rem_${lang}`);
      // The element that scrolls is an ancestor of the page, so this tries its grandparent and the
      // next step tries the page containers. Scrolling an element that cannot scroll does nothing,
      // and too large an offset stops at the end.
      await page.locator('[data-key="reminders-page"]').evaluate((e) => e.parentElement!.parentElement!.scrollTo(0, 2000));
      await page.evaluate(() => document.querySelectorAll('[data-page-key]').forEach((e) => e.scrollTo(0, 3000)));
      await page.waitForTimeout(300);
      await screenshot(page, `scratch_rem_${lang}_2`);
      await page.goto('/prayer-reminders');
      await byKey(page, 'prayer-reminders-page').waitFor({ timeout: 15000 });
      await page.waitForTimeout(800);
      await byKey(page, 'prayer-section-0-header').click();
      await page.waitForTimeout(600);
      await screenshot(page, `scratch_prem_${lang}`);
      console.log(app.errors);
      await app.close();
    }
    await browser.close();
  }, 90000);
});
