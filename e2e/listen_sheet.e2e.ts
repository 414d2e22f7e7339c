/*
 * Plays, repeats, times and downloads test recordings in the built app, with sound and timings
 * from a local server, so expected slider positions follow from the fixture's ayah length and gap.
 * The tests share one browser and one server, and each gets a fresh context from start. From there
 * openListenSheet reaches the sheet by touch, and position and playLabel read the player's state
 * from what the sheet shows. The download test runs a second server, because it stalls and later
 * stops it. Each test ends by checking the collected page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { recordingPath, type RecitationServer } from '../src/features/audio/testing/recitation_server';
import { appFileNames, byKey, launchBrowser, longPress, openApp, screenshot, type OpenedApp, type OpenOptions } from './harness';
import { DEFAULT_FOLDER, startTestRecitations, TEST_AYAH_MS, TEST_GAP_MS, testRecording } from './recitation_fixtures';

/**
 * The listen sheet opened from the mushaf reader's ayah sheet, against the local recitation
 * server: one ayah played and stopped at its end, an ayah repeated, the stop-after timer, and a
 * download cancelled half-way.
 */

type Lang = 'ar' | 'en';
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const bool = (value: boolean): PreferenceValue => ({ kind: 'bool', value });
/**
 * Picks the expected text for the language under test; the Arabic wording comes first.
 */
const tr = (lang: Lang, ar: string, en: string) => (lang === 'en' ? en : ar);

let browser: Browser;
let server: RecitationServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestRecitations();
  // The ayah sheet's short tafsir, from the same local server.
  for (let a = 1; a <= 7; a++) server.setBody(`/tafsir_api/v1.2.1/tafsir/ar-tafsir-muyassar/1/${a}.json`, JSON.stringify({ text: 'تفسير مختصر' }), 'application/json');
});
// Closing the browser first also ends contexts that a failed test left open, since app.close() is
// the last line of each test and is not reached after a failed expectation.
afterAll(async () => {
  await browser.close();
  await server.stop();
});

/**
 * Opens the reader at surah 1, ayah 3, in text mode with recitation, timing and tafsir requests
 * pointed at the shared server. The caller's options are spread before prefs, so a test's own
 * prefs are merged over these defaults instead of replacing them. A test that passes initScripts
 * does replace the scripted bridge.
 */
async function start(lang: Lang, options: OpenOptions = {}): Promise<OpenedApp> {
  const app = await openApp(browser, {
    path: '/mushaf?surah=1&ayah=3',
    initScripts: [scriptedBridgeSource()],
    ...options,
    prefs: {
      app_lang: text(lang),
      reader_mode: text('text'),
      reader_vertical_v2: bool(true),
      recitation_base_url: text(server.base),
      timing_base_url: text(server.base),
      tafsir_base_url: text(server.base),
      ...options.prefs,
    },
  });
  // The splash must be gone before a test touches the page, or it could still cover the reader.
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
  return app;
}

/** Long-presses a word of an ayah (0-based index in the Quran) and opens its listen sheet. */
async function openListenSheet(page: Page, globalAyah: number, entry: 'ayahAudio' | 'surahAudio' = 'ayahAudio') {
  // Words inside a data-ahead element are left out, so the press lands on the current sheet. The
  // index is 0-based: 2 is ayah 3 of the first surah.
  const word = page.locator(`[data-kind="ayah"][data-g="${globalAyah}"]:not([data-ahead] *)`).first();
  await word.waitFor({ timeout: 20_000 });
  // longPress reads the word's box once and then presses fixed coordinates, so the layout has to
  // be still by then.
  await page.waitForTimeout(500);
  await longPress(page, word);
  await byKey(page, 'ayah-sheet').waitFor();
  await byKey(page, `ayah-${entry}`).click();
  await byKey(page, 'audio-sheet').waitFor();
  await byKey(page, 'sheet-reciter').waitFor();
}

