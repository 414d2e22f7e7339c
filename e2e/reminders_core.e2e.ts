/*
 * Drives the app in a browser and checks when it hands its alarm plan to the host, what the plan
 * holds, and what happens when the host refuses it or there is no host. Tests seed preferences
 * through the open options and then read two traces: the calls recorded by the scripted bridge and
 * the values the app left in localStorage. The expected alarms come from running the same planner
 * in Node at the moment the app stored for its own plan. The tests share one browser, but each
 * opens and closes an app of its own.
 */
import { DateTime } from 'luxon';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptedBridgeSource } from '../src/core/host/scripted_bridge';
import { decodeStoredPreference, WEB_PREFERENCES_PREFIX } from '../src/core/platform/web_preferences_store';
import { alarmWindow, plannedItems } from '../src/features/reminders/domain/alarm_hand_off';
import { defaultPrayerAlerts } from '../src/features/reminders/domain/prayer_alerts_model';
import { createReminder, defaultReminders, encodeReminders, ReminderKind } from '../src/features/reminders/domain/reminder_model';
import { planReminders, type PlannedAlert } from '../src/features/reminders/domain/reminder_planning';
import { PrayerCalculator } from '../src/features/tools/domain/prayer_calculator';
import { ToolsState } from '../src/features/tools/domain/tools_state';
import { byKey, launchBrowser, openApp, screenshot, type OpenOptions } from './harness';

const ZONE = 'Africa/Cairo';
/**
 * Serves twice, as the stored place of the page and as the planner's state in Node, so both sides
 * compute prayer times for the same spot and method.
 */
const CAIRO = { lat: 30.0444, lon: 31.2357, zone: ZONE, method: 'egyptian' };

type HostCall = { channel: string; method: string; args: unknown };
/**
 * Works only in a page opened with the scripted bridge among its init scripts, since that defines
 * `__host`. The plain-browser test has no bridge and reads preferences instead.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __host: { calls: HostCall[] } }).__host.calls);
const argsOf = async (page: Page, method: string) => (await calls(page)).filter((c) => c.method === method).map((c) => c.args);

/**
 * Gives null both for a key that was never written and for a text that does not decode, so a poll
 * can wait on "not null".
 */
async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return raw === null ? null : decodeStoredPreference(key, raw)?.value ?? null;
}

/**
 * `more` may replace the zone or the permissions, but its preferences are merged last, key by key.
 * A test that seeds one preference therefore keeps the language and the place unless it names them
 * itself.
 */
function options(lang: 'ar' | 'en', more: OpenOptions = {}): OpenOptions {
  return {
    timezoneId: ZONE,
    permissions: ['notifications'],
    ...more,
    prefs: { app_lang: { kind: 'string', value: lang }, tools_v1: { kind: 'string', value: JSON.stringify(CAIRO) }, ...more.prefs },
  };
}

/** The hand-off the planner makes for the defaults at the moment of the app's own plan. */
function expectedWindow(nowMs: number, isEnglish: boolean) {
  // `nowMs` has to be the moment the app planned at, because the window is counted from it; a
  // later moment could drop or add alarms. The other inputs repeat what the app uses when nothing
  // but language and place is stored. The planner fills `queue` in place.
  const calc = new PrayerCalculator();
  const queue: PlannedAlert[] = [];
  planReminders(
    {
      reminders: defaultReminders,
      images: true,
      isEnglish,
      state: ToolsState.fromJson(CAIRO),
      alerts: defaultPrayerAlerts,
      voice: 'algieba',
      prayerImages: true,
      nowMs,
      deviceZone: ZONE,
      times: (s, d) => calc.times(s, d),
    },
    queue,
  );
  return alarmWindow(plannedItems(queue), nowMs, ZONE);
}

