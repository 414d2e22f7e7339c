/*
 * Drives the app in a real browser and checks how it announces, refuses, downloads and installs a
 * new release. One browser and one local release server serve the whole suite: a test puts a
 * manifest into server.files, calls open() to start the app with that manifest's address in its
 * preferences, then looks at the page. The phone side is played by a scripted bridge on the page's
 * window, where hostCalls reads what the app asked for and setAnswer changes the reply. The
 * manifest must be set before open(), since the app may ask for it while starting, and it stays on
 * the server for later tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptedBridgeSource, type BridgeOutcome } from '../src/core/host/scripted_bridge';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { byKey, launchBrowser, openApp, screenshot, type OpenedApp } from './harness';
import { startReleaseServer } from './release_server';

/**
 * Two characters repeated 32 times give 64 hex digits, the length of a SHA-256 digest. A refused
 * manifest below uses the same digits in upper case, so this value has to contain a letter.
 */
const SHA = '9f'.repeat(32);
const APK = 'https://github.com/thalira-app/thalira/releases/download/v1.0.42/thalira.apk';

function manifest(fields: Record<string, unknown> = {}): { body: Uint8Array } {
  // The overrides are spread last, so they win over the defaults. A field given as undefined
  // disappears altogether, because JSON.stringify leaves such keys out; that is how the "no size"
  // case is made.
  return { body: Buffer.from(JSON.stringify({ versionCode: 42, versionName: '1.0.42', notes: 'Faster search.\nFixes in the reader.', apkUrl: APK, sha256: SHA, size: 24_117_248, ...fields })) };
}

type HostCall = { method: string; args: unknown };
/**
 * The callback runs inside the page and can't see variables of the test, so the method name is
 * handed over as an argument. The result holds the arguments of the matching calls, in the order
 * they were recorded.
 */
const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as { __host: { calls: HostCall[] } }).__host.calls.filter((c) => c.method === m).map((c) => c.args), method);
/**
 * Replaces the reply for one method while the page is running, which lets a test move the host
 * from one state to the next without reloading.
 */
const setAnswer = (page: Page, method: string, outcome: BridgeOutcome) =>
  page.evaluate(([m, o]) => ((window as unknown as { __host: { answers: Record<string, unknown> } }).__host.answers[m as string] = o), [method, outcome] as const);

