/** Screenshots of every prayer page in Arabic and English, light and dark, at 2× for the Arabic marks. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, screenshot } from './harness';
import { LONDON, openPrayerApp } from './prayer_support';

/** A record with changed settings and a plan under way, so that every part of the pages shows. */
const TOOLS = { ...LONDON, adj: [0, 0, 0, 0, 3, -2], fa: 18.5, hanafi: true, page: 120, today: 4, day: '2025-3-14', fd: 60, sd: '2025-03-01', sr: 604, wd: 5, kh: 1 };

/** Wider than the window means something sticks out sideways. */
async function overflowsSideways(page: Page): Promise<boolean> {
  // Looks at every page in the document, not just the visible one. Both widths are rounded to
  // whole pixels, so one pixel of difference is allowed: with a client width of 412, a scroll
  // width of 413 passes and 414 counts as overflow.
  return page.evaluate(() => [...document.querySelectorAll('[data-page-key]')].some((el) => el.scrollWidth > el.clientWidth + 1));
}

/**
 * The wheel acts on whatever lies under the pointer, so the mouse is first moved over the page. A
 * positive amount scrolls down, a negative one up. The wheel call returns before scrolling has
 * finished, hence the pause.
 */
async function scrollTop(page: Page, by: number) {
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(400);
}

describe('prayer pages on screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  for (const lang of ['ar', 'en'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      // One continuous walk through the app: each step starts on the page where the last one
      // ended, so steps cannot be reordered or dropped without adjusting the calls to back.
      it(`${lang}, ${scheme}`, async () => {
        const app = await openPrayerApp(browser, {
          path: '/tools',
          lang,
          tools: TOOLS,
          colorScheme: scheme,
          timezoneId: 'Europe/London',
          clockAt: '2025-03-14T19:10:00Z',
          deviceScaleFactor: 2,
          prefs: { advanced_prayer_open: { kind: 'bool', value: true } },
        });
        const { page } = app;
        const shot = (name: string) => screenshot(page, `screen_${name}_${lang}_${scheme}`);
        const settle = () => page.waitForTimeout(700);
        const back = async () => {
          // The button is found by its visible name, which depends on the language.
          await page.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back', exact: true }).last().click();
          await settle();
        };
        await settle();
        await shot('tools');

        await byKey(page, 'tools-prayers').click();
        await byKey(page, 'prayer-countdown').waitFor();
        await settle();
        await shot('prayer');
        expect(await overflowsSideways(page)).toBe(false);
        await byKey(page, 'iqama-wording').click();
        await byKey(page, 'iqama-sheet').waitFor();
        await settle();
        await shot('iqama_sheet');
        await page.keyboard.press('Escape');
        // The sheet must be gone before the wheel is used, or it could take the scrolling meant
        // for the page.
        await byKey(page, 'iqama-sheet').waitFor({ state: 'detached' });
        await scrollTop(page, 1200);
        await shot('prayer_bottom');

        await byKey(page, 'tile-month').click();
        await byKey(page, 'month-table').waitFor();
        await settle();
        await shot('month');
        await back();

        await byKey(page, 'tile-qibla').click();
        await byKey(page, 'qibla-dial').waitFor();
        // The Qibla from London is about 119°, so a heading of 80 leaves the arrow turned by
        // roughly 39°, visibly away from its resting position.
        await page.evaluate(() => (window as unknown as { __host: { compass(e: unknown): void } }).__host.compass({ heading: 80, accuracy: 3, available: true }));
        await settle();
        await shot('qibla');
        await back();

        await byKey(page, 'tile-location').click();
        await byKey(page, 'method-select').waitFor();
        await settle();
        await shot('location');
        expect(await overflowsSideways(page)).toBe(false);
        await scrollTop(page, 800);
        await shot('location_advanced');
        await scrollTop(page, 1000);
        await shot('location_adjust');
        // The two scrolls above add up to at most 1800, so 3000 upwards is sure to reach the top,
        // where the city button is pressed next.
        await scrollTop(page, -3000);
        await byKey(page, 'location-choose-city').click();
        await page.getByRole('textbox').first().fill(lang === 'ar' ? 'مكة' : 'istanbul');
        await settle();
        await shot('city_picker');
        // Three steps back: from the city picker to the location page, then to the prayer page,
        // then to the tools page that holds the khatmah entry.
        await back();
        await back();
        await back();

        await byKey(page, 'tools-khatmah').click();
        await byKey(page, 'wird-ring').waitFor();
        await settle();
        await shot('khatmah');
        expect(await overflowsSideways(page)).toBe(false);
        // Opens the collapsed edit section first, since its fields would otherwise be missing from
        // the screenshot.
        await byKey(page, 'wird-edit').locator('[aria-expanded]').first().click();
        await scrollTop(page, 1000);
        await shot('khatmah_edit');
        // Checked once at the end, so it covers errors from every page visited.
        expect(app.errors).toEqual([]);
        await app.close();
      });
    }
  }
});