describe('reminders and prayer alerts, core', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('asks for the two permissions on the first run, then re-plans once', async () => {
    // The two rounds differ in the answer too: the Arabic one refuses and the English one accepts.
    // Both must end in one hand-off, so a refusal does not stop the planning.
    for (const [lang, scheme] of [['ar', 'light'], ['en', 'dark']] as const) {
      const app = await openApp(browser, { ...options(lang, { firstRun: true, colorScheme: scheme, deviceScaleFactor: 2 }), initScripts: [scriptedBridgeSource()] });
      const { page } = app;
      await byKey(page, 'permission-dialog').waitFor({ timeout: 15_000 });
      await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
      // Besides settling the picture, the pause gives a hand-off made too early time to show up
      // before the empty check below.
      await page.waitForTimeout(400);
      await screenshot(page, `permission_gate_${lang}_${scheme}`);
      expect(await argsOf(page, 'nativeReplace')).toEqual([]);
      await byKey(page, lang === 'ar' ? 'permission-dialog-no' : 'permission-dialog-yes').click();
      await expect.poll(() => argsOf(page, 'nativeReplace'), { timeout: 10_000 }).toHaveLength(1);
      expect(await pref(page, 'permissions_asked_v1')).toBe(true);
      expect(app.errors).toEqual([]);
      await app.close();
    }
  });

  it('hands the plan to the host: the countdown, the window of alarms equal to the plan, and a re-plan after a language change', async () => {
    // The host answers with null instead of a number. The app then counts the whole list as armed,
    // which the `alarms_armed` check below relies on.
    const app = await openApp(browser, { ...options('en'), initScripts: [scriptedBridgeSource({ answers: { nativeReplace: { ok: null } } })] });
    const { page } = app;
    await expect.poll(() => argsOf(page, 'nativeReplace'), { timeout: 15_000 }).toHaveLength(1);
    // The start's own checks (resume check, update reconciling) run beside the plan.
    const startChecks = new Set(['resumeCheck', 'appVersionCode', 'clearUpdateArtifacts']);
    // The filter keeps the order of the calls, so this fixes the sequence: countdown and adhan
    // preferences first, then the alarms, then the tail. The slice lets later device calls pass.
    expect((await calls(page)).filter((c) => c.channel === 'thalira/device').map((c) => c.method).filter((m) => !startChecks.has(m)).slice(0, 4)).toEqual([
      'setPrayerNow',
      'adhanPrefs',
      'nativeReplace',
      'nativeTail',
    ]);
    const planAt = (await pref(page, 'reminders_last_apply_ms')) as number;
    const want = expectedWindow(planAt, true);
    // The arguments of one `nativeReplace` call are the list of items itself, so the destructuring
    // takes the list of the first hand-off.
    const [sent] = (await argsOf(page, 'nativeReplace')) as { id: number; at: number; title: string }[][];
    expect(sent).toEqual(want.inside);
    expect(await pref(page, 'alarms_armed')).toBe(want.inside.length);
    expect(await pref(page, 'alarms_window_days')).toBe(want.days);
    const [now] = (await argsOf(page, 'setPrayerNow')) as { items: { n: string }[]; en: boolean }[];
    expect([now.items.length, now.items[0].n, now.en]).toEqual([18, 'Fajr', true]);

    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await byKey(page, 'today-menu').click();
    await page.locator('[data-route="/settings"]').click();
    await byKey(page, 'lang-ar').click();
    // The record is not cleared between plans, so two means the start's plan and one more after
    // the language change.
    await expect.poll(() => argsOf(page, 'nativeReplace'), { timeout: 10_000 }).toHaveLength(2);
    const second = ((await argsOf(page, 'nativeReplace')) as { title: string }[][])[1];
    expect(second.some((i) => i.title === 'حان وقت صلاة الظهر')).toBe(true);
    // An Arabic title alone would not prove a full re-plan; no title of the second list may still
    // hold the English word.
    expect(second.every((i) => !/prayer/.test(i.title))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('falls back to local notifications when the host fails, and says why', async () => {
    const failing = scriptedBridgeSource({ answers: { nativeReplace: { error: { code: 'ALARMS', message: 'Exact alarms are off' } } } });
    // The seeded 5 is a marker: a failed hand-off must leave it as it is, so the time of the last
    // good plan survives.
    const app = await openApp(browser, { ...options('en', { prefs: { reminders_last_apply_ms: { kind: 'int', value: 5 } } }), initScripts: [failing] });
    const { page } = app;
    await expect.poll(() => pref(page, 'reminders_last_error'), { timeout: 15_000 }).toMatch(/Exact alarms are off/);
    expect(await pref(page, 'reminders_last_error')).toMatch(/scheduled as local notifications/);
    // The tail follows a successful replace, so after the refusal it must not be sent at all.
    expect(await argsOf(page, 'nativeTail')).toEqual([]);
    expect(await pref(page, 'reminders_last_apply_ms')).toBe(5);
    await app.close();
  });

  it('in a plain browser shows a due reminder as a notification while the page is open', async () => {
    const start = DateTime.fromISO('2025-03-10T08:59:30', { zone: ZONE });
    const own = createReminder({ id: 100, kind: ReminderKind.custom, title: 'Drink water', enabled: true, hour: 9, minute: 0 });
    // The subclass still shows the real notification and notes its title and body. As an init
    // script it runs before the app's code on the reload as well, with `permission` read live from
    // the real class.
    const recordNotifications = `(() => {
      const Real = window.Notification;
      window.__shown = [];
      class Recorded extends Real {
        constructor(title, options) { super(title, options); window.__shown.push({ title, body: options && options.body }); }
      }
      Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
      Recorded.requestPermission = (...a) => Real.requestPermission(...a);
      window.Notification = Recorded;
    })();`;
    const app = await openApp(browser, {
      ...options('en', { prefs: { reminders_v1: { kind: 'string', value: encodeReminders([own]) } } }),
      initScripts: [recordNotifications],
    });
    const { page } = app;
    // The clock is set and the page loaded again, so that the app starts under the chosen time:
    // 08:59:30, half a minute before the reminder at 09:00.
    await page.clock.install({ time: start.toJSDate() });
    await page.reload();
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => pref(page, 'reminders_last_apply_ms'), { timeout: 15_000 }).not.toBeNull();
    // 45 seconds from 08:59:30 leads to at least 09:00:15, past the due time.
    await page.clock.fastForward(45_000);
    const shown = () => page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title));
    await expect.poll(shown, { timeout: 10_000 }).toContain('Drink water');
    await app.close();
  });
});
