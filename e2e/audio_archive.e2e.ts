/*
 * Takes saved recitations out of the app as a zip and brings them back in through the settings
 * page, in a real browser. The helpers write, hash and delete files directly in the app's private
 * file system, so a test can set up downloads without a network and compare the contents by
 * SHA-256. Archives pass between the browser and the test through `outDir` on disk. The snackbar
 * message tells when an export or import has ended, so the files are checked after it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { archiveBytes, fakeMp3, manifestText, zipBytes } from '../src/features/audio/testing/archive_fixture';
import { appFileNames, byKey, launchBrowser, openApp, screenshot } from './harness';
import { testRecording } from './recitation_fixtures';

type Lang = 'ar' | 'en';
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const outDir = resolve(import.meta.dirname, '.out', 'archive');
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');


/** Writes a file into the app's origin-private file system, as a finished download leaves it. */
async function putAppFile(page: Page, path: string, bytes: Uint8Array) {
  // Arguments of `evaluate` are serialised on their way to the browser, so the bytes go as a plain
  // array of numbers and become a `Uint8Array` again inside the page.
  await page.evaluate(
    async ({ path, data }) => {
      const parts = path.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
      const w = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await w.write(new Uint8Array(data));
      // What was written reaches the file only when the stream is closed; without this the app
      // would find it empty.
      await w.close();
    },
    { path, data: [...bytes] },
  );
}

