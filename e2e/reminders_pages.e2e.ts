/*
 * Works through the reminder and prayer alert pages as a user would and checks that what is
 * stored, what is handed to the host and what is shown agree. A change is followed from the click
 * to the stored preference and on to the next hand-off, which is compared with a plan made in Node
 * from the page's own preferences. Hand-offs are told apart by their count, so a test reads the
 * count before it acts and then waits for one more. Tests without a bridge cover the plain
 * browser, where sounds are kept in the app's own files and host features are left out.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DateTime } from 'luxon';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptedBridgeSource, type BridgeScript } from '../src/core/host/scripted_bridge';
import { decodeStoredPreference, WEB_PREFERENCES_PREFIX } from '../src/core/platform/web_preferences_store';
import { alarmWindow, plannedItems } from '../src/features/reminders/domain/alarm_hand_off';
import { parseWholeNumberJson, prayerAlertsFromJson, type PrayerAlerts } from '../src/features/reminders/domain/prayer_alerts_model';
import { decodeReminders, defaultReminders, type Reminder } from '../src/features/reminders/domain/reminder_model';
import { planReminders, type PlannedAlert } from '../src/features/reminders/domain/reminder_planning';
import { PrayerCalculator } from '../src/features/tools/domain/prayer_calculator';
import { ToolsState } from '../src/features/tools/domain/tools_state';
import { appFileNames, byKey, launchBrowser, openApp, screenshot, type OpenedApp, type OpenOptions } from './harness';

const ZONE = 'Africa/Cairo';
const CAIRO = { lat: 30.0444, lon: 31.2357, zone: ZONE, method: 'egyptian', city: 'geo:360630|القاهرة' };

type HostCall = { channel: string; method: string; args: unknown };
/**
 * Needs the `__host` object of the scripted bridge, so tests opened with `host: null` must not use
 * this, nor `argsOf` and `handOffs`, which build on it.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __host: { calls: HostCall[] } }).__host.calls);
const argsOf = async (page: Page, method: string) => (await calls(page)).filter((c) => c.method === method).map((c) => c.args);

/**
 * Null stands for a key not yet written as well as for a text that cannot be decoded; the readers
 * below turn it into their defaults.
 */
async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return raw === null ? null : (decodeStoredPreference(key, raw)?.value ?? null);
}

/**
 * With nothing stored the app is on its defaults, so these are given in a new array, leaving the
 * shared list alone.
 */
async function storedReminders(page: Page): Promise<Reminder[]> {
  const text = (await pref(page, 'reminders_v1')) as string | null;
  return text === null ? [...defaultReminders] : decodeReminders(text);
}

/**
 * Nothing stored is read as an empty object, which leaves the filling in of the values to the
 * model's own reader.
 */
async function storedAlerts(page: Page): Promise<PrayerAlerts> {
  return prayerAlertsFromJson(parseWholeNumberJson(((await pref(page, 'prayer_alerts_v1')) as string) ?? '{}') as Record<string, unknown>);
}

/**
 * `host` has three cases: left out gives a bridge without scripted answers, a script gives one
 * with those answers, and null gives no bridge at all, which is the plain browser. The bridge
 * comes before the test's own init scripts.
 */
function options(lang: 'ar' | 'en', more: OpenOptions & { host?: BridgeScript | null } = {}): OpenOptions {
  return {
    timezoneId: ZONE,
    permissions: ['notifications'],
    ...more,
    initScripts: [...(more.host === null ? [] : [scriptedBridgeSource(more.host ?? {})]), ...(more.initScripts ?? [])],
    prefs: { app_lang: { kind: 'string', value: lang }, tools_v1: { kind: 'string', value: JSON.stringify(CAIRO) }, ...more.prefs },
  };
}

/** The window of alarms the planner makes in Node for what the page stored, at the moment of its last plan. */
async function expectedWindow(page: Page) {
  // Reads all inputs from the page when called, so call it after the hand-off to be compared. The
  // stored moment of the last plan replaces the current time, or the window would start later than
  // the one the page sent.
  const nowMs = (await pref(page, 'reminders_last_apply_ms')) as number;
  const calc = new PrayerCalculator();
  const queue: PlannedAlert[] = [];
  planReminders(
    {
      reminders: await storedReminders(page),
      images: true,
      isEnglish: (await pref(page, 'app_lang')) === 'en',
      state: ToolsState.fromJson(CAIRO),
      alerts: await storedAlerts(page),
      voice: ((await pref(page, 'adhkar_voice')) as string | null) ?? 'algieba',
      prayerImages: true,
      nowMs,
      deviceZone: ZONE,
      times: (s, d) => calc.times(s, d),
    },
    queue,
  );
  // Just the alarms within the window, as these are what `nativeReplace` receives.
  return alarmWindow(plannedItems(queue), nowMs, ZONE).inside;
}

