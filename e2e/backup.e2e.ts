/*
 * Drives the settings page in a real browser to check that user data can be exported, restored
 * into an emptied store, and left untouched when a file is refused. The tests seed typed
 * preferences, act on elements found by key, and compare the raw localStorage entries that stored
 * reads before and after an import. The snackbar is the signal that an import has ended, so
 * storage is compared only once its message shows. One browser is shared by the tests, while each
 * test closes the apps it opens.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { WEB_PREFERENCES_PREFIX } from '../src/core/platform/web_preferences_store';
import { deviceLocalKeys } from '../src/features/settings/data/backup_keys';
import { createReminder, defaultReminders, encodeReminders, ReminderKind } from '../src/features/reminders/domain/reminder_model';
import { byKey, launchBrowser, openApp, screenshot, type OpenedApp } from './harness';

/**
 * The kind has to be spelled out because a JavaScript number cannot tell 34 the integer from 34
 * the double. The round trip checks that the tag survives: d(34) is exported as t 'd' and i(36) as
 * t 'i'.
 */
const s = (value: string): PreferenceValue => ({ kind: 'string', value });
const i = (value: number): PreferenceValue => ({ kind: 'int', value });
const d = (value: number): PreferenceValue => ({ kind: 'double', value });

/** Every reminder off except one of the user's own, so a plan of them differs from the defaults'. */
const REMINDERS = encodeReminders([
  ...defaultReminders.map((r) => ({ ...r, enabled: false })),
  createReminder({ id: 90, kind: ReminderKind.custom, title: 'Call my mother', enabled: true, hour: 20, minute: 15, weekdays: [1, 2, 3, 4, 5, 6, 7] }),
]);

/** The user's data of the round trip: bookmarks, a group, the reading position, settings, tasbih, reminders, a place. */
const USER_DATA: Record<string, PreferenceValue> = {
  app_lang: s('en'),
  numerals: s('western'),
  quran_font_size: d(34),
  bookmarks_v1: s('[{"s":2,"a":255,"c":1},{"s":18,"a":10,"c":2}]'),
  surah_groups_v1: s('[{"id":"1700000000000001","name":"Friday","s":[18,62]}]'),
  last_read_surah: i(36),
  last_read_ayah: i(12),
  tasbih_v1: s('{"sel":"sub","counts":{"sub":33}}'),
  reminders_v1: s(REMINDERS),
  tools_v1: s(JSON.stringify({ lat: 21.4225, lon: 39.8262, zone: 'Asia/Riyadh', city: 'geo:104515|مكة المكرمة', method: 'umm_al_qura' })),
};

/** Raw stored entries of the app, by key. */
async function stored(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, where this module's imports do not exist, so the prefix is
  // handed over as an argument.
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let k = 0; k < localStorage.length; k++) {
      const name = localStorage.key(k)!;
      // Cutting the prefix off lets callers look entries up by the same keys that USER_DATA uses.
      // Entries of the origin without the prefix are left out.
      if (name.startsWith(prefix)) out[name.slice(prefix.length)] = localStorage.getItem(name)!;
    }
    return out;
  }, WEB_PREFERENCES_PREFIX);
}

async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = (await stored(page))[key];
  // An entry is JSON with a type tag beside its value, and only the value under v is returned. A
  // key that is not there gives null, which is what the polls with not.toBeNull wait to see
  // replaced.
  return raw === undefined ? null : (JSON.parse(raw) as { v: unknown }).v;
}

async function openSettings(browser: Browser, prefs: Record<string, PreferenceValue>, more: { colorScheme?: 'light' | 'dark'; deviceScaleFactor?: number } = {}): Promise<OpenedApp> {
  const app = await openApp(browser, { path: '/settings', prefs, permissions: ['notifications'], timezoneId: 'Asia/Riyadh', ...more });
  // The splash lies over the mounted page and takes taps itself, so nothing may be clicked until
  // it is gone. The export tile is then awaited as the sign that the settings are drawn.
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  await byKey(app.page, 'backup-export').waitFor();
  return app;
}

/** Taps the restore tile and picks a file with this content. */
async function importFile(page: Page, body: string | Buffer, name = 'thalira_backup.json'): Promise<void> {
  // Listening starts before the click, since the event could otherwise fire unheard. The promise
  // must not be awaited yet either: without the click it would never resolve.
  const chooser = page.waitForEvent('filechooser');
  await byKey(page, 'backup-import').click();
  // Text is encoded as UTF-8, while a Buffer goes through as it is, so a test can hand over
  // content that is not JSON at all.
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: typeof body === 'string' ? Buffer.from(body) : body });
}

/**
 * A locator looks the element up anew at each use, so the same helper serves one message after
 * another.
 */
const snack = (page: Page) => page.locator('.MuiSnackbarContent-message');

