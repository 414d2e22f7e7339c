/*
 * Checks language, digits and theme in the built app through what the page shows: the document's
 * direction and title, the date on the Today page and the body's background colour. Language and
 * digits are switched by tapping through the settings page, while the theme is seeded as a
 * preference before the app starts. Each test has a context of its own in a shared browser, so no
 * setting carries over to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, openApp, screenshot } from './harness';

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Averages red, green and blue on a 0 to 255 scale: "rgb(20, 30, 40)" gives 30. Alpha is ignored,
 * so a transparent "rgba(0, 0, 0, 0)" gives 0 and counts as dark, as does a string without
 * numbers.
 */
const lightness = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['0', '0', '0']).map(Number);
  return (r + g + b) / 3;
};

/**
 * Starts from the Today page, whose menu it needs, so a test must go back there before calling it
 * again.
 */
async function openSettings(page: Page) {
  await byKey(page, 'today-menu').click();
  await page.locator('[data-route="/settings"]').click();
  await byKey(page, 'lang-ar').waitFor();
}

describe('language, digits and theme', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('changing the language flips the direction and the texts without a restart', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    // No language is seeded, so this also pins Arabic as the starting language.
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang, document.title])).toEqual(['rtl', 'ar', 'ثاليرا']);
    // A marker on the window shows that the page is never reloaded.
    await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    await openSettings(page);
    await byKey(page, 'lang-en').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['en', 'Thalira']);
    await expect.poll(() => page.locator('h1').filter({ hasText: 'Settings' }).count()).toBe(1);
    await byKey(page, 'lang-ar').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => page.locator('h1').filter({ hasText: 'الإعدادات' }).count()).toBe(1);
    // A reload would have made a new window without the marker.
    expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('digits switch between Arabic-Indic and Western', async () => {
    const app = await openApp(browser, { prefs: { app_lang: { kind: 'string', value: 'en' } } });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    // The app is in English here and the date still has Arabic-Indic digits: the digits do not
    // follow the language.
    await expect.poll(() => byKey(page, 'today-date').innerText()).toMatch(/[٠-٩]/);
    await openSettings(page);
    await byKey(page, 'numerals-western').click();
    await page.getByRole('button', { name: 'Back' }).click();
    // In JavaScript \d matches only 0 to 9, so the old digits cannot satisfy it; the next check
    // rules out a mix of both.
    await expect.poll(() => byKey(page, 'today-date').innerText()).toMatch(/\d/);
    expect(await byKey(page, 'today-date').innerText()).not.toMatch(/[٠-٩]/);
    await openSettings(page);
    await byKey(page, 'numerals-arabicIndic').click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => byKey(page, 'today-date').innerText()).toMatch(/[٠-٩]/);
    await app.close();
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('theme_mode %s on a %s device shows the %s theme', async (mode, device, expected) => {
    const app = await openApp(browser, { colorScheme: device, prefs: { theme_mode: { kind: 'string', value: mode } } });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    // Polled because the theme may be applied a moment after the splash has gone; 128 is the
    // middle of the scale.
    await expect.poll(async () => (lightness(await bodyBackground(page)) < 128 ? 'dark' : 'light')).toBe(expected);
    if (mode === 'system') {
      // Following the device: a change of the device's setting shows at once.
      const other = device === 'dark' ? 'light' : 'dark';
      await page.emulateMedia({ colorScheme: other });
      await expect.poll(async () => (lightness(await bodyBackground(page)) < 128 ? 'dark' : 'light')).toBe(other);
    }
    // In the system rows this comes after the switch, so theme_system_dark shows the light theme.
    await screenshot(page, `theme_${mode}_${device}`);
    await app.close();
  });
});
