/*
 * Drives the adhkar pages of the app in a real browser and compares what they show with the
 * bundled data and pack files read from disk. `start` opens the app in one language and waits for
 * the splash to go; from there the tests find elements mainly through `onTop`, so that pages kept
 * underneath do not match. One browser and one release server are shared by the suite, while every
 * test opens and closes its own app. The two pack tests put a body into `release.files` before the
 * tap and point the app at `release.base` through a preference.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { appFileNames, byKey, launchBrowser, openApp, screenshot, type OpenOptions } from './harness';
import { startReleaseServer } from './release_server';

type Lang = 'ar' | 'en';
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const tr = (lang: Lang, ar: string, en: string) => (lang === 'en' ? en : ar);

const root = resolve(import.meta.dirname, '..');
/**
 * Kept as raw bytes instead of parsed JSON, because the app checks a digest of the download and
 * writing the JSON out again could change it.
 */
const packBytes = (id: number) => new Uint8Array(readFileSync(resolve(root, `release/dua-packs-v1/duas_pack_${id}.json`)));
const core = JSON.parse(readFileSync(resolve(root, 'public/assets/data/duas_core.json'), 'utf8')) as { items: { id: string; category: string; category_order: number; repeat_count: number; text_ar: string }[] };
/** The morning item said three times that the test counts, and one said once. */
const morningThrice = core.items.find((i) => i.category_order === 29 && i.repeat_count === 3)!;
/**
 * `find` takes the first match, and the `!` is not checked at run time: if category order 29 loses
 * its items with counts 3 and 1, the first test throws on `.id`.
 */
const morningOnce = core.items.find((i) => i.category_order === 29 && i.repeat_count === 1)!;

/**
 * `options.prefs` is spread last, so a test can override even `app_lang`. Waiting for the splash
 * to leave the document keeps the first tap of a test from landing on it.
 */
async function start(browser: Browser, lang: Lang, options: OpenOptions = {}) {
  const app = await openApp(browser, { ...options, prefs: { app_lang: text(lang), ...options.prefs } });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  return app;
}

/** The page that takes input: the top of the navigator's stack. */
const onTop = (page: Page, key: string) => page.locator(`[data-page-key]:not([inert]) [data-key="${key}"]`);

/** Waits until the page's fonts are in, so screenshots show the real glyphs. */
const fontsReady = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));