describe('backup and restore', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('brings everything back after the site data is cleared, and plans the alerts anew', async () => {
    const app = await openSettings(browser, USER_DATA);
    const { page } = app;
    // One setting changed on the page itself.
    await byKey(page, 'theme-dark').click();
    // The click returns before the write is certain to have landed. The snapshot below is later
    // compared for theme_mode too, so it must not be taken earlier.
    await expect.poll(() => storedValue(page, 'theme_mode')).toBe('dark');
    const before = await stored(page);

    const download = page.waitForEvent('download');
    await byKey(page, 'backup-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^thalira_backup_\d{4}-\d{2}-\d{2}\.json$/);
    // path() waits for the download to finish. The text is kept in Node, so it outlives the
    // clearing of the page's storage.
    const text = readFileSync((await file.path())!, 'utf8');
    await snack(page).getByText(/A copy of \d+ items is ready/).waitFor();
    const doc = JSON.parse(text) as { format: string; items: number; data: Record<string, { t: string; v: unknown }> };
    expect(doc.format).toBe('thalira-backup');
    expect(doc.data.quran_font_size).toEqual({ t: 'd', v: 34 });
    expect(doc.data.last_read_surah).toEqual({ t: 'i', v: 36 });
    // That this device was already asked for permissions must not travel in the copy; the test
    // writes the entry back by hand after the clearing.
    expect(Object.keys(doc.data)).not.toContain('permissions_asked_v1');
    // The stated count equals the number of members in data, and the restore message further down
    // is expected to name the same number.
    expect(doc.items).toBe(Object.keys(doc.data).length);

    // Clear the site's data; the device answers the permission question again.
    await page.evaluate(() => localStorage.clear());
    // Written in the stored form, prefix and type tag included, and before the reload, so that the
    // app finds it when it starts.
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify({ t: 'bool', v: true })), `${WEB_PREFERENCES_PREFIX}permissions_asked_v1`);
    await page.reload();
    await byKey(page, 'backup-import').waitFor({ timeout: 15_000 });
    // The start's plan of the default reminders.
    await expect.poll(() => storedValue(page, 'reminders_last_apply_ms'), { timeout: 15_000 }).not.toBeNull();
    // The time and the armed alerts of the plan made from the defaults are the yardstick: a later
    // time can then only come from planning again after the import.
    const firstPlan = (await storedValue(page, 'reminders_last_apply_ms')) as number;
    const firstArmed = await storedValue(page, 'alarms_armed');
    // Proves that the clearing took effect; otherwise the equality checked after the import could
    // come from data that had never gone.
    expect(await storedValue(page, 'bookmarks_v1')).toBeNull();

    await importFile(page, text);
    await snack(page).waitFor();
    // The site data was cleared, so the restore starts in the default language.
    expect(await snack(page).textContent()).toBe(`استُعيدت ${doc.items} عنصرًا.`);
    const after = await stored(page);
    // Raw strings are compared, so type tags and formatting must match as well as values.
    // theme_mode is added because it was changed on the page, not seeded. The second argument
    // names the key in a failure.
    for (const key of Object.keys(USER_DATA).concat('theme_mode')) expect(after[key], key).toBe(before[key]);
    // The alerts were planned again from the restored reminders.
    await expect.poll(() => storedValue(page, 'reminders_last_apply_ms'), { timeout: 10_000 }).toBeGreaterThan(firstPlan);
    expect(await storedValue(page, 'alarms_armed')).not.toBe(firstArmed);

    // The stores show it without a restart: dark theme, Western digits, the reading card, the tasbih, the bookmarks.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 255, 255)');
    await page.goto('/');
    // The pattern holds an English word and Western digits, so it matches only if the language and
    // the numerals came back along with the position.
    await page.getByText(/ayah 12/).first().waitFor({ timeout: 15_000 });
    await page.goto('/counter');
    // The exact match keeps 33 from being found inside a longer number or sentence.
    await page.getByText('33', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.goto('/bookmarks');
    await page.getByText(/255/).first().waitFor({ timeout: 15_000 });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('refuses every hostile file with its message and changes nothing', async () => {
    const app = await openSettings(browser, USER_DATA);
    const { page } = app;
    // The device's own bookkeeping (the start's plan of the alerts) may change meanwhile. That
    // plan also brings the alert settings to their current form the first time it reads them: it
    // is waited for, so that what it writes counts as the data the imports must leave alone.
    const userData = async () => Object.fromEntries(Object.entries(await stored(page)).filter(([k]) => !deviceLocalKeys.has(k)));
    await expect.poll(() => storedValue(page, 'reminders_last_apply_ms'), { timeout: 15_000 }).not.toBeNull();
    // Taken once, after the first plan, and compared after every row, so a change made by one
    // import shows up under that row's name.
    const before = await userData();
    // Takes the members of data as raw JSON text and lets the head be replaced, so that a row can
    // spoil one thing while the rest of the file stays well formed.
    const valid = (data: string, head = '"format":"thalira-backup","version":1') => `{${head},"app":"com.perlane.quran_perlane","data":{${data}}}`;
    // Each row holds a name, the content and the exact message. The truncated row is cut after 60
    // characters, inside the value of app and before data begins. The 17 MiB row is nothing but
    // spaces, yet must be answered by the message about size. The last row puts the number 1 under
    // a boolean tag beside two good members: last_read_surah must stay 36 and not become 2, so a
    // file is taken whole or not at all.
    const rows: [string, string | Buffer, string][] = [
      ['wrong format', valid('"theme_mode":{"t":"s","v":"light"}', '"format":"other-backup","version":1'), 'This file is not a Thalira backup.'],
      ['newer version', valid('"theme_mode":{"t":"s","v":"light"}', '"format":"thalira-backup","version":2'), 'This copy was made by a newer Thalira. Update the app and try again.'],
      ['a key of another type', valid('"quran_font_size":{"t":"s","v":"huge"}'), 'The file could not be read.'],
      ['an update key', valid('"update_ready_v1":{"t":"s","v":"{\\"versionCode\\":999,\\"path\\":\\"/sdcard/evil.apk\\"}"},"update_target_v1":{"t":"i","v":999}'), 'The file had nothing to restore.'],
      ['a 17 MiB file', Buffer.alloc(17 * 1024 * 1024, 0x20), 'That file is too large to read.'],
      ['truncated JSON', valid('"theme_mode":{"t":"s","v":"light"}').slice(0, 60), 'The file could not be read.'],
      ['a valid file with one bad member', valid('"theme_mode":{"t":"s","v":"light"},"last_read_surah":{"t":"i","v":2},"reader_tajweed":{"t":"b","v":1}'), 'The file could not be read.'],
    ];
    for (const [name, body, message] of rows) {
      await importFile(page, body, `${name}.json`);
      await snack(page).getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
      expect(await userData(), name).toEqual(before);
      // The last two rows expect the same message. Without this wait, the second could match the
      // first one's snackbar and compare storage before its own import had ended.
      await snack(page).waitFor({ state: 'detached', timeout: 10_000 });
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows restored notices on the Today page at once', async () => {
    const app = await openApp(browser, { path: '/', prefs: { app_lang: s('en'), numerals: s('western') } });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    // The badge face is in the page from the start but marked invisible, since there is no unread
    // notice yet.
    await expect.poll(() => byKey(page, 'today-notices').locator('[data-badge-face][data-invisible]').count()).toBe(1);
    await byKey(page, 'today-menu').click();
    // The settings are reached by tapping rather than by loading their address. A page load would
    // read the store afresh and hide a restore that had not reached the running app.
    await page.getByRole('button', { name: 'Settings' }).click();
    await byKey(page, 'backup-import').waitFor();
    // A stored list is a string value, so the notices are turned into JSON here and escaped once
    // more inside the file. The single notice is unread, which is what the badge counts.
    const notices = JSON.stringify([
      { id: 'welcome', kind: 'general', createdAt: '2026-01-02T09:30:00.000', titleAr: 'أهلًا', titleEn: 'Welcome back', bodyAr: '', bodyEn: '', read: false },
    ]);
    // This file has neither app nor items, and the import is still expected to succeed.
    await importFile(page, JSON.stringify({ format: 'thalira-backup', version: 1, data: { notices_items_v1: { t: 's', v: notices } } }));
    await snack(page).getByText('Restored 1 items.').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => byKey(page, 'today-notices').locator('[data-badge-face]').textContent(), { timeout: 10_000 }).toBe('1');
    // The text alone could sit in a hidden badge, so the invisible mark must be gone as well.
    expect(await byKey(page, 'today-notices').locator('[data-badge-face][data-invisible]').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the My data tiles in both languages and themes', async () => {
    // Covers the four pairs of language and theme. The language is seeded as a preference, the
    // theme comes from the browser's colour scheme.
    for (const [lang, scheme] of [['ar', 'light'], ['en', 'dark'], ['ar', 'dark'], ['en', 'light']] as const) {
      const app = await openSettings(browser, { app_lang: s(lang) }, { colorScheme: scheme, deviceScaleFactor: 2 });
      const { page } = app;
      await byKey(page, 'my-data').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `my_data_${lang}_${scheme}`);
      // Empty data brings up a message without restoring a language or theme, so the second
      // picture stays in the same pair as the first.
      await importFile(page, '{"format":"thalira-backup","version":1,"data":{}}');
      await snack(page).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `my_data_message_${lang}_${scheme}`);
      for (const k of ['backup-export', 'backup-import', 'audio-export', 'audio-import']) expect(await byKey(page, k).count()).toBe(1);
      expect(app.errors).toEqual([]);
      await app.close();
    }
  });
});
