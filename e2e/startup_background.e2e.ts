import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { byKey, launchBrowser, openApp } from './harness';

/**
 * What start-up leaves for later: the Today card is filled from what the app already holds
 * before the database is fetched, and once the app is idle the database is opened and the
 * search index built in the background, so the first search need not wait for them.
 */

/** Records when the reading card first names the saved surah, in page time (ms). */
const watchCard = `
  new MutationObserver(() => {
    if (window.__cardNamed === undefined && /البقرة/.test(document.querySelector('[data-key="reading-subtitle"]')?.textContent ?? '')) {
      window.__cardNamed = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });`;

/** Records when the home shell is first in the page, in page time (ms). */
const watchShell = `
  new MutationObserver(() => {
    if (window.__shellIn === undefined && document.querySelector('[data-shell]')) window.__shellIn = performance.now();
  }).observe(document, { subtree: true, childList: true });`;

describe('start-up work left for later', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('names the saved surah on the Today card before the database is fetched, then builds the search index while idle', async () => {
    const app = await openApp(browser, {
      prefs: { last_read_surah: { kind: 'int', value: 2 }, last_read_ayah: { kind: 'int', value: 255 } },
      initScripts: [watchCard],
    });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await byKey(page, 'reading-subtitle').textContent()).toBe('سورة البقرة، الآية ٢٥٥');

    // Nobody searched: the database and the text's search forms come in the background.
    const fetched = (name: string) =>
      page.evaluate((n) => performance.getEntriesByType('resource').find((r) => r.name.includes(n))?.startTime ?? null, name);
    await expect.poll(() => fetched('quran.db'), { timeout: 20_000 }).not.toBeNull();
    await expect.poll(() => fetched('search_forms_worker'), { timeout: 20_000 }).not.toBeNull();
    const named = await page.evaluate(() => (window as unknown as { __cardNamed?: number }).__cardNamed ?? Infinity);
    expect(named).toBeLessThan((await fetched('quran.db'))!);

    // The index built in the background is the one the search page uses.
    await byKey(page, 'quick-tools').getByText('البحث').click();
    await byKey(page, 'search-help').waitFor({ timeout: 10_000 });
    await byKey(page, 'search-field').fill('الصلاة');
    await expect.poll(() => page.locator('[data-hit]').first().getAttribute('data-hit'), { timeout: 10_000 }).toBe('ayah:2:3:0');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('loads the date data on a worker thread before the first page is built', async () => {
    const app = await openApp(browser, { initScripts: [watchShell] });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    const [worker, shellIn] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((r) => r.name.includes('intl_warm_up_worker'))?.startTime ?? null,
      (window as unknown as { __shellIn?: number }).__shellIn ?? null,
    ]);
    expect(worker).not.toBeNull();
    expect(shellIn).not.toBeNull();
    // Started before the first page, which needs the data for its prayer times and badges.
    expect(worker!).toBeLessThan(shellIn!);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
