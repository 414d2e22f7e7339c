/*
 * Runs the built app in a real browser on the card page and checks the PNG it makes when a card is
 * saved, shared or downloaded. A start script seeds the history entry with the ayah, and a
 * scripted bridge stands in for the phone shell and records the calls made to it. The save tests
 * take the file path from the recorded call, read that file out of the browser's own file store
 * and write it under .out for viewing. The last test leaves the bridge out, so the picture arrives
 * as a browser download.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { scriptedBridgeSource, type BridgeOutcome } from '../src/core/host/scripted_bridge';
import { byKey, launchBrowser, openApp, screenshot } from './harness';

const AYAH = {
  text: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ ۚ لَا تَأْخُذُهُۥ سِنَةٌ وَلَا نَوْمٌ ۚ لَّهُۥ مَا فِى ٱلسَّمَٰوَٰتِ وَمَا فِى ٱلْأَرْضِ',
  source: 'سورة البقرة · آية ٢٥٥',
  isQuran: true,
};

/**
 * Opens "/card" as a reload of a card page would: the history entry still carries the card
 * content that the ayah sheet pushed with the route.
 */
function cardEntry(content: object): string {
  // The script runs on every page load, so it writes just when the entry has no state yet; an
  // entry the app has already filled stays as it is.
  return `if (location.pathname === '/card' && !history.state) history.replaceState({ usr: { navId: 0, mode: 'go', extra: ${JSON.stringify(content)} }, key: 'card', idx: 0 }, '');`;
}

/**
 * The save outcome is the caller's choice, while sharing is scripted to succeed, so a failed save
 * can be followed by a working share. It returns once the splash is gone and the save button is in
 * the page.
 */
async function open(browser: Browser, lang: 'ar' | 'en', saveImage: BridgeOutcome, colorScheme: 'light' | 'dark' = 'light') {
  const host = scriptedBridgeSource({ answers: { appVersion: { ok: '1.4.2' }, saveImage, shareImage: { ok: null } } });
  const app = await openApp(browser, {
    path: '/card',
    colorScheme,
    prefs: { app_lang: { kind: 'string', value: lang } },
    initScripts: [host, cardEntry(AYAH)],
  });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  await byKey(app.page, 'card-save').waitFor();
  return app;
}

/** The bytes of a file of the origin-private file system, by its app path. */
async function readAppFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/');
    // For temp/cards/card_1.png this walks temp, then cards, and leaves the last part for the file
    // handle. Without the create option a missing folder rejects, so a file that was not written
    // fails the test.
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
}

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // A PNG opens with this eight-byte signature. The first chunk follows: its length at bytes 8 to
  // 11, its type at 12 to 15, then the width at 16 and the height at 20.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(Buffer.from(bytes.subarray(12, 16)).toString('latin1')).toBe('IHDR');
  // The offset matters when the array is a window onto a larger buffer. getUint32 reads big-endian
  // by default, which is the byte order of PNG.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe('Share-card maker', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('renders an ayah card and hands the host a 1080 × 1350 PNG to save', async () => {
    const app = await open(browser, 'en', { ok: null });
    const { page } = app;
    await page.waitForTimeout(500);
    await screenshot(page, 'card_en_light');
    await byKey(page, 'card-style-2').click();
    await byKey(page, 'card-save').click();
    await page.getByText('Saved to the gallery').waitFor();
    const calls = await page.evaluate(() => (window as unknown as { __host: { calls: { method: string; args: { path: string } }[] } }).__host.calls);
    const save = calls.filter((c) => c.method === 'saveImage');
    expect(save).toHaveLength(1);
    expect(save[0].args.path).toMatch(/^temp\/cards\/card_\d+\.png$/);
    const bytes = new Uint8Array(await readAppFile(page, save[0].args.path));
    expect(pngSize(bytes)).toEqual({ width: 1080, height: 1350 });
    // The shell cannot open the app's file store: the picture itself goes with the call.
    const sent = new Uint8Array(Buffer.from((save[0].args as unknown as { bytes: string }).bytes, 'base64'));
    expect(Buffer.from(sent).equals(Buffer.from(bytes))).toBe(true);
    writeFileSync(resolve(import.meta.dirname, '.out/card_rendered_night.png'), bytes);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the failure in the app\'s own words when the host could not save, never "Saved", and the message blocks no button', async () => {
    const app = await open(browser, 'ar', { error: { code: 'WRITE_FAILED', message: 'No space left' } }, 'dark');
    const { page } = app;
    await page.waitForTimeout(500);
    await screenshot(page, 'card_ar_dark');
    await byKey(page, 'card-save').click();
    await page.getByText('تعذّر تنفيذ العملية', { exact: true }).waitFor();
    // count() does not wait, so these two checks mean something only after the failure message has
    // appeared.
    expect(await page.getByText(/No space left/).count()).toBe(0);
    expect(await page.getByText('تم الحفظ في المعرض').count()).toBe(0);
    await screenshot(page, 'card_ar_dark_failed');
    // The page stays usable: the buttons under the message take taps at once.
    expect(await byKey(page, 'card-save').isEnabled()).toBe(true);
    // Playwright clicks once the button itself would receive the pointer, so a message lying over
    // it would use up the two seconds and fail here.
    await byKey(page, 'card-share').click({ timeout: 2000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { calls: { method: string }[] } }).__host.calls.filter((c) => c.method === 'shareImage').length)).toBe(1);
    const calls = await page.evaluate(() => (window as unknown as { __host: { calls: { method: string; args: { path: string } }[] } }).__host.calls);
    // The picture is written before the host is asked to save it, so its file can be read even
    // though the host refused.
    const path = calls.find((c) => c.method === 'saveImage')!.args.path;
    writeFileSync(resolve(import.meta.dirname, '.out/card_rendered_green.png'), new Uint8Array(await readAppFile(page, path)));
    await app.close();
  });

  it('in a plain browser, sharing a card offers the picture as a download where the browser cannot share files', async () => {
    const app = await openApp(browser, { path: '/card', prefs: { app_lang: { kind: 'string', value: 'en' } }, initScripts: [cardEntry(AYAH)] });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await byKey(page, 'card-share').waitFor();
    const canShareFiles = await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File(['x'], 'x.png', { type: 'image/png' })] }));
    // The download is the path for browsers that cannot share files, so the rest of the test
    // depends on this being false.
    expect(canShareFiles).toBe(false);
    // The wait for the download starts before the click, so a quick download cannot slip by
    // unheard.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), byKey(page, 'card-share').click()]);
    expect(download.suggestedFilename()).toMatch(/^card_\d+\.png$/);
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    expect(pngSize(new Uint8Array(readFileSync(path)))).toEqual({ width: 1080, height: 1350 });
    expect(await page.getByText(/No implementation/).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
