/*
 * Starts the app under broken conditions (unusable storage, wrong zone data, a throwing host
 * bridge, a damaged bookmark document, full storage, foreign routes) and checks that it still
 * works and that stored data survives. Start-up faults are scripts injected when the app is
 * opened; storage is filled only once the app is running. The tests look both at the screen and at
 * the raw stored text, often again after a reload, since a correct screen alone does not prove
 * what was kept. Each ends by requiring an empty error list, so a failure the app handled must not
 * surface as an uncaught one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { baseURL, byKey, launchBrowser, longPress, openApp, type OpenOptions, screenshot } from './harness';

const text = (value: string): PreferenceValue => ({ kind: 'string', value });

/** The page that takes input: the top of the navigator's stack. */
const onTop = (page: Page, key: string) => page.locator(`[data-page-key]:not([inert]) [data-key="${key}"]`);

/** The app is on screen: the splash has gone and the Today tab shows its next-prayer card. */
async function appShown(page: Page) {
  await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
  await byKey(page, 'tab-0').waitFor({ timeout: 15_000 });
  await byKey(page, 'next-prayer').waitFor({ timeout: 15_000 });
}

/** Fills the origin's storage until it refuses, so every later write fails as on a full device. */
async function fillStorage(page: Page) {
  await page.evaluate(() => {
    // Starts at 1,048,576 characters and halves on each refusal, down to 1 and then 0, which ends
    // the loop. By then not even one character fits under a new junk key. Filling with large
    // chunks only would leave enough room for small preferences.
    let chunk = 'x'.repeat(1024 * 1024);
    let i = 0;
    while (chunk.length > 0) {
      try {
        // The counter advances even when the write throws, so every attempt uses a new key and
        // never overwrites an earlier chunk.
        localStorage.setItem(`junk_${i++}`, chunk);
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
  });
}

/**
 * Pairs of a name and a script to inject. The name is more than a label: the test looks for "page
 * storage" and "null" in it to choose its extra checks and the screenshot name. In the zone case,
 * Cairo is swapped for Etc/GMT-2, which is a fixed UTC+2 because Etc names have their sign
 * reversed; Shifted returns a real formatter, so callers using new still get a working object.
 */
const startUpFailures: [string, string][] = [
  ['the page storage is null', `Object.defineProperty(window, 'localStorage', { configurable: true, get: () => null });`],
  [
    'reading the page storage throws',
    `Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw new DOMException('The operation is insecure.', 'SecurityError'); } });`,
  ],
  [
    // The browser's zone data disagrees with the self-check (Cairo without its summer time).
    'the zone data check fails',
    `(() => {
      const Real = Intl.DateTimeFormat;
      function Shifted(locales, options) {
        const o = options && options.timeZone === 'Africa/Cairo' ? { ...options, timeZone: 'Etc/GMT-2' } : options;
        return new Real(locales, o);
      }
      Shifted.prototype = Real.prototype;
      Shifted.supportedLocalesOf = Real.supportedLocalesOf.bind(Real);
      Intl.DateTimeFormat = Shifted;
    })();`,
  ],
  ['the host bridge throws in attach()', `window.ThaliraHost = { invoke: () => '{"ok":null}', attach: () => { throw new Error('shell not ready'); } };`],
];

describe('The app always starts and never loses what the user made', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(startUpFailures)('shows the app when %s', async (name, script) => {
    const app = await openApp(browser, { initScripts: [script] });
    const { page } = app;
    // This must hold for all the faults; the checks after it depend on which one was injected.
    await appShown(page);
    const storageGone = name.includes('page storage');
    // Only the two storage cases warn the user; the zone and bridge cases go straight to the tab
    // check.
    if (storageGone) {
      await page.getByText('لا يسمح المتصفح بالحفظ: لن يبقى شيء مما تغيّره بعد إغلاق التطبيق.').waitFor();
      await screenshot(page, `startup_no_storage_${name.includes('null') ? 'null' : 'throws'}`);
      // Nothing is kept, so every start is a first run: the first-run question comes too.
      await byKey(page, 'permission-dialog-no').click();
      await byKey(page, 'permission-dialog').waitFor({ state: 'detached' });
    }
    // The app works: a tab change and a page push.
    await byKey(page, 'tab-2').click();
    await page.locator('[data-branch="2"] [data-key="surah-114"]').waitFor({ timeout: 20_000 });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a bookmark document with a duplicate key in one entry keeps every other bookmark, also after an unrelated change and a reload', async () => {
    // The first entry has "c" twice. Plain JSON.parse would accept that and keep the last value,
    // 2, yet the test expects this entry to be left out and the other two to be shown.
    const damaged = '[{"s":2,"a":255,"c":1,"c":2},{"s":18,"a":10,"c":2,"f":"f1"},{"s":36,"a":1,"c":0}]';
    const app = await openApp(browser, {
      path: '/bookmarks',
      prefs: { app_lang: text('en'), bookmarks_v1: text(damaged), bookmark_folders_v1: text('[{"id":"f1","n":"Study"},{"id":"f2","n":"Later"}]') },
    });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    // Reads the rows in screen order, so the comparisons check order as well as content.
    const rows = () => onTop(page, 'bookmark-list').locator('[data-bookmark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bookmark')));
    await onTop(page, 'bookmark-list').locator('[data-bookmark]').first().waitFor({ timeout: 15_000 });
    expect(await rows()).toEqual(['18:10', '36:1']);
    // Delete the unrelated folder "Later" from its chip's long press.
    await longPress(page, onTop(page, 'filter-f2'));
    await page.locator('[data-key="folder-delete"]').click();
    // Wait until the chip is gone before reloading, so the folder change has taken effect in the
    // app.
    await expect.poll(() => onTop(page, 'filter-f2').count()).toBe(0);
    await page.reload();
    await onTop(page, 'bookmark-list').locator('[data-bookmark]').first().waitFor({ timeout: 15_000 });
    expect(await rows()).toEqual(['18:10', '36:1']);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('thalira.bookmarks_v1')!).v);
    // The text must be identical, duplicate key included: the entry that is not shown still exists
    // in storage, because changing a folder did not rewrite the bookmarks.
    expect(stored).toBe(damaged);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each(['ar', 'en'] as const)('[%s] with the storage full, a new folder and a new theme say the save failed and go back to what is stored', async (lang) => {
    const failed = lang === 'en' ? 'Could not save on the device. Try again.' : 'تعذّر الحفظ على الجهاز. حاول مرة أخرى.';
    const options: OpenOptions = {
      path: '/bookmarks',
      prefs: { app_lang: text(lang), bookmarks_v1: text('[{"s":2,"a":255,"c":1}]'), theme_mode: text('light') },
    };
    const app = await openApp(browser, options);
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    await onTop(page, 'bookmark-list').locator('[data-bookmark]').first().waitFor({ timeout: 15_000 });
    // Done after the list is on screen, so start-up and the first reads happen with room to spare
    // and only later writes are refused.
    await fillStorage(page);

    await onTop(page, 'new-folder').click();
    await page.locator('[data-key="name-field"]').fill('Later');
    await page.locator('[data-key="name-save"]').click();
    await page.getByText(failed).waitFor();
    await screenshot(page, `storage_full_folder_${lang}`);
    // The new folder may appear briefly before the failed save is undone, hence the poll for its
    // absence.
    await expect.poll(() => onTop(page, 'folder-filter').getByText('Later').count()).toBe(0);
    expect(await onTop(page, 'filter-all').getAttribute('aria-pressed')).toBe('true');

    // A save that frees room still goes through: the bookmark is deleted, and stays deleted.
    await onTop(page, 'bookmark-list').locator('[data-key="bookmark-delete"]').click();
    await onTop(page, 'bookmarks-empty').waitFor();

    await page.goto('/settings');
    await byKey(page, 'theme-dark').waitFor({ timeout: 15_000 });
    await byKey(page, 'theme-dark').click();
    await page.getByText(failed).waitFor();
    // Dark was just pressed, so light being pressed again shows that the refused choice was rolled
    // back on screen.
    await expect.poll(() => byKey(page, 'theme-light').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, `storage_full_theme_${lang}`);

    await page.reload();
    await byKey(page, 'theme-light').waitFor({ timeout: 15_000 });
    // Checked once more after a reload, because the earlier check saw only the running app's state
    // and this one sees what was stored.
    expect(await byKey(page, 'theme-light').getAttribute('aria-pressed')).toBe('true');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('thalira.bookmarks_v1')!).v)).toBe('[]');
    // Null means that the key was never written, which is stricter than finding an empty folder
    // list.
    expect(await page.evaluate(() => localStorage.getItem('thalira.bookmark_folders_v1'))).toBeNull();
    // No store error went uncaught.
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the host\'s "open" of "//evil.example/…" is refused quietly; an app route still opens', async () => {
    const app = await openApp(browser, { prefs: { app_lang: text('en') }, initScripts: [scriptedBridgeSource()] });
    const { page } = app;
    await appShown(page);
    type HostWindow = { __host: { call(c: string, m: string, a: unknown): Promise<unknown> } };
    // Calls the app the way the host would and returns the app's reply.
    const open = (route: string) => page.evaluate((r) => (window as unknown as HostWindow).__host.call('thalira/route', 'open', r), route);
    // A refused route gets the same reply as an accepted one, so the reply cannot tell them apart
    // and the address is checked below.
    expect(await open('//evil.example/phish')).toEqual({ ok: null });
    // The string is a slash and one backslash. Browsers read a backslash in web addresses as a
    // slash, so this too would lead to another host.
    expect(await open('/\\evil.example/phish')).toEqual({ ok: null });
    // A navigation that must not happen cannot be polled for, so give it time to show up.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).origin).toBe(baseURL());
    // The origin alone is not enough: a refused route pushed as an ordinary path would keep the
    // origin but change the path.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await open('/settings')).toEqual({ ok: null });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
