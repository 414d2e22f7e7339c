/*
 * Drives the app in Chromium through the reminder pages, the Today card and the share cards,
 * saving screenshots and asserting on drawn fonts, alert status and pixels. One browser serves the
 * suite, while each test opens its own app with seeded preferences and closes it at the end. Fonts
 * are read over the DevTools protocol. For share cards, the recorded host call gives a path, the
 * bytes at that path are read from the page's private storage, and two such images are compared
 * inside the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { decodeStoredPreference, encodeStoredPreference, WEB_PREFERENCES_PREFIX } from '../src/core/platform/web_preferences_store';
import { byKey, launchBrowser, openApp, screenshot } from './harness';

const ZONE = 'Africa/Cairo';
/**
 * The same zone is given to the browser as timezoneId, so the stored place and the device clock
 * agree.
 */
const CAIRO = { lat: 30.0444, lon: 31.2357, zone: ZONE, method: 'egyptian', city: 'geo:360630|القاهرة' };
type Lang = 'ar' | 'en';

/**
 * Skips pages marked inert, so a key that also exists on a covered page does not match twice;
 * Playwright's click and waitFor reject a locator that matches more than one element.
 */
const onTop = (page: Page, key: string) => page.locator(`[data-page-key]:not([inert]) [data-key="${key}"]`);