/** Waits for exactly one more hand-off than `before`, and gives its items. */
async function nextHandOff(page: Page, before: number): Promise<{ id: number; at: number; title: string; channel: string; sound: string; file: string }[]> {
  // `before` must be read ahead of the action. Read afterwards, it could already include the new
  // hand-off, and this wait would run out.
  await expect.poll(async () => (await argsOf(page, 'nativeReplace')).length, { timeout: 15_000 }).toBe(before + 1);
  // No second plan follows the one change.
  await page.waitForTimeout(300);
  // Read afresh after the pause, so that a second hand-off would show as a length of `before` + 2.
  const all = await argsOf(page, 'nativeReplace');
  expect(all).toHaveLength(before + 1);
  // The count doubles as the index of the new list: with 1 hand-off before, the new one is the
  // second and stands at index 1.
  return all[before] as never;
}

const handOffs = async (page: Page) => (await argsOf(page, 'nativeReplace')).length;

/**
 * Waiting for the start-up plan keeps it from being taken for the result of a test's first change.
 * The preference must not be seeded, as the poll would then pass at once.
 */
async function ready(app: OpenedApp, pageKey: string) {
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
  await byKey(app.page, pageKey).waitFor({ timeout: 15_000 });
  // The start-up plan, 800 ms after the first frame.
  await expect.poll(() => pref(app.page, 'reminders_last_apply_ms'), { timeout: 15_000 }).not.toBeNull();
}

/** Chooses an entry of a dropdown field by its value. */
async function choose(page: Page, key: string, value: string) {
  // The option is found by its value and not its text, so this works in both languages. It ends
  // when the list is gone, so that the next click cannot land on it.
  await byKey(page, key).locator('[role="combobox"]').click();
  await page.locator(`[role="option"][data-value="${value}"]`).click();
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
}