describe('Adhkar and du\'as', () => {
  let browser: Browser;
  let release: Awaited<ReturnType<typeof startReleaseServer>>;
  beforeAll(async () => {
    browser = await launchBrowser();
    release = await startReleaseServer();
  });
  afterAll(async () => {
    await browser.close();
    await release.stop();
  });

  // Two runs cover both languages and both colour schemes, without trying all four combinations.
  it.each<[Lang, 'light' | 'dark']>([
    ['ar', 'light'],
    ['en', 'dark'],
  ])('[%s, %s] reads the morning adhkar, counts one to its target, shares one as a card and copies one', async (lang, colorScheme) => {
    // The clipboard permissions let the test read back what the copy button wrote, and the
    // scripted bridge records the host calls that the share step looks through at the end.
    const app = await start(browser, lang, {
      path: '/duas',
      colorScheme,
      deviceScaleFactor: 2,
      permissions: ['clipboard-read', 'clipboard-write'],
      initScripts: [scriptedBridgeSource()],
    });
    const { page } = app;
    await onTop(page, 'dua-chapter-29').waitFor({ timeout: 15_000 });
    // The pack rows keep Western digits and their sizes.
    expect(await onTop(page, 'dua-pack-2').textContent()).toBe(tr(lang, 'أدعية إضافية (32–70) — تنزيل 43 ك.ب', 'More duas (32–70) — download 43 KB'));
    await fontsReady(page);
    await screenshot(page, `adhkar_tab_${lang}_${colorScheme}`);

    await onTop(page, 'dua-chapter-29').click();
    const card = onTop(page, `dua-card-${morningThrice.id}`);
    await card.waitFor();
    expect(await page.locator('[data-page-key]:not([inert]) h1').textContent()).toBe(morningThrice.category);
    const badge = onTop(page, `dua-remaining-${morningThrice.id}`);
    // The counter uses Arabic-Indic digits in English too, which is why both variants are the
    // same.
    expect(await badge.textContent()).toBe(tr(lang, '٣', '٣'));
    await card.scrollIntoViewIfNeeded();
    // Counts 3 down by taps: the first leaves ٢, the second ١, and the third, after the loop,
    // turns the digit into the done label.
    for (const left of ['٢', '١']) {
      // Playwright would click the centre of the card by default; the offset picks a point near
      // its top left corner.
      await card.click({ position: { x: 30, y: 20 } });
      expect(await badge.textContent()).toBe(left);
    }
    await card.click({ position: { x: 30, y: 20 } });
    expect(await badge.textContent()).toBe(tr(lang, 'تم', 'Done'));
    // Polled because the computed opacity may still be on its way to 0.5 when the label has
    // already changed.
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    // A fourth tap must change nothing: the count neither goes below zero nor starts over.
    await card.click({ position: { x: 30, y: 20 } });
    expect(await badge.textContent()).toBe(tr(lang, 'تم', 'Done'));
    // An item said once has no counter.
    expect(await onTop(page, `dua-remaining-${morningOnce.id}`).count()).toBe(0);
    await fontsReady(page);
    await screenshot(page, `adhkar_morning_done_${lang}_${colorScheme}`);
    // The element that scrolls is the parent of the list. The tap sequence scrolled the card into
    // view, so the page goes back to the top for its own screenshot.
    await page.evaluate(() => document.querySelector('[data-page-key]:not([inert]) [data-key="dua-list"]')?.parentElement?.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await screenshot(page, `adhkar_morning_top_${lang}_${colorScheme}`);

    await onTop(page, `dua-copy-${morningOnce.id}`).click();
    await page.getByText(tr(lang, 'تم النسخ', 'Copied')).waitFor();
    // The copied text is the Arabic `text_ar` exactly as in the data file, in the English run as
    // well.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(morningOnce.text_ar);

    await onTop(page, `dua-share-${morningThrice.id}`).click();
    await onTop(page, 'card-save').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `adhkar_card_${lang}_${colorScheme}`);
    await onTop(page, 'card-share').click();
    // The call reaches the host some time after the tap, so the record is polled; `some` lets
    // other host calls come before or after it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { calls: { method: string }[] } }).__host.calls.some((c) => c.method === 'shareImage'))).toBe(true);

    // Texts that use "ﷺ" and the ornate parentheses, at 2×: no missing glyph, no dotted circle.
    await page.goto('/duas/2');
    await onTop(page, 'dua-card-6').waitFor({ timeout: 15_000 });
    await fontsReady(page);
    await screenshot(page, `adhkar_marks_${lang}_${colorScheme}`);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('downloads pack 2 from the release host with progress and opens one of its chapters', async () => {
    // Small delayed chunks hold the download open long enough to see its progress. At the 43 KB
    // that the row announces, 4096 bytes every 120 ms make about 11 chunks and 1.3 seconds.
    release.files.set('/releases/download/dua-packs-v1/duas_pack_2.json', { body: packBytes(2), chunkBytes: 4096, chunkDelayMs: 120 });
    const app = await start(browser, 'en', { path: '/duas', prefs: { release_repository_url: text(release.base) } });
    const { page } = app;
    await onTop(page, 'dua-pack-2').click();
    await onTop(page, 'dua-pack-progress-2').waitFor();
    // The progress element can be there before it has a value, so the test waits for the attribute
    // to appear.
    await expect.poll(() => onTop(page, 'dua-pack-progress-2').getAttribute('aria-valuenow'), { timeout: 10_000 }).not.toBeNull();
    await screenshot(page, 'adhkar_pack_downloading_en');
    await onTop(page, 'dua-chapter-40').waitFor({ timeout: 15_000 });
    // Once the chapters of the pack are listed, its download row is gone.
    expect(await onTop(page, 'dua-pack-2').count()).toBe(0);
    // An exact list, so a partial file left beside the finished one would fail here.
    expect(await appFileNames(page, 'support/duas')).toEqual(['duas_pack_2.json']);
    await onTop(page, 'dua-chapter-40').click();
    await page.locator('[data-page-key]:not([inert]) [data-key^="dua-card-"]').first().waitFor();
    expect(app.errors).toEqual([]);

    // After a restart the pack is read from the device, verified again.
    await page.goto('/duas/40');
    await page.locator('[data-page-key]:not([inert]) [data-key^="dua-card-"]').first().waitFor({ timeout: 15_000 });
    await app.close();
  });

  it('refuses a pack whose digest is wrong and leaves no file', async () => {
    const bad = packBytes(3).slice();
    // Overwriting one byte keeps the length, so a check of the size alone would still pass. The
    // byte must not already be a space, or the body would equal the real pack.
    bad[bad.length - 3] = 0x20;
    release.files.set('/releases/download/dua-packs-v1/duas_pack_3.json', { body: bad });
    const app = await start(browser, 'ar', { path: '/duas', prefs: { release_repository_url: text(release.base) } });
    const { page } = app;
    await onTop(page, 'dua-pack-3').click();
    // Waiting for the failure message first matters: the folder is also empty before the download
    // has run, and the next check would then prove nothing.
    await page.getByText('فشل التنزيل').waitFor();
    expect(await appFileNames(page, 'support/duas')).toEqual([]);
    // The row stays, so the user can try the download again.
    expect(await onTop(page, 'dua-pack-3').count()).toBe(1);
    await app.close();
  });
});