describe('notices and updates', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startReleaseServer>>;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startReleaseServer();
  });
  afterAll(async () => {
    await browser.close();
    await server.stop();
  });

  async function open(o: { path?: string; lang?: 'ar' | 'en'; bridge?: boolean; manifestPath?: string; colorScheme?: 'light' | 'dark'; deviceScaleFactor?: number; prefs?: Record<string, PreferenceValue> } = {}): Promise<OpenedApp> {
    // The scripted phone reports version code 40, so the default manifest with code 42 counts as
    // newer. With bridge set to false this script is not injected and the app runs as it would in
    // an ordinary browser.
    const bridge = scriptedBridgeSource({ answers: { appVersion: { ok: '1.0.40' }, appVersionCode: { ok: 40 } } });
    const app = await openApp(browser, {
      path: o.path ?? '/',
      colorScheme: o.colorScheme,
      deviceScaleFactor: o.deviceScaleFactor,
      prefs: {
        app_lang: { kind: 'string', value: o.lang ?? 'en' },
        numerals: { kind: 'string', value: 'western' },
        release_manifest_url: { kind: 'string', value: `${server.base}${o.manifestPath ?? '/latest.json'}` },
        ...o.prefs,
      },
      initScripts: o.bridge === false ? [] : [bridge],
    });
    // Waiting for the splash to leave the document keeps later clicks and screenshots from meeting
    // the intro instead of the page.
    await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    return app;
  }

  it('shows an update notice on the Today page and the notices page, reads and dismisses it for good', async () => {
    server.files.set('/latest.json', manifest());
    const app = await open();
    const { page } = app;
    const banner = byKey(page, 'update-banner');
    await banner.getByText('New update: 1.0.42 — tap to install').waitFor({ timeout: 15_000 });
    const badge = byKey(page, 'today-notices').locator('[data-badge-face]');
    await expect.poll(() => badge.textContent()).toBe('1');
    await screenshot(page, 'today_update_banner_en');

    await byKey(page, 'today-notices').click();
    const card = byKey(page, 'notice-appUpdate:42');
    await card.getByText('Update available').waitFor();
    await card.getByText(/Version 1\.0\.42\s+Faster search\./).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'notices_en');

    // The notice's button leads to the updates page, which offers the release; back returns here.
    await byKey(page, 'notice-install').click();
    await byKey(page, 'update-release').getByText('1.0.42').waitFor({ timeout: 10_000 });
    await byKey(page, 'update-download-button').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await card.waitFor();

    // Opening the notices read them: back on Today, no badge and no banner.
    await page.getByRole('button', { name: 'Back' }).click();
    await byKey(page, 'today-notices').waitFor();
    // The badge element stays in the document when there is nothing to count and is marked
    // data-invisible, so the test looks for the mark rather than for a missing element.
    await expect.poll(() => byKey(page, 'today-notices').locator('[data-badge-face][data-invisible]').count()).toBe(1);
    expect(await banner.count()).toBe(0);

    await byKey(page, 'today-notices').click();
    // The page that was closed may still be leaving.
    await expect.poll(() => byKey(page, 'dismiss-appUpdate:42').count()).toBe(1);
    await byKey(page, 'dismiss-appUpdate:42').click();
    await byKey(page, 'notices-empty').getByText('No notifications').waitFor();

    // After a reload the manifest still names 1.0.42 (the Today page asks for it again), and the notice stays away.
    const fetched = server.requests.filter((r) => r === '/latest.json').length;
    await page.reload();
    await byKey(page, 'notices-empty').waitFor({ timeout: 15_000 });
    await page.goto('/');
    await expect.poll(() => server.requests.filter((r) => r === '/latest.json').length, { timeout: 15_000 }).toBeGreaterThan(fetched);
    // A missing banner gives nothing to wait for. The pause leaves the app time to handle the
    // manifest, so that the zero below is not read too early.
    await page.waitForTimeout(500);
    expect(await banner.count()).toBe(0);
    expect(await byKey(page, 'today-notices').locator('[data-badge-face][data-invisible]').count()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the banner and the notices in Arabic and English, light and dark', async () => {
    server.files.set('/latest.json', manifest());
    for (const [lang, scheme] of [['ar', 'light'], ['ar', 'dark'], ['en', 'dark']] as const) {
      // These preferences are spread after the defaults in open(), so the numerals chosen here
      // replace the western ones.
      const app = await open({ lang, colorScheme: scheme, deviceScaleFactor: 2, prefs: { numerals: { kind: 'string', value: lang === 'ar' ? 'arabicIndic' : 'western' } } });
      const { page } = app;
      await byKey(page, 'update-banner').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      await screenshot(page, `today_update_banner_${lang}_${scheme}`);
      await byKey(page, 'today-notices').click();
      await byKey(page, 'notice-install').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `notices_${lang}_${scheme}`);
      expect(app.errors).toEqual([]);
      await app.close();
    }
  });

  it('shows a newer release in the browser and says the phone build installs it', async () => {
    // Without the bridge, code 40 is not reported, so the release gets a code and name far above
    // the default ones. Its file has its own path and leaves /latest.json alone.
    server.files.set('/web.json', manifest({ versionCode: 2_000_000, versionName: '2.0.0' }));
    for (const [lang, scheme] of [['en', 'light'], ['ar', 'dark'], ['ar', 'light'], ['en', 'dark']] as const) {
      const app = await open({ path: '/updates', bridge: false, manifestPath: '/web.json', lang, colorScheme: scheme, deviceScaleFactor: 2 });
      const { page } = app;
      const release = byKey(page, 'update-release');
      await release.getByText('2.0.0').waitFor({ timeout: 15_000 });
      await release.getByText(/Faster search\./).waitFor();
      await byKey(page, 'update-browser-note').waitFor();
      if (lang === 'en') expect(await byKey(page, 'update-browser-note').textContent()).toBe('A browser cannot install updates: installing is done by the Thalira app on the phone.');
      expect(await byKey(page, 'update-download-button').count()).toBe(0);
      // The installed version changes with the build, so the check covers its form, three numbers
      // joined by dots, and not a value.
      expect(await byKey(page, 'update-installed').textContent()).toMatch(/\d+\.\d+\.\d+/);
      await page.waitForTimeout(300);
      await screenshot(page, `updates_browser_${lang}_${scheme}`);
      expect(app.errors).toEqual([]);
      await app.close();
    }
  });

  // Each case spoils one field and keeps the rest valid, so a refusal can be put down to that
  // field. The look-alike begins with the real host's name, which a comparison of the beginning
  // alone would accept. The upper-case digest has the right length and the same hex value, so the
  // letter case is what gets it refused.
  it.each([
    ['a foreign download host', { apkUrl: 'https://evil.example/thalira.apk' }],
    ['a look-alike host', { apkUrl: 'https://github.com.evil.example/thalira.apk' }],
    ['a digest of the wrong form', { sha256: SHA.toUpperCase() }],
    ['no size', { size: undefined }],
  ])('refuses a manifest with %s', async (name, fields) => {
    // The case name becomes the file name: "no size" gives /bad-no-size.json. Separate paths keep
    // one case from overwriting another's manifest.
    const path = `/bad-${name.replace(/\W+/g, '-')}.json`;
    server.files.set(path, manifest(fields));
    const app = await open({ path: '/updates', manifestPath: path });
    const { page } = app;
    // The message has to appear first. Before the check has ended, the two assertions below would
    // hold for a good manifest too.
    await byKey(page, 'update-message').getByText('Could not check the release. Check your connection or try later.').waitFor({ timeout: 15_000 });
    expect(await byKey(page, 'update-release').count()).toBe(0);
    expect(await hostCalls(page, 'startUpdateDownload')).toEqual([]);
    // Nor does the Today page announce it.
    await page.goto('/');
    await byKey(page, 'today-notices').waitFor();
    await page.waitForTimeout(1500);
    expect(await byKey(page, 'update-banner').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('on the phone build downloads through the host and installs the ready file', async () => {
    server.files.set('/latest.json', manifest());
    const app = await open({ path: '/updates' });
    const { page } = app;
    await byKey(page, 'update-download-button').click();
    await byKey(page, 'update-message').getByText(/The update downloads in the background/).waitFor();
    // The list must hold exactly one call, so a second start would fail here as well. The line
    // break in the manifest's notes reaches the host as a space.
    expect(await hostCalls(page, 'startUpdateDownload')).toEqual([{ url: APK, sha256: SHA, size: 24_117_248, versionName: '1.0.42', versionCode: 42, notes: 'Faster search. Fixes in the reader.' }]);

    // 12,058,624 is half of 24,117,248, hence 50 percent. Divided by 1,048,576 the two sizes come
    // to 11.5 and 23.0, and the speed to 1.0.
    await setAnswer(page, 'updateDownloadState', { ok: { state: 'running', done: 12_058_624, total: 24_117_248, speed: 1_048_576, version: '1.0.42' } });
    await byKey(page, 'update-download-text').getByText('50٪ · 11.5 م.ب من 23.0 م.ب · 1.0 م.ب/ث').waitFor();
    await screenshot(page, 'updates_downloading_en');
    // The host finished: it wrote the ready entry and reports the file.
    await page.evaluate(() => localStorage.setItem('thalira.update_ready_v1', JSON.stringify({ t: 'string', v: '{"versionCode":42,"versionName":"1.0.42","notes":"","path":"/data/updates/42.apk"}' })));
    // The state turns to done after the ready entry is in localStorage, so the entry is already
    // there when the page learns that the download has ended.
    await setAnswer(page, 'updateDownloadState', { ok: { state: 'done', apk: 1 } });
    await byKey(page, 'update-ready').getByText('Update 1.0.42 is ready to install').waitFor();
    expect(await byKey(page, 'update-download-button').count()).toBe(0);

    // The call itself succeeds here, but its result says that a permission is needed. The page
    // then keeps the install button and changes its label to "Open settings".
    await setAnswer(page, 'installUpdate', { ok: 'permission' });
    await byKey(page, 'update-install').click();
    await byKey(page, 'update-need-permission').waitFor();
    expect(await byKey(page, 'update-install').textContent()).toBe('Open settings');
    // The path is the one from the ready entry, passed on unchanged, and the single click produced
    // a single call.
    expect(await hostCalls(page, 'installUpdate')).toEqual([{ path: '/data/updates/42.apk' }]);
    await screenshot(page, 'updates_ready_en');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