describe('reminders pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('creates an own reminder, edits its time, days, repeats, sound and title, and deletes it', async () => {
    // The western numerals make the times on the page read as "07:45" in the checks. The scripted
    // picker answers with a stored path and a name to show, so no file dialog opens here.
    const app = await openApp(browser, { ...options('en', { prefs: { numerals: { kind: 'string', value: 'western' } }, host: { answers: { pickSound: { ok: { path: 'support/sounds/1700000000000_my_tone.mp3', name: 'my tone.mp3' } } } } }), path: '/reminders' });
    const { page } = app;
    await ready(app, 'reminders-page');

    // New: a suggested title, 07:45 on Monday and Wednesday, three times an hour apart, an adhkar clip.
    await byKey(page, 'new-reminder').click();
    await byKey(page, 'reminder-editor').waitFor();
    await byKey(page, 'edit-suggest-1').click();
    expect(await byKey(page, 'edit-title').inputValue()).toBe('Daily adhkar');
    await byKey(page, 'edit-time').fill('07:45');
    expect(await byKey(page, 'edit-time-text').textContent()).toBe('07:45');
    // A new reminder starts with all seven days on, 1 being Monday. Turning off 2, 4, 5, 6 and 7
    // leaves [1, 3], Monday and Wednesday.
    for (const d of [2, 4, 5, 6, 7]) await byKey(page, `edit-day-${d}`).click();
    await byKey(page, 'edit-times').fill('3');
    await byKey(page, 'edit-gap').fill('60');
    await byKey(page, 'edit-sound-adhkar').click();
    await byKey(page, 'edit-voice-charon').click();
    await byKey(page, 'edit-clip-nawm').click();
    await screenshot(page, 'reminder_editor_new_en');
    let before = await handOffs(page);
    await byKey(page, 'edit-save').click();
    let items = await nextHandOff(page, before);
    let own = (await storedReminders(page)).find((r) => r.id === 100)!;
    // The sound is put together from the two choices above: voice "charon" and clip "nawm" give
    // `adhkar_charon_nawm`.
    expect(own).toMatchObject({ kind: 'custom', title: 'Daily adhkar', enabled: true, hour: 7, minute: 45, weekdays: [1, 3], times: 3, everyMinutes: 60, sound: 'adhkar_charon_nawm' });
    expect(items).toEqual(await expectedWindow(page));
    // The alarms of reminder 100 have ids from 1,000,000 up to 1,009,999. The same range is used
    // below for the edited reminder and to show that nothing is left after the deletion.
    const ownItems = items.filter((i) => i.id >= 1_000_000 && i.id < 1_010_000);
    expect(ownItems.length).toBeGreaterThan(0);
    expect(ownItems.every((i) => i.title === 'Daily adhkar' && i.sound === 'adhkar_charon_nawm')).toBe(true);
    // The set folds the same weekday and time of different weeks into one entry, so the check does
    // not depend on how many days the window covers. Three times an hour apart from 07:45 give
    // 07:45, 08:45 and 09:45.
    expect(new Set(ownItems.map((i) => DateTime.fromMillis(i.at, { zone: ZONE }).toFormat('ccc HH:mm')))).toEqual(
      new Set(['Mon 07:45', 'Mon 08:45', 'Mon 09:45', 'Wed 07:45', 'Wed 08:45', 'Wed 09:45']),
    );
    await expect.poll(() => byKey(page, 'reminder-100').textContent()).toContain('07:45 · Mon · Wed · 3× every 60 min');

    // Edit: 21:10 every day, once, a file of the user's own, a new title.
    await byKey(page, 'reminder-open-100').click();
    await byKey(page, 'reminder-editor').waitFor();
    await byKey(page, 'edit-time').fill('21:10');
    // The same five clicks now turn the days on again, since each click toggles: [1, 3] becomes
    // all seven.
    for (const d of [2, 4, 5, 6, 7]) await byKey(page, `edit-day-${d}`).click();
    await byKey(page, 'edit-times').fill('1');
    await byKey(page, 'edit-sound-file').click();
    // The label changes once the picker has answered, so the check of the preview call below waits
    // for it.
    await expect.poll(() => byKey(page, 'edit-sound-file').textContent()).toBe('my tone.mp3');
    // Picking a file also plays it, without a click on a preview button.
    expect(await argsOf(page, 'previewFile')).toContainEqual({ path: 'support/sounds/1700000000000_my_tone.mp3' });
    // The spaces around the title are dropped on saving; "Water" is stored.
    await byKey(page, 'edit-title').fill('  Water  ');
    before = await handOffs(page);
    await byKey(page, 'edit-save').click();
    items = await nextHandOff(page, before);
    own = (await storedReminders(page)).find((r) => r.id === 100)!;
    // A file of the user's own is stored as "file:" and its path, with the readable name kept
    // apart for the label.
    expect(own).toMatchObject({ title: 'Water', hour: 21, minute: 10, weekdays: [1, 2, 3, 4, 5, 6, 7], times: 1, sound: 'file:support/sounds/1700000000000_my_tone.mp3', soundName: 'my tone.mp3' });
    expect(items).toEqual(await expectedWindow(page));
    const fileItems = items.filter((i) => i.id >= 1_000_000 && i.id < 1_010_000);
    // The path travels in the item's `file`, while the channel is a silent one.
    expect(fileItems.every((i) => i.file === 'support/sounds/1700000000000_my_tone.mp3' && i.channel === 'reminders5_custom_silent')).toBe(true);
    // Replacing a built-in clip deletes nothing, so the one deletion expected at the end can come
    // only from removing the reminder.
    expect(await argsOf(page, 'deleteSound')).toEqual([]);
    await screenshot(page, 'reminders_page_own_en');

    // Delete from the tile, after "Cancel" once.
    await byKey(page, 'delete-reminder-100').click();
    await byKey(page, 'delete-reminder-dialog').getByRole('button', { name: 'Cancel' }).click();
    expect((await storedReminders(page)).some((r) => r.id === 100)).toBe(true);
    // Counted anew after the cancelled attempt, so the hand-off awaited below belongs to the
    // confirmed deletion.
    before = await handOffs(page);
    await byKey(page, 'delete-reminder-100').click();
    await expect.poll(() => byKey(page, 'delete-reminder-dialog').textContent()).toContain('"Water" will be deleted and its scheduled alerts cancelled.');
    await byKey(page, 'confirm-delete-reminder').click();
    items = await nextHandOff(page, before);
    expect((await storedReminders(page)).some((r) => r.id === 100)).toBe(false);
    expect(items.some((i) => i.id >= 1_000_000 && i.id < 1_010_000)).toBe(false);
    await byKey(page, 'reminder-100').waitFor({ state: 'detached' });
    // Its file goes with it.
    await expect.poll(() => argsOf(page, 'deleteSound')).toEqual([{ path: 'support/sounds/1700000000000_my_tone.mp3' }]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('changes each prayer alert with one hand-off each, equal to the plan, and previews a sound', async () => {
    const app = await openApp(browser, { ...options('en'), path: '/prayer-reminders' });
    const { page } = app;
    await ready(app, 'prayer-reminders-page');
    // Each row holds the prayer's index, the change to make and a check of what was stored. The
    // index is the same in the page's keys and in the arrays of the alerts, with 0 for Fajr, 2 for
    // Dhuhr and 4 for Maghrib.
    const changes: [number, (k: number) => Promise<void>, (a: PrayerAlerts, k: number) => unknown][] = [
      [0, async () => choose(page, 'adhan-sound-0', 'adhan_makkah_fajr'), (a) => a.sounds[0] === 'adhan_makkah_fajr'],
      [2, async (k) => byKey(page, `mode-${k}-1`).click(), (a, k) => a.modes[k] === 1],
      [3, async (k) => choose(page, `before-${k}`, '20'), (a, k) => a.before[k] === 20],
      [4, async (k) => byKey(page, `mode-${k}-2`).click(), (a, k) => a.modes[k] === 2],
      [5, async (k) => byKey(page, `iqamah-${k}`).click(), (a, k) => a.iqamah[k] === false],
    ];
    for (const [k, act, check] of changes) {
      // The controls of a prayer appear once its section is opened. Opening comes before the count
      // is read, so the one new hand-off is measured from the change alone.
      await byKey(page, `prayer-section-${k}-header`).click();
      await byKey(page, `mode-${k}`).waitFor();
      const before = await handOffs(page);
      await act(k);
      const items = await nextHandOff(page, before);
      expect(check(await storedAlerts(page), k)).toBe(true);
      // The changes add up over the loop, and the expected plan is built from all stored alerts,
      // so a later round would also show an earlier change being lost.
      expect(items).toEqual(await expectedWindow(page));
      await byKey(page, `prayer-section-${k}-header`).click();
    }
    const plans = await argsOf(page, 'nativeReplace');
    const last = plans[plans.length - 1] as { id: number; channel: string }[];
    // Maghrib (index 4) is silent now, Dhuhr (index 2) a plain alert.
    const prayerItem = (p: number) => last.filter((i) => i.id >= 25_000 && i.id < 30_000 && (i.id - 25_000) % 30 === 3 * p);
    expect(prayerItem(4).every((i) => i.channel === 'reminders5_prayer_silent')).toBe(true);
    expect(prayerItem(2).every((i) => i.channel === 'reminders5_prayer_system')).toBe(true);

    // Fajr's text alert 45 minutes before, and the sunrise alert off.
    await byKey(page, 'prayer-section-0-header').click();
    // The loop closed this section again, and the field for the text alert is inside it. The count
    // is read anew before each of the two changes, because each must cause a hand-off of its own.
    let before = await handOffs(page);
    await choose(page, 'khayr-before', '45');
    await nextHandOff(page, before);
    expect((await storedAlerts(page)).khayrBefore).toBe(45);
    before = await handOffs(page);
    await byKey(page, 'shuruq-switch').click();
    await nextHandOff(page, before);
    expect((await storedAlerts(page)).shuruq).toBe(false);

    // Previews: the chosen adhan, then stop; a row of the list plays without choosing.
    await byKey(page, 'adhan-sound-0-preview').click();
    // This is the sound chosen for Fajr in the first row of the changes above.
    await expect.poll(() => argsOf(page, 'previewAdhan')).toContainEqual({ sound: 'adhan_makkah_fajr' });
    // One button both starts and stops. Waiting for "Stop" makes sure that the next click ends the
    // preview instead of meeting a button that has not changed yet.
    await expect.poll(() => byKey(page, 'adhan-sound-0-preview').textContent()).toBe('Stop');
    await byKey(page, 'adhan-sound-0-preview').click();
    await expect.poll(() => byKey(page, 'adhan-sound-0-preview').textContent()).toBe('Preview');
    expect((await calls(page)).map((c) => c.method)).toContain('stopAdhanPreview');
    await screenshot(page, 'prayer_alert_options_en');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('runs the test adhan and the delivery check, and shows the last plan in the diagnostics', async () => {
    // The times expected below follow from this fixed start: 10:00 for the last adhan, 10:01 for
    // the delivery check and 12:00 for the next alarm.
    const start = DateTime.fromISO('2025-03-10T10:00:00', { zone: ZONE });
    // The refused hand-off sends the app to local notifications, while the host still reports 42
    // armed alarms. `lastAdhan` is a time in milliseconds and a text, joined by "|", and
    // `alarmDiag` is JSON given as text.
    const host: BridgeScript = {
      answers: {
        nativeReplace: { error: { code: 'ALARMS', message: 'Exact alarms are off' } },
        nativeCount: { ok: 42 },
        batteryUnrestricted: { ok: false },
        testAdhan: { ok: 'Adhan test sent' },
        lastAdhan: { ok: `${start.toMillis()}|played to the end` },
        alarmDiag: { ok: JSON.stringify({ notifOn: true, battery: false, next: start.plus({ hours: 2 }).toMillis(), count: 96, model: 'Pixel 7' }) },
      },
    };
    const app = await openApp(browser, { ...options('en', { host, prefs: { diag_unlocked: { kind: 'bool', value: true }, reminders_last_apply_ms: { kind: 'int', value: 5 }, battery_prompt_day: { kind: 'string', value: '2025-3-10' } } }), path: '/prayer-reminders' });
    const { page } = app;
    // The first load ran on the real clock; the reload starts the app again at 10:00. `ready`
    // would not do here, since the last plan's time is seeded with 5 and its wait would end at
    // once.
    await page.clock.install({ time: start.toJSDate() });
    await page.reload();
    await byKey(page, 'prayer-reminders-page').waitFor({ timeout: 15_000 });
    // With a failing host the stored error is the sign that the start-up plan has run.
    await expect.poll(() => pref(page, 'reminders_last_error'), { timeout: 15_000 }).toMatch(/Exact alarms are off/);

    await byKey(page, 'test-adhan').click();
    await page.getByText('Adhan test sent').waitFor();
    expect(await argsOf(page, 'testAdhan')).toEqual([{ sound: 'adhan_dorvel', alarm: false }]);

    await byKey(page, 'troubleshoot-header').click();
    await byKey(page, 'alert-status').waitFor();
    await expect.poll(() => byKey(page, 'status-schedule').textContent()).toContain('Prayer notifications scheduled now: ');
    // The host's 42 armed prayer alarms and the prayer alerts of the local fallback.
    const scheduled = Number((await byKey(page, 'status-schedule').textContent())!.match(/now: (\d+)/)![1]);
    // The local alerts are added to the host's 42. Their number depends on the plan, so the check
    // asks for more than 42 and not for an exact sum.
    expect(scheduled).toBeGreaterThan(42);
    await expect.poll(() => byKey(page, 'status-error').textContent()).toMatch(/^Last scheduling error: The alarm hand-off failed \(Exact alarms are off\)/);
    // Two hours after the start of 10:00, with the count of 96 taken from the host's JSON.
    expect(await byKey(page, 'adhan-next').textContent()).toContain('12:00  (96 alarms scheduled)');
    expect(await byKey(page, 'perf-model').textContent()).toBe('Pixel 7');
    // The short diagnostics under the options and the full ones of the troubleshooting section.
    expect(await byKey(page, 'adhan-battery-warn').count()).toBe(2);
    await expect.poll(() => byKey(page, 'adhan-last').textContent()).toContain('10:00  played to the end');

    await byKey(page, 'status-probe-action').click();
    await expect.poll(() => byKey(page, 'status-probe').textContent()).toContain('Waiting: target 10:01.');
    expect(await pref(page, 'notif_probe_target')).toMatch(/^2025-03-10T10:01:/);
    // The check aims at 10:01. From 10:00 or a few seconds later, 75 seconds lead past 10:01:15,
    // so the target has gone by.
    await page.clock.fastForward(75_000);
    // The page's clock also runs on between the steps, so the minute of arrival and the seconds of
    // delay may vary. The "Start" at the end is the button's label, which `textContent` joins on
    // without a space.
    await expect.poll(() => byKey(page, 'status-probe').textContent(), { timeout: 10_000 }).toMatch(/^Target 10:01 — arrived 10:0[12] \(late by \d+ ث\)Start$/);
    expect(await pref(page, 'notif_probe_actual')).toMatch(/^2025-03-10T10:01:/);
    await screenshot(page, 'alert_diagnostics_en');
    await app.close();
  });

  it('reports the alarm capacity when the host armed fewer than it was given', async () => {
    // Here the host answers with a number, 100, which the app takes as the count really armed,
    // however many it sent.
    const app = await openApp(browser, { ...options('ar', { host: { answers: { nativeReplace: { ok: 100 } } }, prefs: { diag_unlocked: { kind: 'bool', value: true } } }), path: '/prayer-reminders' });
    const { page } = app;
    await ready(app, 'prayer-reminders-page');
    await byKey(page, 'troubleshoot-header').click();
    // The number sent is the length of the first hand-off, while the number asked for is read from
    // its own preference; the two need not be equal. If 130 were sent, the text would name 30 as
    // not scheduled.
    const sent = ((await argsOf(page, 'nativeReplace'))[0] as unknown[]).length;
    const asked = (await pref(page, 'alarms_asked')) as number;
    const days = (await pref(page, 'alarms_window_days')) as number;
    await expect.poll(() => byKey(page, 'alarms-truncated').textContent()).toContain(`جُدول 100 تنبيهًا من ${asked} مطلوبة، وتغطي ${days} يومًا؛ لم يُجدول ${sent - 100}.`);
    await app.close();
  });

  it('in a plain browser keeps picked sounds of the user in its own folder, refuses others, and lets a replaced one go only once saved', async () => {
    // A real recording is needed, because the app looks at the content: the text file below is
    // refused although its name and type say MP3.
    const mp3 = readFileSync(resolve(import.meta.dirname, '../public/assets/sounds/shuruq_birds.mp3'));
    const app = await openApp(browser, {
      ...options('en', { host: null, prefs: { numerals: { kind: 'string', value: 'western' } } }),
      path: '/reminders',
    });
    const { page } = app;
    await ready(app, 'reminders-page');
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The listener is set up before the click and awaited after it. Set up later it could miss
      // the event, and awaited earlier it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await byKey(page, 'edit-sound-file').click();
      await (await chooser).setFiles(file);
    };
    const sounds = () => appFileNames(page, 'support/sounds');

    await byKey(page, 'new-reminder').click();
    await byKey(page, 'edit-title').fill('Walk');
    await pick({ name: 'notes.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('these are words, not a sound') });
    await page.getByText('This audio file cannot be used').waitFor();
    // The real sound with 3 MiB of zeros behind it exceeds the limit by exactly the sound's own
    // length. Its start is that of a valid file, so the size is what gets it refused.
    await pick({ name: 'long.mp3', mimeType: 'audio/mpeg', buffer: Buffer.concat([mp3, Buffer.alloc(3 * 1024 * 1024)]) });
    await page.getByText('The file is larger than 3 MB').waitFor();
    // Neither refused file may leave anything behind in the folder.
    expect(await sounds()).toEqual([]);
    await pick({ name: 'birds one.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
    await expect.poll(() => byKey(page, 'edit-sound-file').textContent()).toBe('birds one.mp3');
    await byKey(page, 'edit-save').click();
    await expect.poll(async () => (await storedReminders(page)).find((r) => r.id === 100)?.soundName).toBe('birds one.mp3');
    const first = (await sounds())[0];
    // The stored name is a run of digits, an underscore and the picked name with its space
    // replaced: "birds one.mp3" ends in `_birds_one.mp3`. The reminder keeps the original name for
    // display.
    expect(first).toMatch(/^\d+_birds_one\.mp3$/);
    expect((await storedReminders(page)).find((r) => r.id === 100)!.sound).toBe(`file:support/sounds/${first}`);

    // A new pick in an edit that is cancelled goes; the stored one stays.
    await byKey(page, 'reminder-open-100').click();
    await pick({ name: 'birds two.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
    await expect.poll(() => byKey(page, 'edit-sound-file').textContent()).toBe('birds two.mp3');
    // A pick is written to the folder at once, before saving, so the stored sound and the new one
    // lie there side by side for now.
    expect(await sounds()).toHaveLength(2);
    await byKey(page, 'edit-cancel').click();
    await expect.poll(sounds).toEqual([first]);

    // Saved with a new pick, the old file goes once the reminder names the new one.
    await byKey(page, 'reminder-open-100').click();
    await pick({ name: 'birds three.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
    await expect.poll(() => byKey(page, 'edit-sound-file').textContent()).toBe('birds three.mp3');
    await byKey(page, 'edit-save').click();
    // The stored reminder is awaited first and the folder after it, in the order in which the app
    // works: the old file may go only when nothing names it any more.
    await expect.poll(async () => (await storedReminders(page)).find((r) => r.id === 100)?.soundName).toBe('birds three.mp3');
    await expect.poll(sounds).toHaveLength(1);
    expect((await sounds())[0]).toMatch(/^\d+_birds_three\.mp3$/);

    // Swiped away: "Cancel" springs the row back, "Delete" removes it and its file.
    const swipe = async () => {
      // Drags the row to the left, from 40 px inside its right edge, in ten moves of 30 px, so 300
      // px in all. On a row 400 px wide starting at 0 that is from 360 to 60. The steps give the
      // page a series of pointer moves, as a finger would.
      const box = (await byKey(page, 'c100').boundingBox())!;
      await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 40 - i * 30, box.y + box.height / 2);
      await page.mouse.up();
      await byKey(page, 'delete-reminder-dialog').waitFor();
    };
    await swipe();
    await byKey(page, 'delete-reminder-dialog').getByRole('button', { name: 'Cancel' }).click();
    // The row's wrapper carries the shift. At rest it may read as no transform, as the identity
    // matrix or as a shift of 0 px, depending on whether the inline or the computed style answers,
    // so all three are accepted.
    await expect.poll(() => byKey(page, 'reminder-100').evaluate((el) => el.parentElement!.style.transform || getComputedStyle(el.parentElement!).transform)).toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)|translateX\(0px\)/);
    expect((await storedReminders(page)).some((r) => r.id === 100)).toBe(true);
    await swipe();
    await byKey(page, 'confirm-delete-reminder').click();
    await byKey(page, 'c100').waitFor({ state: 'detached' });
    // Polled, since the row can leave the page before the list without it has been stored.
    await expect.poll(async () => (await storedReminders(page)).some((r) => r.id === 100)).toBe(false);
    await expect.poll(sounds).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('in a plain browser plays the test adhan itself and leaves out what only the phone can do', async () => {
    const app = await openApp(browser, { ...options('ar', { host: null, prefs: { diag_unlocked: { kind: 'bool', value: true } } }), path: '/prayer-reminders' });
    const { page } = app;
    await ready(app, 'prayer-reminders-page');
    await byKey(page, 'test-adhan').click();
    await page.getByText('يعمل الأذان التجريبي الآن. في المتصفح لا تصدر التنبيهات إلا والتطبيق مفتوح.').waitFor();
    await byKey(page, 'troubleshoot-header').click();
    // Without a host to ask, the page's own record of the test adhan fills this line.
    await expect.poll(() => byKey(page, 'adhan-last').textContent()).toContain('تم تشغيل أذان تجريبي');
    // Fajr's section is opened and awaited before the counts below. `count()` does not wait, so on
    // a closed section the Fajr controls would be absent for another reason than the browser.
    await byKey(page, 'prayer-section-0-header').click();
    await byKey(page, 'khayr-switch').waitFor();
    // No countdown notification, no flip to stop, no alarm stream, no Fajr alarm and no system settings in a browser.
    for (const key of ['countdown-switch', 'flip-switch', 'adhan-on-silent', 'fajr-alarm', 'app-notification-settings', 'troubleshoot-battery', 'adhan-battery-btn']) {
      expect(await byKey(page, key).count()).toBe(0);
    }
    await page.goto('/reminders');
    // The page is loaded anew, so a control that does exist in a browser is awaited first;
    // otherwise the zero counts below could come from a page not yet drawn.
    await byKey(page, 'gentle-switch').waitFor({ timeout: 15_000 });
    expect(await byKey(page, 'daily-morning').count()).toBe(0);
    expect(await byKey(page, 'battery-row').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
