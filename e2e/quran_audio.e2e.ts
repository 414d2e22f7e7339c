/*
 * Plays recitations in a browser against a local server and checks the page, the stored position
 * and what the system's media controls are told. The tests share one browser and one server but
 * open an app each; the download test starts its own server because it has to stop it. With the
 * scripted bridge in place, media calls are read back from the log the bridge keeps in the page;
 * the plain browser test goes through navigator.mediaSession instead. Playback runs in real time,
 * so many checks poll until a value arrives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { WEB_PREFERENCES_PREFIX } from '../src/core/platform/web_preferences_store';
import { recordingPath, type RecitationServer } from '../src/features/audio/testing/recitation_server';
import { appFileNames, byKey, launchBrowser, openApp, screenshot, type OpenedApp, type OpenOptions } from './harness';
import { DEFAULT_FOLDER, startTestRecitations, testRecording } from './recitation_fixtures';

type Lang = 'ar' | 'en';
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const int = (value: number): PreferenceValue => ({ kind: 'int', value });
const tr = (lang: Lang, ar: string, en: string) => (lang === 'en' ? en : ar);

/**
 * Both are set in beforeAll, so they may be read inside tests and helpers but not while the file
 * loads.
 */
let browser: Browser;
let server: RecitationServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestRecitations();
});
afterAll(async () => {
  await browser.close();
  await server.stop();
});

/**
 * Points recitations and timings at the same local server. The default base is evaluated at each
 * call, which is after beforeAll has set the server; a test with its own server passes that base
 * instead.
 */
function prefsFor(lang: Lang, base = server.base): Record<string, PreferenceValue> {
  return { app_lang: text(lang), recitation_base_url: text(base), timing_base_url: text(base) };
}

async function start(lang: Lang, options: OpenOptions = {}): Promise<OpenedApp> {
  // The merged prefs must come after the options spread, otherwise options.prefs would replace
  // them whole and the language and server addresses would be lost. Inside the merge the test's
  // own values win.
  const app = await openApp(browser, { path: '/quran-audio', initScripts: [scriptedBridgeSource()], ...options, prefs: { ...prefsFor(lang), ...options.prefs } });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  // The first surah row shows that the list is drawn, so callers can click rows straight away.
  await byKey(app.page, 'qa-surah-1').waitFor({ timeout: 15_000 });
  return app;
}

/** Seconds shown by a player time ("01:05" → 65). */
function seconds(t: string): number {
  // Drops a leading minus, then folds from the left: "01:05" goes 0 × 60 + 1 = 1, then 1 × 60 + 5
  // = 65. A third part for hours works the same way, and an empty text gives 0.
  return t
    .replace(/^-/, '')
    .split(':')
    .reduce((acc, part) => acc * 60 + Number(part), 0);
}

const shown = (page: Page, key: string) => byKey(page, key).first().innerText();

/**
 * Reads a stored number under the web store's prefix. Values are kept as JSON objects with the
 * number in v; null means that nothing was stored, which differs from a stored 0.
 */
async function storedInt(page: Page, key: string): Promise<number | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as { v: number }).v;
}

type Call = { channel: string; method: string; args: unknown };
/**
 * Returns the media calls in the order they were made, so at(-1) is the latest state sent. It
 * needs scriptedBridgeSource among the init scripts, since without it the page has no __host to
 * read.
 */
const mediaCalls = (page: Page) => page.evaluate(() => (window as unknown as { __host: { calls: Call[] } }).__host.calls.filter((c) => c.channel === 'thalira/media'));