/** SHA-256 of an app file, or null when it is missing. */
async function appFileSha(page: Page, path: string): Promise<string | null> {
  // The handles are requested without `create`, so a missing folder or file throws and ends up as
  // null, and looking at a path doesn't bring it into being.
  const bytes = await page.evaluate(async (path) => {
    const parts = path.split('/');
    try {
      let dir = await navigator.storage.getDirectory();
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
      const f = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return [...new Uint8Array(await f.arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
  // Hashed on the test's side with the same `sha` as the originals, so the two strings can be
  // compared directly.
  return bytes === null ? null : sha(new Uint8Array(bytes));
}

async function removeAppFile(page: Page, path: string) {
  // Removes the file alone and leaves its folders in place. Unlike `appFileSha` it throws if the
  // file is missing.
  await page.evaluate(async (path) => {
    const parts = path.split('/');
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    await dir.removeEntry(parts[parts.length - 1]);
  }, path);
}

async function start(browser: Browser, lang: Lang) {
  // Recordings are fetched from a closed local port: anything the app plays here comes from its own files.
  const prefs = { app_lang: text(lang), numerals: text('western'), recitation_base_url: text('http://127.0.0.1:9/') };
  const app = await openApp(browser, { path: '/settings', prefs });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  // The tests start from the export tile, so it has to be on the settings page before `start`
  // returns.
  await byKey(app.page, 'audio-export').waitFor({ timeout: 15_000 });
  return app;
}

/** Picks `file` in the file dialog that tapping the import tile opens. */
async function importFile(page: Page, file: string) {
  // The listener has to be in place before the tap, or the dialog could open unnoticed. That is
  // why the promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await byKey(page, 'audio-import').click();
  await (await chooser).setFiles(file);
}

const snackText = (page: Page) => page.locator('.MuiSnackbarContent-message');

describe('Recitation archive', () => {
  let browser: Browser;
  let recordings: Record<string, Uint8Array>;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(outDir, { recursive: true });
    // Three files in two folders, so the round trip also has to bring back the folder structure.
    recordings = {
      // Real recordings of the default recitation, so the imported ones can be played.
      'support/audio/123/1.mp3': testRecording(1),
      'support/audio/123/112.mp3': testRecording(112),
      'support/audio/7/36.mp3': fakeMp3(90_000, 3),
    };
  });
  afterAll(async () => {
    await browser.close();
  });

  it('round trip: exports three downloaded surahs as a download, imports the archive after they were deleted, and they are back', async () => {
    const app = await start(browser, 'en');
    const { page } = app;
    for (const [path, bytes] of Object.entries(recordings)) await putAppFile(page, path, bytes);

    // Registered before the tap for the same reason as the file chooser in `importFile`.
    const download = page.waitForEvent('download');
    await byKey(page, 'audio-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^thalira_audio_\d{4}-\d{2}-\d{2}\.zip$/);
    const saved = resolve(outDir, 'exported.zip');
    await file.saveAs(saved);
    // The pattern allows for direction marks around the message (U+2067 and U+2069) and expects
    // the Arabic decimal separator, so a size like 0٫5 MB matches. The last digit is left open.
    await expect.poll(() => snackText(page).textContent()).toMatch(/^\u2067?An archive of 3 files \(0٫\d MB\) is ready\. Choose where to save it\.\u2069?$/);
    // The temporary copy must be gone once the archive has been handed over.
    expect(await appFileNames(page, 'temp/audio-export')).toEqual([]);
    await screenshot(page, 'archive_export_en');

    // With the originals deleted, the hashes below can match only if the import wrote the files
    // again.
    for (const path of Object.keys(recordings)) await removeAppFile(page, path);
    await importFile(page, saved);
    await expect.poll(() => snackText(page).textContent()).toBe('Added 3 recitations to this device.');
    for (const [path, bytes] of Object.entries(recordings)) expect(await appFileSha(page, path)).toBe(sha(bytes));
    expect(await appFileNames(page, 'temp/audio-import')).toEqual([]);

    // Importing it again adds nothing.
    await importFile(page, saved);
    // The text differs from the first import's message, so the poll can't be satisfied by a
    // snackbar that is still showing from before.
    await expect.poll(() => snackText(page).textContent()).toBe('Every recitation in the archive is already on this device.');

    // The imported surahs are listed as on the device and play from their files.
    await page.goto('/quran-audio');
    await byKey(page, 'qa-surah-112').waitFor({ timeout: 15_000 });
    await byKey(page, 'saved-1').waitFor({ timeout: 10_000 });
    await byKey(page, 'qa-surah-112').scrollIntoViewIfNeeded();
    await byKey(page, 'saved-112').waitFor({ timeout: 10_000 });
    await byKey(page, 'qa-surah-112').click();
    // Any time other than 00:00 shows that playback moves. A leading minus is stripped first, so
    // that "-00:00" doesn't pass as progress. As the recitation address leads nowhere, the sound
    // has to come from the imported file.
    await expect.poll(async () => (await byKey(page, 'elapsed').first().innerText()).replace(/^-/, ''), { timeout: 10_000 }).not.toBe('00:00');
    await screenshot(page, 'archive_imported_playing_en');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('refuses hostile archives with their messages and writes nothing', async () => {
    const app = await start(browser, 'ar');
    const { page } = app;
    // One recitation is already there, so the loop can show that a refused archive leaves existing
    // files alone as well as adding none.
    await putAppFile(page, 'support/audio/7/36.mp3', recordings['support/audio/7/36.mp3']);
    const data = recordings['support/audio/123/1.mp3'];
    const rec = { name: 'audio/123/1.mp3', data };
    // Each archive has one thing wrong: an entry name that climbs out of its folder, a false
    // checksum of 7 beside a manifest with the right length, and a manifest of version 2. The
    // three messages differ, so a snackbar left from the case before can't pass for the next one.
    const cases: [string, Uint8Array, string][] = [
      ['zip_slip', archiveBytes([{ name: 'audio/../../evil.mp3', data }]), 'هذا الملف ليس أرشيف تلاوات من ثاليرا.'],
      ['bad_crc', zipBytes([{ name: 'thalira-audio.json', data: new TextEncoder().encode(manifestText([{ name: rec.name, bytes: data.length }])) }, { ...rec, crc: 7 }]), 'الملف تالف أو غير مكتمل، فلم يُضَف منه شيء.'],
      ['newer', archiveBytes([rec], manifestText([{ name: rec.name, bytes: data.length }], { version: 2 })), 'هذا الأرشيف أُنشئ بإصدار أحدث من ثاليرا. حدِّث التطبيق ثم حاول مرة أخرى.'],
    ];
    for (const [name, bytes, message] of cases) {
      const path = resolve(outDir, `${name}.zip`);
      writeFileSync(path, bytes);
      await importFile(page, path);
      await expect.poll(() => snackText(page).textContent()).toBe(message);
      // Lists the folders too: not even an empty `123` may remain from the refused archive.
      expect(await appFileNames(page, 'support/audio')).toEqual(['7']);
      expect(await appFileNames(page, 'support/audio/7')).toEqual(['36.mp3']);
      expect(await appFileNames(page, 'temp/audio-import')).toEqual([]);
    }
    await screenshot(page, 'archive_refused_ar');
    await app.close();
  });

  it('says so when there is nothing to export, and shows nothing once a pick is cancelled', async () => {
    const app = await start(browser, 'en');
    const { page } = app;
    await byKey(page, 'audio-export').click();
    await expect.poll(() => snackText(page).textContent()).toBe('No recitations are saved on this device yet.');

    // Held open on purpose: the dialog is answered only after the "Reading" message has been seen,
    // which needs a pick that is still pending.
    const chooser = page.waitForEvent('filechooser');
    await byKey(page, 'audio-import').click();
    await expect.poll(() => snackText(page).textContent()).toBe('Reading the file…');
    // An empty list stands for closing the dialog without a choice. The message must then
    // disappear without another taking its place.
    await (await chooser).setFiles([]);
    await snackText(page).waitFor({ state: 'detached' });
    // The app installs its Quran database by itself once it is idle after start-up; besides
    // that, the cancelled pick left nothing.
    expect((await appFileNames(page, 'support')).filter((name) => !name.startsWith('quran_text-r1.db'))).toEqual([]);
    expect(await appFileNames(page, 'temp/audio-import')).toEqual([]);
    await app.close();
  });
});
