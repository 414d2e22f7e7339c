/**
 * The pages that join numbered parts of a line, read as the user reads them: no middle dot stands
 * next to an Arabic-Indic digit, where it looks like the digit zero ("الجزء ١ · الحزب ١" reads
 * "الجزء ١ ٠ الحزب ١", "العشاء · ٧:٤٨ م" reads "العشاء ٠ ٧:٤٨ م").
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, screenshot } from './harness';
import { LONDON, openPrayerApp } from './prayer_support';

/** A place and a khatmah plan under way, so that every line with numbers shows. */
const TOOLS = { ...LONDON, page: 120, today: 4, day: '2025-3-14', fd: 60, sd: '2025-03-01', sr: 604, wd: 5, kh: 1 };

/**
 * Each page, the keys of its numbered lines (waited for before reading), the one to scroll to for
 * the screenshot, and an action that opens more.
 */
const PAGES: { path: string; name: string; keys: string[]; show?: string; open?: (page: Page) => Promise<void> }[] = [
  { path: '/', name: 'today', keys: ['next-prayer', 'home-khatma-juz-hizb', 'reminders-card'] },
  { path: '/prayer-tab', name: 'prayer', keys: ['prayer-next', 'prayer-times'] },
  { path: '/khatmah', name: 'khatmah', keys: ['wird-status', 'khatma-juz-hizb'] },
  {
    path: '/reminders',
    name: 'reminders',
    keys: ['reminder-9', 'voice-tile'],
    show: 'voice-tile',
    open: async (page) => {
      await byKey(page, 'voice-tile').click();
      await byKey(page, 'voice-dialog').waitFor();
      // The dialog fades in; the screenshot shows it once it is opaque.
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-key="voice-dialog"] .MuiDialog-container');
        return box !== null && getComputedStyle(box).opacity === '1';
      });
    },
  },
  { path: '/prayer-reminders', name: 'prayer_reminders', keys: ['prayer-reminders-page'] },
  { path: '/duas/27', name: 'duas', keys: ['dua-card-86'] },
  { path: '/surahs', name: 'surahs', keys: ['surah-list-page'] },
  { path: '/month-prayers', name: 'month', keys: ['month-table'] },
  { path: '/mushaf?page=121', name: 'reader', keys: ['reader-subtitle'] },
];

/**
 * Every line of the page (and of its open dialogs) where a middle dot has an Arabic-Indic digit
 * next to it, spaces and direction marks aside.
 */
async function dotsBesideDigits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const digit = /[\u0660-\u0669\u06F0-\u06F9]/;
    const blank = /[\s\u00A0\u061C\u200E\u200F\u2066-\u2069]/;
    const beside = (line: string, at: number, step: number) => {
      let i = at + step;
      while (i >= 0 && i < line.length && blank.test(line[i])) i += step;
      return i >= 0 && i < line.length && digit.test(line[i]);
    };
    return document.body.innerText
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l.split('').some((c, i) => c === '\u00B7' && (beside(l, i, -1) || beside(l, i, 1))));
  });
}

describe('separators beside Arabic-Indic digits', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  const cases = [
    { lang: 'ar', colorScheme: 'light', deviceScaleFactor: 2 },
    { lang: 'ar', colorScheme: 'dark', deviceScaleFactor: 2 },
    { lang: 'en', colorScheme: 'light', deviceScaleFactor: 1 },
  ] as const;
  for (const { lang, colorScheme, deviceScaleFactor } of cases) {
    it(`${lang}, ${colorScheme}: no middle dot beside the digits on any page`, async () => {
      const found: string[] = [];
      for (const { path, name, keys, show, open } of PAGES) {
        const app = await openPrayerApp(browser, { path, lang, colorScheme, deviceScaleFactor, tools: TOOLS, timezoneId: 'Europe/London', clockAt: '2025-03-14T19:10:00Z' });
        const { page } = app;
        for (const key of keys) await byKey(page, key).first().waitFor();
        await page.evaluate(() => document.fonts.ready);
        if (show) await byKey(page, show).scrollIntoViewIfNeeded();
        await screenshot(page, `digit_separators_${name}_${lang}_${colorScheme}`);
        if (open) {
          await open(page);
          await screenshot(page, `digit_separators_${name}_open_${lang}_${colorScheme}`);
        }
        found.push(...(await dotsBesideDigits(page)).map((l) => `${path}: ${l}`));
        expect(app.errors).toEqual([]);
        await app.close();
      }
      expect(found).toEqual([]);
    }, 180_000);
  }
});
