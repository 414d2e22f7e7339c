/*
 * Drives the library page and the study sheet against a local release server whose answers each
 * test sets in a shared map. The translations served are the published release files, so the
 * digests the app checks are the real ones, and a test makes a bad file by changing its bytes.
 * What the app kept is then read from the browser's file store, and what it asked for from the
 * server's request list. The map, the server and that list last for the whole suite, so entries
 * set by one test are still there in the next.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { appFileNames, byKey, launchBrowser, longPress, openApp, screenshot, type OpenOptions } from './harness';
import { startReleaseServer, type ServedFile } from './release_server';

type Lang = 'ar' | 'en';
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const root = resolve(import.meta.dirname, '..');
const published = (id: string) => new Uint8Array(readFileSync(resolve(root, 'release/library/trans', id)));

/**
 * Pages lower in the stack stay in the document marked inert, so a key is looked up only on a page
 * that is not.
 */
const onTop = (page: Page, key: string) => page.locator(`[data-page-key]:not([inert]) [data-key="${key}"]`);
const snackText = (page: Page) => page.locator('.MuiSnackbarContent-message');

describe('Study library', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startReleaseServer>>;
  // The server is given this same map, so an entry set after it has started is served as well.
  const files = new Map<string, ServedFile>();
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startReleaseServer(files);
  });
  afterAll(async () => {
    await browser.close();
    await server.stop();
  });

  async function start(lang: Lang, options: OpenOptions = {}) {
    // The caller's options may replace the path, but prefs are merged one by one: the defaults
    // here hold unless options.prefs names the same key.
    const app = await openApp(browser, {
      path: '/library',
      ...options,
      prefs: { app_lang: text(lang), numerals: text('western'), library_source_url: text(server.base), ...options.prefs },
    });
    await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await onTop(app.page, 'library-page').waitFor({ timeout: 15_000 });
    return app;
  }

  it('downloads a translation with progress, refuses a changed file and leaves none, and deletes a download', async () => {
    const english = published('en.sahih');
    const french = published('fr.hamidullah').slice();
    // Flipping one bit leaves the length as it was, so a check of the size alone would let this
    // file through.
    french[french.length - 5] ^= 0x01; // one letter changed: the digest no longer matches
    // The file of about 0.89 MB goes out in some 14 pieces with 60 ms between them, so the
    // download lasts long enough for the progress bar to be seen part of the way.
    files.set('/trans/en.sahih', { body: english, chunkBytes: 64 * 1024, chunkDelayMs: 60 });
    files.set('/trans/fr.hamidullah', { body: french });
    const app = await start('en');
    const { page } = app;

    // The edition cards (read ayah by ayah) come first, then the three translations.
    expect(await page.locator('[data-page-key]:not([inert]) [data-key^="edition-open-"]').count()).toBe(18);
    // The spaces around the dot are no-break spaces, and ordinary ones in the expected text would
    // not match.
    expect(await onTop(page, 'library-download-en.sahih').textContent()).toBe('Download\u00a0·\u00a00.89 MB');
    expect(await onTop(page, 'library-en.sahih').textContent()).toContain('English · Umm Muhammad (Saheeh International)');
    expect(await onTop(page, 'library-credit').textContent()).toContain('Content comes from Tanzil (tanzil.net), for non-commercial use');

    await onTop(page, 'library-download-en.sahih').click();
    const bar = onTop(page, 'library-progress-en.sahih');
    await bar.waitFor();
    // While the attribute is missing, Number(null) gives 0 and the poll goes on.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(0);
    await screenshot(page, 'library_downloading_en');
    await onTop(page, 'library-offline-en.sahih').waitFor({ timeout: 15_000 });
    expect(await appFileNames(page, 'support/library')).toEqual(['en.sahih.txt']);

    await onTop(page, 'library-download-fr.hamidullah').click();
    await expect.poll(() => snackText(page).textContent()).toBe('The download did not finish or the file changed. Try again later.');
    await onTop(page, 'library-download-fr.hamidullah').waitFor();
    // The refused file has left nothing behind, neither under its own name nor under a temporary
    // one.
    expect(await appFileNames(page, 'support/library')).toEqual(['en.sahih.txt']);

    // Still there after a reload, checked again on load.
    await page.reload();
    await onTop(page, 'library-offline-en.sahih').waitFor({ timeout: 15_000 });
    await onTop(page, 'library-delete-en.sahih').click();
    await onTop(page, 'library-download-en.sahih').waitFor();
    expect(await appFileNames(page, 'support/library')).toEqual([]);
    // Exactly two requests: the reload read the kept file from the device, and the refused one was
    // not fetched again by itself. The exact list also relies on no earlier test having asked for
    // a translation.
    expect(server.requests.filter((r) => r.startsWith('/trans/'))).toEqual(['/trans/en.sahih', '/trans/fr.hamidullah']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows a downloaded file that was changed on the device as not downloaded', async () => {
    files.set('/trans/ur.maududi', { body: published('ur.maududi') });
    const app = await start('ar', { deviceScaleFactor: 2 });
    const { page } = app;
    await onTop(page, 'library-download-ur.maududi').click();
    await onTop(page, 'library-offline-ur.maududi').waitFor({ timeout: 15_000 });
    await page.evaluate(async () => {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('support')).getDirectoryHandle('library');
      // Without keepExistingData the writer would start from an empty file. With it, truncate
      // leaves the first 1000 bytes of the real translation, and the change takes effect at
      // close().
      const w = await (await dir.getFileHandle('ur.maududi.txt')).createWritable({ keepExistingData: true });
      await w.truncate(1000);
      await w.close();
    });
    // The file was changed behind the app's back, so a fresh load is needed for the app to check
    // it again.
    await page.reload();
    await onTop(page, 'library-download-ur.maududi').waitFor({ timeout: 15_000 });
    await screenshot(page, 'library_ar');
    await app.close();
  });

  it.each(['en', 'ar'] as const)('opens the study sheet of the ayah long-pressed in the reader (%s)', async (lang) => {
    const tafsir = (ayah: number) => `/tafsir_api/v1.2.1/tafsir/ar-tafsir-muyassar/1/${ayah}.json`;
    // All seven ayahs of the surah get an answer that names its own number, so a sheet showing the
    // wrong ayah is caught by its text.
    for (let a = 1; a <= 7; a++) files.set(tafsir(a), { body: new TextEncoder().encode(JSON.stringify({ text: `<p>بيان الآية ${a} من الفاتحة</p>` })) });
    const app = await openApp(browser, {
      path: '/mushaf?surah=1&ayah=3',
      prefs: {
        app_lang: text(lang),
        numerals: text('western'),
        reader_mode: text('text'),
        reader_vertical_v2: { kind: 'bool', value: true },
        tafsir_base_url: text(server.base),
        library_source_url: text(server.base),
      },
    });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    // data-g counts ayahs from zero, so 2 is the third ayah of the first surah, the one in the
    // path. Words inside a data-ahead part are left out.
    const word = page.locator('[data-kind="ayah"][data-g="2"]:not([data-ahead] *)').first();
    await word.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await longPress(page, word);
    await byKey(page, 'ayah-sheet').waitFor();
    // Read now, because this sheet is gone by the time the library sheet can be compared with it.
    const ayahText = await byKey(page, 'ayah-sheet-text').innerText();
    expect(await byKey(page, 'ayah-library').innerText()).toBe(lang === 'en' ? 'Tafsir and translations' : 'التفسير والترجمات');
    await byKey(page, 'ayah-library').click();
    await byKey(page, 'ayah-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => byKey(page, 'library-sheet-title').innerText(), { timeout: 10_000 }).toBe('سورة الفاتحة - آية 3');
    await expect.poll(() => byKey(page, 'library-sheet-text').innerText(), { timeout: 10_000 }).toBe('بيان الآية 3 من الفاتحة');
    // The same ayah as the one pressed (its letters; the two sheets may join pause marks apart).
    const letters = (t: string) => t.replace(/[^\u0621-\u064a\u0671]/g, '');
    expect(letters(await byKey(page, 'library-sheet-ayah').innerText())).toBe(letters(ayahText));
    // Two empty strings would also be equal, so this makes sure that there were letters to
    // compare.
    expect(letters(ayahText).length).toBeGreaterThan(5);
    // The next ayah's tafsir is the next one asked for.
    await byKey(page, 'library-sheet-next').click();
    await expect.poll(() => byKey(page, 'library-sheet-title').innerText()).toBe('سورة الفاتحة - آية 4');
    await expect.poll(() => byKey(page, 'library-sheet-text').innerText(), { timeout: 10_000 }).toBe('بيان الآية 4 من الفاتحة');
    await screenshot(page, `library_sheet_from_reader_${lang}`);
    expect(server.requests).toContain(tafsir(3));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)('draws the page in English and Arabic, %s', async (scheme) => {
    for (const lang of ['en', 'ar'] as const) {
      const app = await start(lang, { colorScheme: scheme, deviceScaleFactor: 2 });
      await onTop(app.page, 'edition-open-ar-tafsir-muyassar').waitFor();
      await screenshot(app.page, `library_${lang}_${scheme}`);
      // The last child of the page is the part that scrolls. Scrolling by the full height goes
      // past the limit, and the browser stops it at the end.
      await app.page.locator('[data-page-key]:not([inert]) [data-key="library-page"] > div:last-child').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await screenshot(app.page, `library_${lang}_${scheme}_end`);
      await app.close();
    }
  });
});
