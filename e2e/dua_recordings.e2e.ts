/*
 * Checks du'a audio in a real browser: recordings bundled with the app, and a reciter's clips
 * downloaded from a local release server. The sounds are tones generated before the tests and
 * served through routed requests or the server's files map. Results are read from button labels,
 * from the calls that the scripted host bridge records, and from the names of the files the app
 * keeps. The browser, server and tones are shared, and the download test fills the files map again
 * on each run because it ends by swapping one entry for a slower one.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { appFileNames, byKey, launchBrowser, openApp, screenshot, type OpenOptions } from './harness';
import { startReleaseServer } from './release_server';

type Lang = 'ar' | 'en';
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const root = resolve(import.meta.dirname, '..');
const audioDir = resolve(import.meta.dirname, '.out', 'audio');

/** A short tone made with sox: `seconds` long, at `hz`. */
function tone(name: string, seconds: number, hz: number): Uint8Array {
  mkdirSync(audioDir, { recursive: true });
  const path = resolve(audioDir, name);
  // Makes 16-bit mono at 8000 samples a second, so a second takes about 16,000 bytes and a
  // 2-second clip about 32,000. The call is synchronous and throws if sox is missing or fails,
  // which stops the suite in beforeAll.
  execFileSync('sox', ['-n', '-r', '8000', '-c', '1', '-b', '16', path, 'synth', String(seconds), 'sine', String(hz)]);
  return new Uint8Array(readFileSync(path));
}
/**
 * The digest is computed from the very bytes that are served, so the catalogue and the downloads
 * cannot drift apart.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

const core = JSON.parse(readFileSync(resolve(root, 'public/assets/data/duas_core.json'), 'utf8')) as { items: { id: string; category_order: number }[] };
/**
 * The ids come from the app's own data instead of being written out here. The tests need at least
 * three du'as in category 29: one with the recording, one sharing it and one without.
 */
const [first, second, third] = core.items.filter((i) => i.category_order === 29);

/**
 * Leaves out pages marked inert, so an element with the same key on a page that is not in front is
 * not matched or clicked.
 */