async function fontsReady(page: Page) {
  // The result is mapped to undefined because the FontFaceSet that ready resolves to is a live
  // page object, of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/** Scrolls the page on top of the stack to the element with the key. */
async function scrollTo(page: Page, key: string) {
  await onTop(page, key).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}

/** The fonts Chromium drew an element's text with (family names, and whether each is one of the app's own). */
async function fontsOf(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[][]> {
  // DevTools sessions exist only in Chromium. DOM must be enabled before CSS, and node ids mean
  // something only within this session, so the document is fetched and queried through the same
  // one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const doc = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: doc.root.nodeId, selector });
  const out = [];
  // Gives one list per matched element, in document order. An element has several entries when
  // some of its characters fell back to another font, and a selector that matches nothing gives an
  // empty result.
  for (const nodeId of nodeIds) out.push((await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts);
  await cdp.detach();
  return out;
}

/** The bytes of a file of the origin-private file system, by its app path. */
async function readAppFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/');
    // Walks the folders one by one: for "a/b/c.png" it opens a, then b, and the last part is taken
    // as the file. Handles are requested without create, so a missing folder or file rejects
    // instead of being made.
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
}

/** Pixels that differ between two saved cards, inside the text area and in the margin all round. */
async function cardDifference(page: Page, a: number[], b: number[]): Promise<{ inner: number; margin: number }> {
  return page.evaluate(
    async ([x, y]) => {
      // Decoding happens in the page, which has the image and canvas APIs. The result is a flat
      // array with four bytes (red, green, blue, alpha) per pixel, row after row.
      const pixels = async (bytes: number[]) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      // Inner counts columns 150–929 and rows 160–1179. The text area starts at 40 × 3 = 120 px,
      // so this box lies 30 px inside its sides. Margin counts the outer 100 px on all four edges.
      // Pixels in the ring between the two are counted in neither.
      let inner = 0;
      let margin = 0;
      for (let row = 0; row < 1350; row++) {
        for (let col = 0; col < 1080; col++) {
          // Assumes both images are 1080 px wide; row 1, column 2 is at (1080 + 2) × 4 = 4328.
          // Another width would pair up unrelated pixels.
          const i = (row * 1080 + col) * 4;
          // Sums the differences of the three colour channels and ignores alpha. A shift of 10 in
          // each gives 30 and still counts as equal; 31 counts as different.
          const differs = Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > 30;
          if (!differs) continue;
          // The text area of the card (360 × 450 units at 3 px a unit) begins 40 in from the sides and 44 from the top.
          if (col >= 150 && col < 930 && row >= 160 && row < 1180) inner++;
          else if (col < 100 || col >= 980 || row < 100 || row >= 1250) margin++;
        }
      }
      return { inner, margin };
    },
    [a, b],
  );
}

async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  // Null stands for a missing key, an entry that does not decode, and a stored null alike. The
  // prefix is needed for the lookup only; the decoder gets the bare key.
  return raw === null ? null : (decodeStoredPreference(key, raw)?.value ?? null);
}

describe('reminder screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Two runs cover both languages and both colour schemes without testing all four pairs.
  it.each<[Lang, 'light' | 'dark']>([
    ['ar', 'light'],
    ['en', 'dark'],
  ])('[%s, %s] draws the reminders pages, the editor and the diagnostics at 2×', async (lang, colorScheme) => {
    // The id 100 comes back in the element keys used below (c100, reminder-open-100), and the
    // title contains ﷺ so that the font check meets that character in a user's own reminder too.
    const own = [{ id: 100, kind: 'custom', title: 'الصلاة على النبي ﷺ', enabled: true, h: 21, m: 5, wd: [1, 3, 5], times: 3, every: 60, days: 3, snd: 'adhkar_orus_sabah', sndn: '', img: 'notif_green' }];
    // The alarmDiag answer is a JSON string inside the reply, not an object. Its next time is
    // worked out when the test runs, 3,600,000 ms (one hour) ahead, so it is still in the future
    // when the page reads it.
    const app = await openApp(browser, {
      path: '/reminders',
      colorScheme,
      deviceScaleFactor: 2,
      timezoneId: ZONE,
      permissions: ['notifications'],
      initScripts: [scriptedBridgeSource({ answers: { nativeReplace: { ok: 100 }, nativeCount: { ok: 30 }, alarmDiag: { ok: JSON.stringify({ muted: ['Prayer alerts'], next: Date.now() + 3_600_000, count: 30 }) } } })],
      prefs: {
        app_lang: { kind: 'string', value: lang },
        tools_v1: { kind: 'string', value: JSON.stringify(CAIRO) },
        gentle_on: { kind: 'bool', value: true },
        diag_unlocked: { kind: 'bool', value: true },
        reminders_v1: { kind: 'string', value: JSON.stringify(own) },
      },
    });
    const { page } = app;
    await onTop(page, 'reminders-page').waitFor({ timeout: 15_000 });
    // The splash must be gone as well as the page present, or it could end up in the first
    // screenshot.
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    await fontsReady(page);
    await screenshot(page, `reminders_${lang}_${colorScheme}`);
    // Every reminder title, ﷺ included, is drawn in the app's own Arabic font.
    for (const fonts of await fontsOf(page, '[data-reminder-title]')) expect(fonts.every((f) => f.isCustomFont)).toBe(true);
    await scrollTo(page, 'gentle_to-value');
    await screenshot(page, `reminders_settings_${lang}_${colorScheme}`);
    await scrollTo(page, 'c100');
    await screenshot(page, `reminders_own_${lang}_${colorScheme}`);

    await onTop(page, 'reminder-open-100').click();
    await byKey(page, 'reminder-editor').waitFor();
    await fontsReady(page);
    await screenshot(page, `reminder_editor_${lang}_${colorScheme}`);
    // Cancelled, not saved, so the seeded reminder stays as it was for the steps that follow.
    await byKey(page, 'edit-cancel').click();
    await byKey(page, 'reminder-editor').waitFor({ state: 'detached' });

    await onTop(page, 'reminder-play-3').click();
    await byKey(page, 'voice-previews').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `voice_previews_${lang}_${colorScheme}`);
    await page.keyboard.press('Escape');
    await byKey(page, 'voice-previews').waitFor({ state: 'detached' });

    await page.goto('/prayer-reminders');
    await onTop(page, 'prayer-reminders-page').waitFor({ timeout: 15_000 });
    await onTop(page, 'prayer-section-0-header').click();
    await fontsReady(page);
    await screenshot(page, `prayer_options_fajr_${lang}_${colorScheme}`);
    await onTop(page, 'adhan-sound-0').locator('[role="combobox"]').click();
    await page.waitForTimeout(400);
    await screenshot(page, `prayer_adhan_list_${lang}_${colorScheme}`);
    await page.keyboard.press('Escape');
    await onTop(page, 'prayer-section-0-header').click();
    await onTop(page, 'troubleshoot-header').click();
    await page.waitForTimeout(500);
    await scrollTo(page, 'alert-status');
    await fontsReady(page);
    await screenshot(page, `prayer_troubleshoot_${lang}_${colorScheme}`);

    // The prayer page's compact card names only what is wrong: here, the prayer alerts switched off.
    const off = [...own, { id: 2, kind: 'prayer', enabled: false }];
    // Writes the preference in its stored form behind the running app's back. The page load that
    // follows makes the app read it afresh.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [WEB_PREFERENCES_PREFIX + 'reminders_v1', encodeStoredPreference({ kind: 'string', value: JSON.stringify(off) })]);
    await page.goto('/prayers');
    await onTop(page, 'alert-status-compact').waitFor({ timeout: 15_000 });
    // The whole list is compared, so a second problem shown on the card would fail the test just
    // as a missing one would.
    expect(await onTop(page, 'alert-status-compact').locator('[data-key^="status-"][data-state]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(['status-prayer']);
    await fontsReady(page);
    await screenshot(page, `prayer_page_status_${lang}_${colorScheme}`);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws ﷺ in the Today reminders card with the app font', async () => {
    const app = await openApp(browser, { timezoneId: ZONE, deviceScaleFactor: 2, prefs: { tools_v1: { kind: 'string', value: JSON.stringify(CAIRO) } } });
    const { page } = app;
    // A Friday, so that the blessings reminder is among today's.
    await page.clock.install({ time: new Date('2025-03-14T08:00:00Z') });
    // The app had already started on the real clock; reloading starts it again under the installed
    // one, where 08:00 UTC is 10:00 in Cairo on the same Friday.
    await page.reload();
    await byKey(page, 'reminders-card').waitFor({ timeout: 15_000 });
    await fontsReady(page);
    const row = page.locator('[data-reminder-row]', { hasText: 'ﷺ' });
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'today_reminders_card_ar');
    const fonts = await fontsOf(page, '[data-reminder-row] > span:first-child');
    // The loop below would pass on an empty list, so first make sure that something was matched.
    expect(fonts.length).toBeGreaterThan(0);
    // Exactly one family is allowed: a single character drawn by a fallback font would add a
    // second name.
    for (const f of fonts) expect(f.map((x) => x.familyName)).toEqual(['IBM Plex Sans Arabic']);
    await app.close();
  });

  it('draws the card frame chosen in the settings on a share card', async () => {
    const app = await openApp(browser, {
      path: '/duas/2',
      initScripts: [scriptedBridgeSource({ answers: { saveImage: { ok: null } } })],
      prefs: { app_lang: { kind: 'string', value: 'en' } },
    });
    const { page } = app;
    // Saves the card once and returns the image bytes. The count of saveImage calls is taken
    // before the click and must then grow by one, which ties the last recorded call, and its path,
    // to this click.
    const saved = async (): Promise<number[]> => {
      await onTop(page, 'dua-share-6').click();
      await onTop(page, 'card-save').waitFor();
      await page.waitForTimeout(400);
      const before = (await page.evaluate(() => (window as unknown as { __host: { calls: { method: string }[] } }).__host.calls.filter((c) => c.method === 'saveImage').length));
      await onTop(page, 'card-save').click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { calls: { method: string }[] } }).__host.calls.filter((c) => c.method === 'saveImage').length)).toBe(before + 1);
      const calls = await page.evaluate(() => (window as unknown as { __host: { calls: { method: string; args: { path: string } }[] } }).__host.calls.filter((c) => c.method === 'saveImage'));
      return readAppFile(page, calls[calls.length - 1].args.path);
    };
    await onTop(page, 'dua-card-6').waitFor({ timeout: 15_000 });
    // Taken before a frame is chosen, as the reference for the comparison at the end.
    const plain = await saved();

    await page.goto('/settings');
    await onTop(page, 'card-frames').waitFor({ timeout: 15_000 });
    expect(await onTop(page, 'card-frames').locator('[data-key^="frame-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual([
      'frame-none',
      'frame-mihrab',
      'frame-stars',
      'frame-corners',
      'frame-lattice',
    ]);
    await onTop(page, 'frame-mihrab').click();
    // Wait until the choice has reached storage before leaving: the next page load starts the app
    // anew and it has only the stored value to go by.
    await expect.poll(() => pref(page, 'card_frame')).toBe('mihrab');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings_card_frames_en');

    await page.goto('/duas/2');
    await onTop(page, 'dua-card-6').waitFor({ timeout: 15_000 });
    const framed = await saved();
    await screenshot(page, 'card_with_frame_en');
    // Same text in the same place; only the frame round it changed.
    const diff = await cardDifference(page, plain, framed);
    expect(diff.inner).toBe(0);
    // The margin holds 1080 × 1350 − 880 × 1150 = 446,000 pixels, so a little over one percent of
    // them must change.
    expect(diff.margin).toBeGreaterThan(5000);
    await app.close();
  });
});
