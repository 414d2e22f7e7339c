/*
 * Works through the settings page as a user would and checks that a change shows on screen and
 * reaches storage, then tests the about page's sharing of the install file. The first test is one
 * long sequence in which later steps build on earlier ones: the light background is remembered at
 * the start and compared again at the end, after the language has changed. The host is scripted,
 * and the frame list and pictures are served by the test, so the choices do not depend on real
 * assets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { byKey, launchBrowser, openApp, screenshot } from './harness';

const HOST = scriptedBridgeSource({ answers: { appVersion: { ok: '1.4.2' }, appVersionCode: { ok: 1004002 } } });
// A one-pixel PNG for the frame pictures.
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** A stored preference as the app wrote it, or null. */
function stored(page: Page, key: string): Promise<unknown> {
  // Returns the whole stored record, not the bare value, which is why the checks below turn it
  // into text and search that. The key is passed as an argument because the function runs in the
  // page and cannot see the test's variables.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`thalira.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v?: unknown; value?: unknown });
  }, key);
}

/**
 * Takes the last page that is not inert and reads its computed colour, so the result is what is
 * drawn, whatever rule set it.
 */
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle([...document.querySelectorAll('[data-page-key]:not([inert])')].pop()!).backgroundColor);

describe('Settings page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('changes each setting and the app follows at once', async () => {
    const app = await openApp(browser, { prefs: { app_lang: { kind: 'string', value: 'en' } }, initScripts: [HOST] });
    const { page } = app;
    // Only requests made from here on are answered by the test, so this has to come before the
    // settings page is opened.
    await page.route('**/assets/frames/frames.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify([{ id: 'gold', name_ar: 'ذهبي' }, { id: 'leaf', name_ar: 'ورقة' }]) }),
    );
    await page.route('**/assets/frames/*.png', (r) => r.fulfill({ contentType: 'image/png', body: PNG_1PX }));
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await byKey(page, 'today-menu').click();
    await page.locator('[data-route="/settings"]').click();
    await byKey(page, 'theme-light').waitFor();
    // Let the opening transition end.
    await page.waitForTimeout(600);
    await screenshot(page, 'settings_en_light');

    // Theme: the page turns dark at once.
    const light = await pageBackground(page);
    await byKey(page, 'theme-dark').click();
    // Light and dark are told apart by comparison with the remembered colour, so the test does not
    // depend on exact theme colours.
    await expect.poll(() => pageBackground(page)).not.toBe(light);
    expect(JSON.stringify(await stored(page, 'theme_mode'))).toContain('dark');
    await screenshot(page, 'settings_en_dark');

    // Font size: one step of the slider is stored.
    await byKey(page, 'font-size-slider').locator('input').focus();
    // One key press moves the slider one step, and the stored size must then contain 30.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => JSON.stringify(await stored(page, 'quran_font_size'))).toContain('30');

    // Card frame.
    await byKey(page, 'frame-gold').click();
    await expect.poll(async () => JSON.stringify(await stored(page, 'card_frame'))).toContain('gold');
    expect(await byKey(page, 'frame-gold').getAttribute('aria-pressed')).toBe('true');

    // Digits: the Today page's date follows.
    await byKey(page, 'numerals-western').click();
    await expect.poll(async () => JSON.stringify(await stored(page, 'numerals'))).toContain('western');
    await page.getByRole('button', { name: 'Back' }).click();
    // \d matches only 0–9, so ", 14 March" passes while the same date in Arabic digits does not.
    await expect.poll(() => byKey(page, 'today-date').innerText()).toMatch(/, \d+ [A-Z]/);

    // Language: the whole app turns Arabic.
    await byKey(page, 'today-menu').click();
    await page.locator('[data-route="/settings"]').click();
    await byKey(page, 'lang-ar').click();
    await expect.poll(() => page.locator('h1').filter({ hasText: 'الإعدادات' }).count()).toBe(1);
    await page.waitForTimeout(600);
    expect(JSON.stringify(await stored(page, 'app_lang'))).toContain('ar');
    await screenshot(page, 'settings_ar_dark');
    await byKey(page, 'theme-light').click();
    // The colour must equal the first one exactly, which shows that the theme came all the way
    // back.
    await expect.poll(() => pageBackground(page)).toBe(light);
    await screenshot(page, 'settings_ar_light');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shares the download link of the installed version from the about page', async () => {
    // The scripted shareApk answer is "fail", which sends the app down its second path: sharing a
    // link through shareText.
    const host = scriptedBridgeSource({ answers: { appVersion: { ok: '1.4.2' }, shareApk: { ok: 'fail' }, shareText: { ok: true } } });
    const app = await openApp(browser, { path: '/about', prefs: { app_lang: { kind: 'string', value: 'en' } }, initScripts: [host] });
    const { page } = app;
    await byKey(page, 'share-apk').click();
    await page.getByText('The install file could not be shared, so the download link was shared instead.').waitFor();
    const calls = await page.evaluate(() => (window as unknown as { __host: { calls: { method: string; args: unknown }[] } }).__host.calls);
    const shared = calls.find((c) => c.method === 'shareText')!.args as { text: string };
    // The version from the host must appear three times: in the text, in the release folder and in
    // the file name. The host and project part of the link is left open, but the pattern is
    // anchored at both ends, so no extra text is allowed.
    expect(shared.text).toMatch(/^ثاليرا — مصحف وأذكار\nنسخة 1\.4\.2\nhttps:\/\/.+\/releases\/download\/v1\.4\.2\/thalira_v1\.4\.2\.apk$/);
    await screenshot(page, 'about_en_light');
    await app.close();
  });
});