/** The sheet's position slider, ms. */
const position = (page: Page) => byKey(page, 'audio-sheet').locator('input[type="range"]').evaluate((el) => Number((el as HTMLInputElement).value));
/**
 * The label names what a press would do, so "Pause" means it is playing and "Play" means it is
 * stopped.
 */
const playLabel = (page: Page) => byKey(page, 'sheet-play').getAttribute('aria-label');

describe('listen sheet from the reader', () => {
  it.each(['en', 'ar'] as const)('plays one ayah and stops at its end (%s)', async (lang) => {
    const app = await start(lang);
    const { page } = app;
    await openListenSheet(page, 2);
    expect(await byKey(page, 'audio-sheet').innerText()).toContain(tr(lang, 'استمع لهذه الآية', 'Listen to this ayah'));
    await byKey(page, 'sheet-play').click();
    await expect.poll(() => playLabel(page), { timeout: 10_000 }).toBe(tr(lang, 'إيقاف مؤقت', 'Pause'));
    expect(server.requests).toContain('GET /api/v3/ayat_timing?surah=1&read=123');
    // Ayah 3 runs from 6 s to 8.75 s of the recording.
    expect(await position(page)).toBeGreaterThanOrEqual(2 * TEST_AYAH_MS - 100);
    // Nothing is clicked in between, so the label returns to Play only because the ayah ended.
    await expect.poll(() => playLabel(page), { timeout: 10_000 }).toBe(tr(lang, 'تشغيل', 'Play'));
    const stoppedAt = await position(page);
    // The stop must fall between the end of the ayah's sound, 9000 − 250 = 8750 ms, and 9150 ms,
    // just past the start of ayah 4.
    expect(stoppedAt).toBeGreaterThanOrEqual(3 * TEST_AYAH_MS - TEST_GAP_MS);
    expect(stoppedAt).toBeLessThan(3 * TEST_AYAH_MS + 150);
    // An unchanged slider after 800 ms shows that playback really halted, not just that the label
    // changed.
    await page.waitForTimeout(800);
    expect(await position(page)).toBe(stoppedAt);
    await screenshot(page, `listen_sheet_ayah_${lang}`);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('repeats an ayah: back to its start at its end, three times and on', async () => {
    const app = await start('en');
    const { page } = app;
    await openListenSheet(page, 0);
    await byKey(page, 'sheet-repeat').click();
    expect(await byKey(page, 'sheet-repeat').getAttribute('aria-pressed')).toBe('true');
    await byKey(page, 'sheet-play').click();
    // Ayah 1 is the first 2.75 s: watch the slider fall back to the start three times.
    let restarts = 0;
    let last = 0;
    const until = Date.now() + 15_000;
    while (restarts < 3 && Date.now() < until) {
      const now = await position(page);
      // A drop of more than a second counts as a restart: from 2700 to 50 does, while small jitter
      // between two readings does not.
      if (now < last - 1000) restarts++;
      // The 200 ms of slack allows for a late jump back; a reading of 3200 ms or more would mean
      // that playback ran on into ayah 2.
      expect(now).toBeLessThan(TEST_AYAH_MS + 200);
      last = now;
      await page.waitForTimeout(100);
    }
    expect(restarts).toBe(3);
    expect(await playLabel(page)).toBe('Pause');
    // Repeat has no end of its own, so the test pauses by hand.
    await byKey(page, 'sheet-play').click();
    await expect.poll(() => playLabel(page)).toBe('Play');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the stop-after timer pauses the whole surah after its minutes', async () => {
    const app = await start('en');
    const { page } = app;
    // Installed before the timer is set, so that its five minutes run on the page's fake clock and
    // can be skipped.
    await page.clock.install();
    await openListenSheet(page, 2, 'surahAudio');
    expect(await byKey(page, 'audio-sheet').innerText()).toContain('Listen to the whole surah');
    // With repeat on, reaching the end of the short recording cannot be what turns the button back
    // to Play.
    await byKey(page, 'sheet-repeat').click();
    await byKey(page, 'sheet-play').click();
    await expect.poll(() => playLabel(page), { timeout: 10_000 }).toBe('Pause');
    await byKey(page, 'sheet-timer').click();
    await byKey(page, 'sleep-5').click();
    expect(await byKey(page, 'sheet-sleep').innerText()).toBe('5 minutes');
    // 4:50 is still inside the five minutes; the further 15 s bring it to 5:05, past the limit.
    await page.clock.fastForward('04:50');
    expect(await playLabel(page)).toBe('Pause');
    await page.clock.fastForward('00:15');
    await expect.poll(() => playLabel(page), { timeout: 5000 }).toBe('Play');
    await byKey(page, 'sheet-sleep').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('cancels a download half-way and leaves no file; a finished one plays offline and can be deleted', async () => {
    const own = await startTestRecitations();
    own.behave(recordingPath(DEFAULT_FOLDER, 1), 'stall');
    // Only the recitation and timing addresses change; the tafsir still comes from the shared
    // server, where its answers were set.
    const app = await start('en', { prefs: { recitation_base_url: text(own.base), timing_base_url: text(own.base) } });
    const { page } = app;
    await openListenSheet(page, 2, 'surahAudio');
    await byKey(page, 'sheet-download').click();
    // The size is in millions of bytes with two decimals: 1,234,567 bytes would read "1.23 MB".
    await expect.poll(() => byKey(page, 'sheet-download-size').innerText()).toBe(`${(testRecording(1).length / 1_000_000).toFixed(2)} MB`);
    await byKey(page, 'sheet-download-yes').click();
    await byKey(page, 'sheet-progress').waitFor();
    await expect.poll(() => byKey(page, 'sheet-download').innerText()).toMatch(/Cancel/);
    // The same button now cancels, as the text just checked shows.
    await byKey(page, 'sheet-download').click();
    await expect.poll(() => byKey(page, 'sheet-error').innerText()).toBe('The download did not finish or the file changed. Try again later.');
    await expect.poll(() => byKey(page, 'sheet-download').innerText()).toMatch(/Download the surah/);
    // An empty list also covers a folder that was never created.
    expect(await appFileNames(page, 'support/audio/123')).toEqual([]);

    own.behave(recordingPath(DEFAULT_FOLDER, 1), 'ok');
    await byKey(page, 'sheet-download').click();
    await byKey(page, 'sheet-download-yes').click();
    await byKey(page, 'sheet-offline').waitFor({ timeout: 10_000 });
    expect(await appFileNames(page, 'support/audio/123')).toEqual(['1.json', '1.mp3']);
    // With the server stopped, the sound can only come from the stored file.
    await own.stop();
    await byKey(page, 'sheet-play').click();
    await expect.poll(() => playLabel(page), { timeout: 10_000 }).toBe('Pause');
    await expect.poll(() => position(page), { timeout: 5000 }).toBeGreaterThan(500);
    await screenshot(page, 'listen_sheet_offline_en');
    await byKey(page, 'sheet-delete').click();
    await byKey(page, 'sheet-download').waitFor();
    // Deleting removes the recording but keeps the JSON file beside it.
    expect(await appFileNames(page, 'support/audio/123')).toEqual(['1.json']);
    // The stopped server makes refused connections expected, so only those are dropped; other
    // errors still fail the test.
    expect(app.errors.filter((e) => !/ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
    await app.close();
  });

  it('looks right in Arabic, dark, at 2×', async () => {
    const app = await start('ar', { colorScheme: 'dark', deviceScaleFactor: 2 });
    const { page } = app;
    await openListenSheet(page, 2);
    await byKey(page, 'sheet-timer').click();
    await byKey(page, 'sleep-15').click();
    await page.waitForTimeout(400);
    await screenshot(page, 'listen_sheet_ar_dark_2x');
    // The minutes are written in Western digits in the Arabic text too. The picture is only saved,
    // not compared, so this label and the error list are what can fail.
    expect(await byKey(page, 'sheet-sleep').innerText()).toBe('15 دقيقة');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
