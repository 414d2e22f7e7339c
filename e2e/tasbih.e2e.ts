/*
 * Counts on the tasbih page as a user would, tapping the ring, and checks the figures shown, the
 * calls to the host and the state kept in local storage. The long test runs under a controlled
 * clock that it moves by hand from day to day, and its later totals build on the taps of every
 * earlier step. The short test covers vibration alone: the fallback when the host has none, and
 * the switch that turns it off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { byKey, launchBrowser, openApp, screenshot } from './harness';

type Lang = 'ar' | 'en';
const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const tr = (lang: Lang, ar: string, en: string) => (lang === 'en' ? en : ar);

const onTop = (page: Page, key: string) => page.locator(`[data-page-key]:not([inert]) [data-key="${key}"]`);
const textOf = (page: Page, key: string) => onTop(page, key).textContent();
/**
 * The list lives on the page's window, so a reload starts it afresh, and a count of calls covers
 * the time since the last load.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __host: { calls: { method: string; args: unknown }[] } }).__host.calls);
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('thalira.tasbih_v1'));

describe('Tasbih', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each<[Lang, 'light' | 'dark']>([
    ['ar', 'dark'],
    ['en', 'light'],
  ])('[%s, %s] counts, completes a round, adds a dhikr of the user\'s, and follows a fixed clock over three days', async (lang, colorScheme) => {
    const app = await openApp(browser, {
      path: '/tasbih',
      colorScheme,
      deviceScaleFactor: 2,
      timezoneId: 'Africa/Cairo',
      prefs: { app_lang: text(lang), numerals: text('western') },
      initScripts: [scriptedBridgeSource({ answers: { vibrate: { ok: null } } })],
    });
    const { page } = app;
    // The clock is installed first and the page then reloaded, so that the app starts under the
    // false time. The offset in each date is that of Cairo in March, matching the page's time
    // zone.
    await page.clock.install({ time: new Date('2025-03-05T08:00:00+02:00') });
    await page.reload();
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await onTop(page, 'tasbih-ring').waitFor();
    expect([await textOf(page, 'tasbih-count'), await textOf(page, 'tasbih-target-line'), await textOf(page, 'tasbih-streak')]).toEqual(['0', tr(lang, 'من 33', 'of 33'), `0${tr(lang, 'أيام متتالية', 'Day streak')}`]);

    // Day one: a whole round of SubhanAllah.
    await onTop(page, 'tasbih-dhikr-sub').click();
    expect(await textOf(page, 'tasbih-current')).toBe(tr(lang, 'سُبْحَانَ اللَّهِ', 'SubhanAllah'));
    for (let i = 0; i < 33; i++) await onTop(page, 'tasbih-ring').click();
    expect(await textOf(page, 'tasbih-count')).toBe('33');
    expect(await textOf(page, 'tasbih-laps')).toContain('1');
    const vibrations = (await hostCalls(page)).filter((c) => c.method === 'vibrate').map((c) => (c.args as { complete: boolean }).complete);
    expect(vibrations).toHaveLength(33);
    expect(vibrations.filter((v) => v)).toHaveLength(1);
    // Each tap makes one call, and only the 33rd, at index 32, is marked as completing the round.
    expect(vibrations[32]).toBe(true);
    // The ring stays at 33 when a round is done, and the next tap starts the new round at 1.
    await onTop(page, 'tasbih-ring').click();
    expect(await textOf(page, 'tasbih-count')).toBe('1');
    await onTop(page, 'tasbih-undo').click();
    expect(await textOf(page, 'tasbih-count')).toBe('0');
    expect(await onTop(page, 'tasbih-undo').isDisabled()).toBe(true);
    // Undo takes the tap off the ring but not off the day's total, which stays at 33 + 1 = 34.
    expect(await textOf(page, 'tasbih-today')).toContain('34');
    expect(await textOf(page, 'tasbih-streak')).toContain('1');
    await screenshot(page, `tasbih_${lang}_${colorScheme}`);

    // A dhikr of the user's, with no limit.
    await onTop(page, 'tasbih-new').click();
    // The spaces at both ends are there to be trimmed: the name is expected without them below.
    await page.locator('[data-key="tasbih-new-text"]').fill('  سبحان الله وبحمده  ');
    // A target of 0 means no limit.
    await page.locator('[data-key="tasbih-new-target"]').fill('0');
    await page.locator('[data-key="tasbih-new-add"]').click();
    await expect.poll(() => textOf(page, 'tasbih-current')).toBe('سبحان الله وبحمده');
    expect(await textOf(page, 'tasbih-target-line')).toBe(tr(lang, 'بلا حد', 'No limit'));
    for (let i = 0; i < 3; i++) await onTop(page, 'tasbih-ring').click();
    expect(await textOf(page, 'tasbih-count')).toBe('3');
    await screenshot(page, `tasbih_custom_${lang}_${colorScheme}`);

    // Days two and three; then a day without taps keeps yesterday's run.
    await page.clock.setFixedTime(new Date('2025-03-06T23:50:00+02:00'));
    await onTop(page, 'tasbih-ring').click();
    expect(await textOf(page, 'tasbih-streak')).toContain('2');
    // Just twenty minutes after the last tap, but past midnight in Cairo. In UTC both taps fall on
    // 6 March, at 21:50 and 22:10, so days counted in UTC would miss the third one.
    await page.clock.setFixedTime(new Date('2025-03-07T00:10:00+02:00'));
    await onTop(page, 'tasbih-ring').click();
    expect(await textOf(page, 'tasbih-streak')).toContain('3');
    expect(await textOf(page, 'tasbih-today')).toContain('1');
    // Parsed twice, because the stored entry is JSON whose v field is itself a string of JSON.
    const doc = JSON.parse(JSON.parse((await stored(page))!).v);
    // Day one holds the 34 taps of the first dhikr and the 3 of the custom one; the other days
    // hold one tap each.
    expect(doc.history).toEqual({ '2025-03-05': 37, '2025-03-06': 1, '2025-03-07': 1 });
    // The dhikr without a limit is stored with no target at all, not with a zero.
    expect(doc.custom).toEqual([{ id: expect.stringMatching(/^c\d+$/), ar: 'سبحان الله وبحمده' }]);

    // The state survives a restart; the streak still counts on the next day before any tap.
    await page.clock.setFixedTime(new Date('2025-03-08T09:00:00+02:00'));
    await page.reload();
    await onTop(page, 'tasbih-ring').waitFor({ timeout: 10_000 });
    // The ring does not start over with a new day: 3 taps on day one and one on each of the next
    // two make 5.
    expect([await textOf(page, 'tasbih-count'), await textOf(page, 'tasbih-current')]).toEqual(['5', 'سبحان الله وبحمده']);
    // The last tap was yesterday, so the run of three is not yet broken.
    expect(await textOf(page, 'tasbih-streak')).toContain('3');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('vibrates through the built-in feedback when the host has no vibration, and not at all when switched off', async () => {
    // The host answers that it has no vibration, and the browser's own vibrate is replaced by a
    // recorder that returns true as the real one would.
    const app = await openApp(browser, {
      path: '/counter',
      prefs: { app_lang: text('en'), numerals: text('western') },
      initScripts: [scriptedBridgeSource({ answers: { vibrate: { notImplemented: true } } }), 'window.__buzz = []; navigator.vibrate = (p) => { window.__buzz.push(p); return true; };'],
    });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await onTop(page, 'tasbih-ring').click();
    // The fallback can come only after the host's answer, so the count is polled and not read at
    // once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __buzz: number[] }).__buzz.length)).toBe(1);
    await onTop(page, 'tasbih-haptics').click();
    await onTop(page, 'tasbih-ring').click();
    // Leaves time for an unwanted vibration to arrive before the count is read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __buzz: number[] }).__buzz.length)).toBe(1);
    // The one call dates from before the switch, so switching off stops the request to the host as
    // well as the fallback.
    expect((await hostCalls(page)).filter((c) => c.method === 'vibrate')).toHaveLength(1);
    // The second tap still counted: the switch affects the vibration and not the counter.
    expect(await textOf(page, 'tasbih-count')).toBe('2');
    await app.close();
  });
});