describe('Quran audio page', () => {
  it.each(['en', 'ar'] as const)('streams a surah, pauses, seeks and changes the speed (%s)', async (lang) => {
    const app = await start(lang);
    const { page } = app;
    expect(await shown(page, 'qa-sub-1')).toBe(tr(lang, '7 آية', '7 ayahs'));
    await byKey(page, 'qa-surah-1').click();
    await byKey(page, 'player-bar').waitFor();
    // A full second on the clock proves that sound is advancing, not merely that the bar has
    // opened.
    await expect.poll(async () => seconds(await shown(page, 'elapsed')), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(server.requests.some((r) => r.includes(`/${DEFAULT_FOLDER}/001.mp3`))).toBe(true);
    // The notification follows the session.
    await expect.poll(async () => (await mediaCalls(page)).at(-1)).toMatchObject({ method: 'show', args: { text: 'مشاري العفاسي', playing: true, prev: false, next: true } });
    // Vowel marks and small Quranic signs are stripped first, so the match depends on the letters
    // alone.
    expect(((await mediaCalls(page)).at(-1)!.args as { title: string }).title.replace(/[\u064B-\u0652\u0670\u06DF-\u06ED]/g, '')).toMatch(/الفاتحة/);

    await byKey(page, 'qa-toggle').click();
    await expect.poll(async () => (await mediaCalls(page)).at(-1)).toMatchObject({ method: 'show', args: { playing: false } });
    const pausedAt = await shown(page, 'elapsed');
    // The shown time must stay the same across the wait, which tells a real pause from a changed
    // button.
    await page.waitForTimeout(600);
    expect(await shown(page, 'elapsed')).toBe(pausedAt);

    // Seek to about two thirds of the 21 s recording.
    const bar = byKey(page, 'seek-bar');
    const box = (await bar.boundingBox())!;
    // 0.66 of 21 s is about 13.9 s; the check below asks for 12 to leave room for where the click
    // lands.
    await page.mouse.click(box.x + box.width * 0.66, box.y + box.height / 2);
    await expect.poll(async () => seconds(await shown(page, 'elapsed')), { timeout: 5000 }).toBeGreaterThanOrEqual(12);
    // Elapsed and remaining are shown in whole seconds, so their sum may fall one short of 21.
    expect(seconds(await shown(page, 'elapsed')) + seconds(await shown(page, 'remaining'))).toBeGreaterThanOrEqual(20);

    await byKey(page, 'speed-menu').click();
    await byKey(page, 'speed-1.5').click();
    await expect.poll(() => shown(page, 'speed-label')).toBe('1.5×');
    // The player is still paused from the earlier click, so this one resumes it from the sought
    // position at the new speed.
    await byKey(page, 'qa-toggle').click();
    const before = seconds(await shown(page, 'elapsed'));
    await page.waitForTimeout(2100);
    // 1.5× speed: about three seconds of recording in two.
    expect(seconds(await shown(page, 'elapsed')) - before).toBeGreaterThanOrEqual(2);
    await screenshot(page, `quran_audio_playing_${lang}`);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('downloads a surah with progress, plays it with the server stopped, and deletes it', async () => {
    // The test stops its server halfway, which would break later tests if it used the shared one.
    const own = await startTestRecitations();
    // Eight pieces 150 ms apart stretch the download to about 1.2 s, long enough for the progress
    // to be seen before the saved mark replaces it.
    own.behave(recordingPath(DEFAULT_FOLDER, 112), { slow: { pieces: 8, delayMs: 150 } });
    const app = await start('en', { prefs: prefsFor('en', own.base) });
    const { page } = app;
    await byKey(page, 'dl-112').scrollIntoViewIfNeeded();
    await byKey(page, 'dl-112').click();
    await byKey(page, 'dl-progress-112').waitFor();
    // A failed read counts as "0" and an empty text as 0, so the poll goes on instead of throwing
    // while the figure is not there yet.
    await expect.poll(async () => Number((await shown(page, 'dl-progress-112').catch(() => '0')) || 0), { timeout: 5000 }).toBeGreaterThan(0);
    await byKey(page, 'saved-112').waitFor({ timeout: 10_000 });
    expect(await shown(page, 'qa-sub-112')).toBe('4 ayahs · Available offline');
    // The exact listing also rules out a partial file left next to the finished one. The folder is
    // named after the reciter's number, the same 123 that qa_reciter holds.
    expect(await appFileNames(page, 'support/audio/123')).toEqual(['112.mp3']);
    // From here a request to the server would fail, so playback that moves on must come from the
    // saved file.
    await own.stop();

    await byKey(page, 'qa-surah-112').click();
    await expect.poll(async () => seconds(await shown(page, 'elapsed')), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(await shown(page, 'saved-112')).toContain(`${Math.round(testRecording(112).length / 1024)} KB`);
    await screenshot(page, 'quran_audio_offline_en');

    // Deleting the recording that plays stops it and hides the bar; the notification stays, paused.
    await byKey(page, 'del-112').click();
    await byKey(page, 'player-bar').waitFor({ state: 'detached' });
    await byKey(page, 'dl-112').waitFor();
    // The row offering a download again is not enough: the file itself has to be gone from the
    // folder.
    expect(await appFileNames(page, 'support/audio/123')).toEqual([]);
    await expect.poll(async () => (await mediaCalls(page)).at(-1)).toMatchObject({ method: 'show', args: { playing: false } });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('saves the position every 5 s and restores it, paused, after a reload', async () => {
    const app = await start('en');
    const { page } = app;
    await byKey(page, 'qa-surah-1').click();
    // Waiting for 7 s puts the clock past the first save at 5 s, so the stored value can be polled
    // with a short timeout.
    await expect.poll(async () => seconds(await shown(page, 'elapsed')), { timeout: 10_000 }).toBeGreaterThanOrEqual(7);
    await expect.poll(() => storedInt(page, 'qa_pos'), { timeout: 6000 }).toBeGreaterThanOrEqual(5);
    expect(await storedInt(page, 'qa_surah')).toBe(1);
    expect(await storedInt(page, 'qa_reciter')).toBe(123);
    await byKey(page, 'qa-toggle').click();
    // Longer than one save interval, so a save that was still due has happened before the value is
    // read. The result must be at least 7, because the clock had already reached that before the
    // pause; the first save at 5 would be too old.
    await page.waitForTimeout(5500);
    const saved = (await storedInt(page, 'qa_pos'))!;
    expect(saved).toBeGreaterThanOrEqual(7);

    await page.reload();
    await byKey(page, 'player-bar').waitFor({ timeout: 15_000 });
    // The restored time has to equal the saved second exactly, not just come near it.
    await expect.poll(async () => seconds(await shown(page, 'elapsed')), { timeout: 10_000 }).toBe(saved);
    expect(await byKey(page, 'qa-toggle').getAttribute('aria-label')).toBe('Play');
    // If the session had resumed by itself, the clock would have moved on after 1.2 s.
    await page.waitForTimeout(1200);
    expect(seconds(await shown(page, 'elapsed'))).toBe(saved);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('passes the media actions of the host to the session, and the Today card follows', async () => {
    // Opens the app directly, because start waits for a surah row that the Today page does not
    // have. Surah 113 is seeded since it has just one surah after it, so a single "next" reaches
    // the end.
    const app = await openApp(browser, { path: '/', initScripts: [scriptedBridgeSource()], prefs: { ...prefsFor('en'), qa_surah: int(113), qa_pos: int(0) } });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    type Host = { __host: { call(c: string, m: string, a: unknown): Promise<unknown> } };
    // Plays the host's part by sending a call into the page. The three values travel as one array
    // because evaluate passes a single argument.
    const host = (channel: string, method: string, arg: string) => page.evaluate(([c, m, a]) => (window as unknown as Host).__host.call(c, m, a), [channel, method, arg]);
    const action = (a: string) => host('thalira/media', 'action', a);
    // Nothing plays yet: the card takes no room.
    expect(await byKey(page, 'now-playing').count()).toBe(0);
    await byKey(page, 'audio-card').click();
    await byKey(page, 'player-bar').waitFor({ timeout: 15_000 });
    await action('play');
    // Surah 113 has a neighbour on both sides; after "next" the session is at 114, the last one,
    // and next turns false.
    await expect.poll(async () => (await mediaCalls(page)).at(-1)).toMatchObject({ method: 'show', args: { playing: true, prev: true, next: true } });
    await action('next');
    await expect.poll(async () => (await mediaCalls(page)).at(-1)).toMatchObject({ method: 'show', args: { playing: true, next: false } });
    expect(server.requests.some((r) => r.includes(`/${DEFAULT_FOLDER}/114.mp3`))).toBe(true);
    // At the last surah "next" has nowhere to go. The card below still names surah 114, which
    // shows that the session neither wrapped round nor closed.
    await action('next');
    await action('pause');
    await expect.poll(async () => (await mediaCalls(page)).at(-1)).toMatchObject({ method: 'show', args: { playing: false, next: false } });
    await action('play');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await byKey(page, 'now-playing').waitFor();
    // Let the audio page's closing transition end.
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(1);
    await page.waitForTimeout(400);
    expect((await shown(page, 'now-playing')).replace(/[\u064B-\u0652\u0670\u06DF-\u06ED]/g, '')).toMatch(/Now playing\s+الناس · مشاري العفاسي/);
    await screenshot(page, 'today_now_playing_en');
    await byKey(page, 'now-playing-toggle').click();
    await expect.poll(() => byKey(page, 'now-playing-toggle').getAttribute('aria-label')).toBe('Play');
    await byKey(page, 'now-playing-stop').click();
    await byKey(page, 'now-playing').waitFor({ state: 'detached' });
    // Stopping takes the notification away with "hide", whereas pausing sends "show" with playing
    // set to false.
    expect((await mediaCalls(page)).at(-1)).toMatchObject({ method: 'hide' });
    // The session still knows its surah: "prev" from the notification plays the one before.
    await action('prev');
    await byKey(page, 'now-playing').waitFor();
    await byKey(page, 'now-playing').click();
    await byKey(page, 'player-bar').waitFor();
    // The session stood at 114 when it was stopped, so "prev" leads to 113.
    expect((await shown(page, 'qa-title')).replace(/[\u064B-\u0652\u0670\u06DF-\u06ED]/g, '')).toBe('الفلق');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('Quran audio in a plain browser', () => {
  it('shows the playback in the Media Session, and its buttons reach the session', async () => {
    // Keeps the handlers the app gives the Media Session, so the test can press them.
    const capture = `(() => {
      const ms = navigator.mediaSession;
      const set = ms.setActionHandler.bind(ms);
      window.__media = {};
      ms.setActionHandler = (action, handler) => { window.__media[action] = handler; set(action, handler); };
    })();`;
    // Init scripts run before the page's own, so the replaced setActionHandler is in place when
    // the app registers its handlers. No scripted bridge is passed here, which leaves the
    // browser's Media Session as the way out.
    const app = await openApp(browser, { path: '/quran-audio', initScripts: [capture], prefs: prefsFor('en') });
    const { page } = app;
    await byKey(page, 'qa-surah-112').waitFor({ timeout: 15_000 });
    await byKey(page, 'qa-surah-112').scrollIntoViewIfNeeded();
    await byKey(page, 'qa-surah-112').click();
    type Meta = { title: string; artist: string; artwork: { src: string; sizes: string }[]; state: string };
    const meta = () =>
      page.evaluate((): Meta | null => {
        // Metadata is null when nothing is being presented; the check after "stop" relies on that
        // null coming through.
        const m = navigator.mediaSession.metadata;
        // The fields are copied into plain objects because MediaMetadata exposes them as getters,
        // which would not survive the trip out of the page.
        return m ? { title: m.title, artist: m.artist, artwork: [...m.artwork].map((a) => ({ src: a.src, sizes: a.sizes ?? '' })), state: navigator.mediaSession.playbackState } : null;
      });
    await expect.poll(async () => (await meta())?.state, { timeout: 10_000 }).toBe('playing');
    const shownMeta = (await meta())!;
    expect(shownMeta.title.replace(/[\u064B-\u0652\u0670\u06DF-\u06ED]/g, '')).toBe('الإخلاص');
    expect(shownMeta.artist).toBe('مشاري العفاسي');
    expect(shownMeta.artwork).toEqual([{ src: expect.stringMatching(/\/assets\/images\/thalira_splash_light\.png$/), sizes: '640x640' }]);
    // A handler that is absent or was cleared is skipped without an error; the poll after the
    // press is what would then fail.
    const press = (action: string) => page.evaluate((a) => (window as unknown as { __media: Record<string, (() => void) | null> }).__media[a]?.(), action);
    await press('pause');
    await expect.poll(async () => (await meta())?.state).toBe('paused');
    await press('nexttrack');
    await expect.poll(async () => (await meta())?.title.replace(/[\u064B-\u0652\u0670\u06DF-\u06ED]/g, '')).toBe('الفلق');
    await expect.poll(async () => (await meta())?.state).toBe('playing');
    await press('stop');
    // "stop" has to clear the metadata, where "pause" above kept it and changed just the state.
    await expect.poll(() => meta()).toBeNull();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('Quran audio page, looks', () => {
  it.each([
    ['ar', 'dark'],
    ['en', 'light'],
  ] as const)('draws the list, the player bar and the picker (%s, %s, 2×)', async (lang, colorScheme) => {
    // The seeded surah and position bring up the player bar without a click, restored at 4 s.
    // start adds the language and server addresses to these prefs.
    const app = await start(lang, { colorScheme, deviceScaleFactor: 2, prefs: { qa_surah: int(1), qa_pos: int(4) } });
    const { page } = app;
    // Surah 2 is given the recording of surah 112 before its download is clicked, so the list
    // shows a saved row.
    server.setRecording(DEFAULT_FOLDER, 2, testRecording(112));
    await byKey(page, 'player-bar').waitFor({ timeout: 15_000 });
    await byKey(page, 'dl-2').click();
    // The saved mark is wanted for the picture but not asserted: if it does not come in time, the
    // screenshot is taken anyway.
    await byKey(page, 'saved-2').waitFor({ timeout: 10_000 }).catch(() => undefined);
    await screenshot(page, `quran_audio_${lang}_${colorScheme}_2x`);
    await byKey(page, 'qa-reciter').click();
    await byKey(page, 'reciter-search').fill(lang === 'ar' ? 'عبد' : 'العفاسي');
    await page.waitForTimeout(300);
    await screenshot(page, `quran_audio_picker_${lang}_${colorScheme}_2x`);
    await page.keyboard.press('Escape');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