const onTop = (page: Page, key: string) => page.locator(`[data-page-key]:not([inert]) [data-key="${key}"]`);
/**
 * The calls are listed in the order they were made, so at(-1) is the latest one.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __host: { calls: { channel: string; method: string; args: unknown }[] } }).__host.calls);

async function start(browser: Browser, lang: Lang, options: OpenOptions = {}) {
  // The order of the spreads matters: the caller's preferences come after the defaults and win
  // over them, while the merged prefs replace options.prefs as a whole. The bridge script goes
  // ahead of the caller's own scripts.
  const app = await openApp(browser, { ...options, prefs: { app_lang: text(lang), numerals: text('western'), ...options.prefs }, initScripts: [scriptedBridgeSource(), ...(options.initScripts ?? [])] });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  return app;
}

describe('Du\'a recordings and du\'a reciters', () => {
  let browser: Browser;
  let release: Awaited<ReturnType<typeof startReleaseServer>>;
  let recording: Uint8Array;
  let clips: Uint8Array[];
  beforeAll(async () => {
    browser = await launchBrowser();
    release = await startReleaseServer();
    // The recording is short because one test plays it to its end. The clips differ in length and
    // pitch, so a mix-up between them would show in size and digest.
    recording = tone('morning.wav', 1.2, 440);
    clips = [tone('c1.wav', 2, 330), tone('c2.wav', 1, 550), tone('c3.wav', 1.5, 660)];
  });
  afterAll(async () => {
    await browser.close();
    await release.stop();
  });

  it('ships no recordings: no listen button, and the reciters page says none are available yet', async () => {
    const app = await start(browser, 'en', { path: '/duas/29' });
    const { page } = app;
    // The card is awaited first, since a count of zero would also hold on a page that has not been
    // drawn yet.
    await onTop(page, `dua-card-${first.id}`).waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-page-key]:not([inert]) [data-key^="dua-play-"]').count()).toBe(0);
    await page.goto('/duas');
    await onTop(page, 'dua-reciters-open').click();
    await onTop(page, 'dua-reciters-empty').waitFor();
    expect(await onTop(page, 'dua-reciters-empty').textContent()).toBe("No du'a recordings are available yet.");
    await app.close();
  });

  it('plays a recording that comes with the app, shows the media notification and lets go of it at the end', async () => {
    const app = await start(browser, 'ar', { path: '/duas/29', deviceScaleFactor: 2 });
    const { page } = app;
    // The list makes one recording serve two du'as: it belongs to the first and is shared with the
    // second.
    await page.route('**/assets/audio/duas/duas_audio.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ items: [{ id: first.id, file: 'recordings/morning.wav', seconds: 1.2, shared_with: [second.id] }] }) }),
    );
    await page.route('**/assets/audio/duas/morning.wav', (r) => r.fulfill({ contentType: 'audio/wav', body: Buffer.from(recording) }));
    // The routes were added after the app had loaded, so the page is loaded again to make it ask
    // for the list through them.
    await page.reload();
    const play = onTop(page, `dua-play-${first.id}`);
    await play.waitFor({ timeout: 15_000 });
    // The second du'a gets a play button only through shared_with; the third is not in the list
    // and gets none.
    expect(await onTop(page, `dua-play-${second.id}`).count()).toBe(1);
    expect(await onTop(page, `dua-play-${third.id}`).count()).toBe(0);
    expect(await onTop(page, `dua-card-${second.id}`).textContent()).toContain('هذا التسجيل يضم عدة أدعية معًا، وسيُشغَّل كاملًا.');
    await screenshot(page, 'dua_recording_ar');

    await play.click();
    // The button's label shows the state: it offers pausing while the recording plays and
    // listening when it does not.
    await expect.poll(() => play.getAttribute('aria-label')).toBe('إيقاف مؤقت');
    // Show may be called more than once, so only the last call is compared. Previous and next are
    // both off for a single recording.
    const shows = (await hostCalls(page)).filter((c) => c.channel === 'thalira/media' && c.method === 'show');
    expect(shows.at(-1)?.args).toEqual({ title: 'أدعية وأذكار', text: 'تشغيل التسجيل', playing: true, prev: false, next: false });
    // Pausing keeps the notification, shown as paused.
    await play.click();
    await expect.poll(() => play.getAttribute('aria-label')).toBe('استماع');
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'show').at(-1)?.args).toMatchObject({ playing: false });
    // The other du'a of the same recording starts it again from the beginning and plays to the end.
    await onTop(page, `dua-play-${second.id}`).click();
    await expect.poll(() => onTop(page, `dua-play-${second.id}`).getAttribute('aria-label')).toBe('إيقاف مؤقت');
    // Both buttons stand for the same file, yet only the one that was tapped may appear as
    // playing.
    expect(await play.getAttribute('aria-label')).toBe('استماع');
    // Hide as the very last call means that nothing showed the notification again after the end.
    // The recording lasts 1.2 seconds, well within the timeout.
    await expect.poll(async () => (await hostCalls(page)).at(-1)?.method, { timeout: 10_000 }).toBe('hide');
    expect(await onTop(page, `dua-play-${second.id}`).getAttribute('aria-label')).toBe('استماع');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each<Lang>(['en', 'ar'])('[%s] downloads, plays and deletes the clips of a reciter from the release host', async (lang) => {
    const catalogue = {
      tag: 'dua-audio-test',
      items: [
        {
          id: 'r1',
          name: lang === 'en' ? 'Test reciter' : 'قارئ التجربة',
          source: 'local test server',
          note: lang === 'en' ? 'made with sox' : 'نغمات صنعها sox',
          tracks: clips.map((b, i) => ({ n: i + 1, title: `${lang === 'en' ? 'Clip' : 'مقطع'} ${i + 1}`, file: `c${i + 1}.wav`, bytes: b.length, sha256: sha(b), seconds: 1 })),
        },
      ],
    };
    // The numbering follows the catalogue, where index 0 is c1.wav, and the path carries its tag.
    // Chunks of 8000 bytes sent 60 ms apart spread the longest clip over roughly a quarter of a
    // second.
    clips.forEach((b, i) => release.files.set(`/releases/download/dua-audio-test/c${i + 1}.wav`, { body: b, chunkBytes: 8000, chunkDelayMs: 60 }));
    // The preference points the app at the local server, so the clips come from there.
    const app = await start(browser, lang, { path: '/duas', prefs: { release_repository_url: text(release.base) } });
    const { page } = app;
    // Must be in place before the reciters page is opened, because a route only answers requests
    // made after it was added.
    await page.route('**/assets/data/dua_reciters.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }));
    await onTop(page, 'dua-reciters-open').click();
    await onTop(page, 'dua-reciter-r1').click();
    await onTop(page, 'dua-track-get-1').waitFor();
    // A function, so that the text is read anew for each check.
    const count = () => onTop(page, 'dua-downloaded-count').textContent();
    expect(await count()).toBe(lang === 'en' ? '0 of 3 clips downloaded' : '0 من 3 مقطعًا محمّلة');

    await onTop(page, 'dua-track-get-1').click();
    // The play button stands for a finished download, so the count is read only after it appears.
    await onTop(page, 'dua-track-play-1').waitFor({ timeout: 10_000 });
    expect(await count()).toBe(lang === 'en' ? '1 of 3 clips downloaded' : '1 من 3 مقطعًا محمّلة');
    await onTop(page, 'dua-track-play-1').click();
    await onTop(page, 'dua-player-bar').waitFor();
    await expect.poll(() => page.locator('[data-key="dua-seek"] input').isDisabled()).toBe(false);
    await screenshot(page, `dua_reciter_playing_${lang}`);
    await onTop(page, 'dua-player-stop').click();
    await onTop(page, 'dua-player-bar').waitFor({ state: 'detached' });

    await onTop(page, 'dua-download-all').click();
    // The confirm button is looked up in the whole document, because onTop would demand that it
    // lie within a page element.
    await page.locator('[data-key="dua-download-all-confirm"]').click();
    await onTop(page, 'dua-delete-all').waitFor({ timeout: 15_000 });
    expect(await onTop(page, 'dua-download-all').count()).toBe(0);
    // The exact list also shows that no part file is left beside the three clips.
    expect(await appFileNames(page, 'support/dua_audio/r1')).toEqual(['c1.wav', 'c2.wav', 'c3.wav']);
    await screenshot(page, `dua_reciter_all_${lang}`);

    await onTop(page, 'dua-delete-all').click();
    // Clip 3 offering its download again shows that the deletion has reached the page before the
    // files are listed.
    await onTop(page, 'dua-track-get-3').waitFor();
    expect(await appFileNames(page, 'support/dua_audio')).toEqual([]);

    // Leaving the page while a clip downloads abandons it and leaves no part file.
    release.files.set('/releases/download/dua-audio-test/c1.wav', { body: clips[0], chunkBytes: 1000, chunkDelayMs: 300 });
    // At 1000 bytes every 300 ms, the clip of about 32,000 bytes takes over nine seconds, which
    // leaves time to see the part file and go back while the download is still running.
    await onTop(page, 'dua-track-get-1').click();
    // (Chromium writes through a swap file of its own beside the part file.)
    await expect.poll(async () => (await appFileNames(page, 'support/dua_audio/r1')).filter((n) => !n.endsWith('.crswap'))).toEqual(['c1.wav.part']);
    await page.goBack();
    // Polled because the clean-up may end after the navigation does. Swap files are not filtered
    // out here, so they have to be gone too.
    await expect.poll(() => appFileNames(page, 'support/dua_audio/r1')).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
