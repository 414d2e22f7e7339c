/*
 * Drives the Today page in a real browser and checks what a reader sees there: prayer times,
 * reading place and khatmah progress. Preferences and a scripted native bridge are handed to the
 * app as it opens, so each test starts from a known place and language. One browser serves the
 * whole suite, while each test opens its own app and closes it at its end. Texts are polled where
 * they arrive late or change by themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { byKey, launchBrowser, openApp, screenshot, type OpenOptions } from './harness';

/**
 * Stored as JSON text inside a string preference. Page 302 is half of the 604 pages, which is
 * where the expected ٥٠٪ comes from.
 */
const CAIRO = JSON.stringify({ lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', method: 'egyptian', page: 302 });
const HOST = scriptedBridgeSource({ answers: { appVersion: { ok: '1.4.2' }, appVersionCode: { ok: 1004002 } } });

function prefs(lang: 'ar' | 'en'): OpenOptions['prefs'] {
  return {
    app_lang: { kind: 'string', value: lang },
    tools_v1: { kind: 'string', value: CAIRO },
    last_read_surah: { kind: 'int', value: 2 },
    last_read_ayah: { kind: 'int', value: 255 },
  };
}

/**
 * The countdown exists only where prayer times can be worked out, so the test beyond 65° waits for
 * the splash alone.
 */
async function ready(page: Page) {
  await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  await byKey(page, 'countdown').waitFor({ timeout: 10_000 });
}

/**
 * Takes the first match, since innerText throws when a key matches several elements.
 */
const text = (page: Page, key: string) => byKey(page, key).first().innerText();
/** The text without Arabic vowel marks (the surah names of the database are vowelled). */
const plain = async (page: Page, key: string) => (await text(page, key)).replace(/[\u064B-\u0652\u0670]/g, '');

describe('Today page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the next prayer with a countdown that ticks, and the saved surah and ayah', async () => {
    const app = await openApp(browser, { prefs: prefs('en'), initScripts: [HOST] });
    const { page } = app;
    await ready(page);
    expect(await text(page, 'next-prayer')).toMatch(/Next prayer\s+(Fajr|Sunrise|Dhuhr|Asr|Maghrib|Isha)، [٠-٩]{1,2}:[٠-٩]{2} (AM|PM)/);
    const first = await text(page, 'countdown');
    expect(first).toMatch(/^[٠-٩]{2,}:[٠-٩]{2}:[٠-٩]{2}$/);
    // Polls for any change within 3 seconds instead of sleeping for one, so a slow tick does not
    // fail the test.
    await expect.poll(() => text(page, 'countdown'), { timeout: 3000 }).not.toBe(first);
    await expect.poll(() => plain(page, 'reading-subtitle'), { timeout: 15_000 }).toBe('Surah البقرة, ayah ٢٥٥');
    expect(await text(page, 'home-khatma-percent')).toBe('Khatmah ٥٠٪');
    await byKey(page, 'home-khatma-juz-hizb').waitFor({ timeout: 15_000 });
    expect(await text(page, 'home-khatma-juz-hizb')).toMatch(/^Juz [٠-٩]+، Hizb [٠-٩]+$/);
    await screenshot(page, 'today_en_light');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('follows a change of language made in the settings', async () => {
    const app = await openApp(browser, { prefs: prefs('en'), initScripts: [HOST], colorScheme: 'dark' });
    const { page } = app;
    await ready(page);
    await byKey(page, 'today-menu').click();
    await page.locator('[data-route="/settings"]').click();
    await byKey(page, 'lang-ar').click();
    // The button is looked up by its Arabic name, so this click also proves that the settings page
    // itself has switched language.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => text(page, 'next-prayer')).toMatch(/^الصلاة القادمة/);
    await expect.poll(() => plain(page, 'reading-subtitle'), { timeout: 15_000 }).toBe('سورة البقرة، الآية ٢٥٥');
    // An empty dir attribute falls through to the computed direction of the body, so either way of
    // setting it passes.
    expect(await page.evaluate(() => document.documentElement.dir || getComputedStyle(document.body).direction)).toBe('rtl');
    expect(await text(page, 'today-date')).toMatch(/^(الإثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت|الأحد) [٠-٩]+ /);
    // Let the settings page's closing transition end.
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'today_ar_dark');
    await page.mouse.wheel(0, 2000);
    // A wheel event returns before the scrolling it causes has ended.
    await page.waitForTimeout(300);
    await screenshot(page, 'today_ar_dark_bottom');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('says "Times unavailable" for a place beyond 65° and keeps the rest of the page', async () => {
    const app = await openApp(browser, {
      prefs: { ...prefs('en'), tools_v1: { kind: 'string', value: JSON.stringify({ lat: 70, lon: 25, zone: 'Europe/Oslo' }) } },
      initScripts: [HOST],
    });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => text(page, 'next-prayer')).toContain('Times unavailable');
    // A zero count means something only after the poll above has seen the page's final text.
    expect(await byKey(page, 'countdown').count()).toBe(0);
    await expect.poll(() => plain(page, 'reading-subtitle'), { timeout: 15_000 }).toBe('Surah البقرة, ayah ٢٥٥');
    await app.close();
  });
});
