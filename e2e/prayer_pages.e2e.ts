/**
 * The prayer tab, the month table, the Qibla page and the first start, in Chromium with a fixed
 * clock and device zone.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { copyReminder, defaultReminders, encodeReminders, ReminderKind } from '../src/features/reminders/domain/reminder_model';
import { PrayerCalculator } from '../src/features/tools/domain/prayer_calculator';
import { ToolsState } from '../src/features/tools/domain/tools_state';
import { byKey, launchBrowser, screenshot } from './harness';
import { CAIRO, FAILING_TOOLS_SAVE, LONDON, dayTimes, failToolsSaves, hostCalls, openPrayerApp, storedTools, text, western } from './prayer_support';

/**
 * Expected times come from the app's own calculator, so these tests check what the pages show and
 * when they change, not whether the astronomy is right.
 */
const calc = new PrayerCalculator();
const cairo = ToolsState.fromJson(CAIRO);
/**
 * Hours 0 and 12 both print as 12: 0:05 gives "12:05 AM", 12:05 gives "12:05 PM" and 15:07 gives
 * "3:07 PM".
 */
const clock12 = (t: DateTime) => `${t.hour % 12 === 0 ? 12 : t.hour % 12}:${String(t.minute).padStart(2, '0')} ${t.hour >= 12 ? 'PM' : 'AM'}`;
/**
 * Folds the parts in base 60, so it takes both mm:ss and hh:mm:ss: "01:02:03" goes 1, 62, 3723.
 * Arabic-Indic digits would turn into NaN, so the countdown has to be read with Western digits.
 */
const seconds = (countdown: string) => countdown.split(':').reduce((s, part) => s * 60 + Number(part), 0);

// The browser is shared, while each test opens its own app with its own clock, zone and stored
// preferences, and closes it at the end. The check that app.errors is empty comes last so that it
// covers everything the test did.
describe('prayer pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('counts down to Isha, then rolls over to tomorrow\'s Fajr and starts the Isha iqamah', async () => {
    // The calculator returns six times in row order, with sunrise at index 1, so Isha is index 5
    // and matches the key prayer-row-5 below.
    const [, , , , , isha] = calc.times(cairo, { year: 2025, month: 3, day: 14 });
    const fajrTomorrow = calc.times(cairo, { year: 2025, month: 3, day: 15 })[0];
    // Starting four seconds before Isha leaves room to see the last of the countdown and then live
    // through the change to the next prayer within the same test.
    const app = await openPrayerApp(browser, { path: '/prayer-tab', western: true, timezoneId: 'Africa/Cairo', clockAt: isha.toMillis() - 4000 });
    const { page } = app;
    await byKey(page, 'prayer-countdown').waitFor();
    expect(await text(page, 'prayer-next')).toContain(`Isha · ${clock12(isha)}`);
    expect(seconds(await text(page, 'prayer-countdown'))).toBeLessThanOrEqual(4);
    expect(await text(page, 'prayer-place')).toBe('القاهرة');
    expect(await byKey(page, 'iqama-countdown').count()).toBe(0);
    expect(await byKey(page, 'prayer-row-5').getAttribute('data-next')).toBe('true');

    // Eight seconds covers the four that were left until Isha plus some delay in drawing the new
    // state.
    await expect.poll(() => text(page, 'prayer-next'), { timeout: 8000 }).toContain(`Fajr · ${clock12(fajrTomorrow)}`);
    const left = seconds(await text(page, 'prayer-countdown'));
    const expected = (fajrTomorrow.toMillis() - isha.toMillis()) / 1000;
    // Just after the rollover the countdown should hold the whole span from Isha to tomorrow's
    // Fajr. The three seconds allow for the time that passes between the change and the reading.
    expect(Math.abs(left - expected)).toBeLessThanOrEqual(3);
    // The highlight goes by index: today's Fajr row, with the note.
    expect(await byKey(page, 'prayer-row-0').getAttribute('data-next')).toBe('true');
    expect(await text(page, 'prayer-row-0')).toContain('Next');
    // The count starts at fifteen minutes, so a reading taken at once shows 00:15:00 and one taken
    // a moment later 00:14:59; the pattern accepts both. It also pins the prayer name to Isha, the
    // one just begun, although the card above already names Fajr.
    expect(western(await text(page, 'iqama-countdown'))).toMatch(/^Iqamah in \(Isha\)\s+00:1[45]:\d\d$/);
    expect(await text(page, 'prayer-method')).toBe('Egyptian General Authority of Survey');
    await screenshot(page, 'prayer-after-isha-en');

    // Yesterday: its date, no highlight, no iqamah card; the countdown still runs for today.
    await byKey(page, 'prayer-day-previous').click();
    expect(await text(page, 'prayer-day-label')).toBe('2025/3/13');
    // The selector asks only whether the attribute is present on a row, so a row carrying
    // data-next with any value at all would fail this.
    expect(await page.locator('[data-key^="prayer-row-"][data-next]').count()).toBe(0);
    expect(await byKey(page, 'iqama-wording').count()).toBe(0);
    await byKey(page, 'prayer-countdown').waitFor();
    const yesterday = calc.times(cairo, { year: 2025, month: 3, day: 13 });
    // Index 2 is Dhuhr. Comparing it with the time calculated for the 13th shows that the rows
    // follow the chosen day and not just the label.
    expect((await dayTimes(page))[2]).toContain(clock12(yesterday[2]));
    // Two steps forward from the 13th pass over today, the 14th, and land on the 15th. Tomorrow is
    // labelled by its date, while today has a word of its own.
    await byKey(page, 'prayer-day-next').click();
    await byKey(page, 'prayer-day-next').click();
    expect(await text(page, 'prayer-day-label')).toBe('2025/3/15');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('between sunrise and Dhuhr counts down to Dhuhr, and opens the iqamah wording', async () => {
    const [, sunrise, dhuhr] = calc.times(cairo, { year: 2025, month: 3, day: 14 });
    // One minute after sunrise Fajr is over, and sunrise itself is not a prayer to wait for, so
    // the next one has to be Dhuhr.
    const app = await openPrayerApp(browser, { path: '/prayer-tab', lang: 'ar', timezoneId: 'Africa/Cairo', clockAt: sunrise.toMillis() + 60_000 });
    const { page } = app;
    await byKey(page, 'prayer-countdown').waitFor();
    expect(await text(page, 'prayer-next')).toContain('الظهر');
    // The page is in Arabic with its default digits, so they are converted before comparing. The
    // remainder is 0 at noon and falls back to 12: 12:05 stays 12:05, and 13:05 becomes 1:05.
    expect(western(await text(page, 'prayer-next'))).toContain(`${dhuhr.hour % 12 || 12}:${String(dhuhr.minute).padStart(2, '0')} م`);
    expect(await text(page, 'prayer-day-label')).toBe('اليوم');
    await byKey(page, 'iqama-wording').click();
    await byKey(page, 'iqama-sheet').waitFor();
    const wording = await text(page, 'iqama-sheet');
    expect(wording).toContain('قَدْ قَامَتِ الصَّلَاةُ');
    expect(wording).toContain('البخاري');
    // Only the screenshot depends on this pause; the wording has already been checked.
    await page.waitForTimeout(500);
    await screenshot(page, 'prayer-iqama-sheet-ar');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('at a polar latitude says the times are unavailable and keeps the tiles working', async () => {
    // At 70° north in June the sun does not set, so there is no sunset or night from which to work
    // out a full day of prayer times.
    const app = await openPrayerApp(browser, {
      path: '/prayer-tab',
      tools: { lat: 70, lon: 25, zone: 'Europe/Oslo', city: 'custom' },
      timezoneId: 'Europe/Oslo',
      clockAt: '2025-06-10T10:00:00Z',
    });
    const { page } = app;
    await byKey(page, 'prayer-times-unavailable').waitFor();
    expect(await text(page, 'prayer-next')).toContain('Calculation is unavailable for this place or date.');
    expect(await byKey(page, 'prayer-countdown').count()).toBe(0);
    expect(await byKey(page, 'iqama-wording').count()).toBe(0);
    await byKey(page, 'tile-month').click();
    await byKey(page, 'month-table').waitFor();
    const cells = await byKey(page, 'month-table').locator('tbody td').allInnerTexts();
    // June has 30 days with six times each, so 180 cells; the day number is not among the td
    // cells. The length matters because the set comparison below would also pass with a single
    // dash.
    expect(cells).toHaveLength(30 * 6);
    expect(new Set(cells)).toEqual(new Set(['–']));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows London\'s March with the summer-time shift, today marked, the header kept in view, and shares it as text', async () => {
    const app = await openPrayerApp(browser, {
      path: '/prayer-tab',
      tools: LONDON,
      bridge: { answers: { shareText: { ok: true } } },
      timezoneId: 'Europe/London',
      clockAt: '2025-03-14T09:00:00Z',
    });
    const { page } = app;
    await byKey(page, 'tile-month').click();
    await byKey(page, 'month-table').waitFor();
    expect(await text(page, 'month-label')).toBe('2025/3');
    const rows = byKey(page, 'month-table').locator('tbody tr');
    expect(await rows.count()).toBe(31);
    // Days count from 1 and rows from 0. The third td is Dhuhr, in the same order as the
    // calculator's times.
    const dhuhr = async (day: number) => rows.nth(day - 1).locator('td').nth(2).innerText();
    // British clocks go forward on 30 March 2025, so Dhuhr jumps from shortly after 12 to shortly
    // after 13 between these two rows. A table that used one offset for the whole month would fail
    // here.
    expect(await dhuhr(29)).toMatch(/^12:\d\d$/);
    expect(await dhuhr(30)).toMatch(/^13:\d\d$/);
    expect(await text(page, 'month-today')).toMatch(/^14\s/);
    await screenshot(page, 'month-london-march-en');

    // The header stays at the top of the table while the rows scroll under it.
    const scroller = byKey(page, 'month-table-scroller');
    // Measures against the window and not the scroller, so a header that scrolled away with the
    // rows would show a smaller value.
    const headTop = () => byKey(page, 'month-table').locator('thead th').first().evaluate((el) => el.getBoundingClientRect().top);
    const before = await headTop();
    await scroller.evaluate((el) => el.scrollBy(0, 600));
    // Proves that the table really scrolled; otherwise an unmoved header would pass the next check
    // without meaning anything. The margin of one pixel there absorbs fractional layout positions.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    expect(Math.abs((await headTop()) - before)).toBeLessThan(1);

    await byKey(page, 'month-share').click();
    // The call reaches the host some time after the click, so the count is polled. Asking for
    // exactly one also catches a double share.
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'shareText').length).toBe(1);
    const shared = ((await hostCalls(page)).find((c) => c.method === 'shareText')!.args as { text: string }).text;
    expect(shared.split('\n')[0]).toBe('Prayer times · لندن · 2025/3');
    expect(shared).toContain('Muslim World League');
    // Four lines surround the 31 day lines, 35 in all, the title being the first.
    expect(shared.split('\n')).toHaveLength(4 + 31);

    await byKey(page, 'month-previous').click();
    expect(await text(page, 'month-label')).toBe('2025/2');
    // February 2025 has 28 days, and today is not in it, so no row may carry the today mark.
    expect(await rows.count()).toBe(28);
    expect(await byKey(page, 'month-today').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('turns the Qibla arrow with a scripted compass and opens a new stream when the place changes', async () => {
    const app = await openPrayerApp(browser, { path: '/tools', tools: CAIRO, western: true, timezoneId: 'Africa/Cairo' });
    const { page } = app;
    await byKey(page, 'tools-qibla').click();
    await byKey(page, 'qibla-dial').waitFor();
    expect(await text(page, 'qibla-bearing')).toBe('136');
    expect(await text(page, 'qibla-status')).toBe('Waiting for the compass…');
    expect(await byKey(page, 'qibla-north').count()).toBe(1);
    // The arrow's turn is the Qibla bearing minus the device heading. With no reading yet it
    // equals the bearing itself, 136.1 for Cairo, which the label rounds to 136.
    const turn = async () => Number(await byKey(page, 'qibla-arrow').getAttribute('data-turn'));
    expect(await turn()).toBeCloseTo(136.1, 1);
    const send = (event: unknown) => page.evaluate((e) => (window as unknown as { __host: { compass(e: unknown): void } }).__host.compass(e), event);

    // Facing the Qibla exactly gives 136.1 − 136.1 = 0. From the first reading on, the north mark
    // is gone, because the arrow is now relative to the device.
    await send({ heading: 136.1, accuracy: 3, available: true });
    await expect.poll(turn).toBeCloseTo(0, 1);
    expect(await text(page, 'qibla-status')).toBe('Compass reading available. Accuracy depends on the device and place.');
    expect(await byKey(page, 'qibla-north').count()).toBe(0);
    // 136.1 − 46.1 = 90. The low accuracy changes only the message; the arrow keeps following.
    await send({ heading: 46.1, accuracy: 1 });
    await expect.poll(turn).toBeCloseTo(90, 1);
    expect(await text(page, 'qibla-status')).toBe('Accuracy is low, calibrate the compass before relying on it');
    await screenshot(page, 'qibla-following-en');
    await page.evaluate(() => (window as unknown as { __host: { compassError(e: unknown): void } }).__host.compassError({ code: 'NO_SENSOR' }));
    await expect.poll(() => text(page, 'qibla-status')).toBe('The compass sensor is not available. Use the angle with a trusted compass.');
    // A reading marked unavailable still turns the arrow, 136.1 − 100 = 36.1, but the status must
    // not go back to saying that a reading is available.
    await send({ heading: 100, accuracy: 2, available: false });
    await expect.poll(turn).toBeCloseTo(36.1, 1);
    expect(await text(page, 'qibla-status')).toBe('The compass sensor is not available. Use the angle with a trusted compass.');

    // Copies just the three compared fields. Closed streams stay in the host's list, so it serves
    // as a history of what was opened and in which order.
    const streams = () => page.evaluate(() => (window as unknown as { __host: { streams: { channel: string; args: unknown; open: boolean }[] } }).__host.streams.map((s) => ({ channel: s.channel, args: s.args, open: s.open })));
    expect(await streams()).toEqual([{ channel: 'thalira/compass', args: { lat: 30.0444, lon: 31.2357 }, open: true }]);
    // A new place while the page is open: the old stream ends and one for the new place opens.
    await byKey(page, 'qibla-settings').click();
    await byKey(page, 'location-choose-city').click();
    await page.getByRole('textbox', { name: 'Search in Arabic or English' }).fill('london');
    await byKey(page, 'city-results').locator('button', { hasText: 'Europe/London' }).first().click();
    await expect.poll(() => text(page, 'location-place')).toBe('لندن');
    // More than one page can have a Back button in the document while pages are stacked, so the
    // last one is taken.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.poll(() => text(page, 'qibla-place')).toBe('لندن');
    expect(await text(page, 'qibla-bearing')).toBe('119');
    expect(await streams()).toEqual([
      { channel: 'thalira/compass', args: { lat: 30.0444, lon: 31.2357 }, open: false },
      { channel: 'thalira/compass', args: { lat: 51.5085, lon: -0.1257 }, open: true },
    ]);
    // Leaving the page must end the stream of the new place too, so that no compass listener
    // outlives the page.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.poll(async () => (await streams()).every((s) => !s.open)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('says plainly in a browser without a compass that there is none', async () => {
    // With bridge set to false no scripted host is installed and the browser's own APIs answer. No
    // place is given, so the helper stores Cairo, and the bearing of 136 needs no sensor.
    const app = await openPrayerApp(browser, { path: '/qibla', lang: 'ar', bridge: false });
    const { page } = app;
    await expect.poll(() => text(page, 'qibla-status'), { timeout: 8000 }).toBe('حسّاس البوصلة غير متاح. استخدم الزاوية مع بوصلة موثوقة.');
    expect(western(await text(page, 'qibla-bearing'))).toBe('136');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('on a first start names Cairo on the next-prayer cards and leads to choosing the place', async () => {
    // Null leaves the place record out altogether, whereas leaving tools undefined would store
    // Cairo. The device zone is Tokyo, which shows that the starting place is not taken from the
    // device.
    const app = await openPrayerApp(browser, { tools: null, timezoneId: 'Asia/Tokyo', clockAt: '2025-03-14T03:00:00Z' });
    const { page } = app;
    await byKey(page, 'choose-place').waitFor();
    expect(await text(page, 'next-prayer-place')).toBe('Cairo');
    await screenshot(page, 'first-start-today-en');
    await byKey(page, 'tab-1').click();
    await byKey(page, 'prayer-next').waitFor();
    expect(await byKey(page, 'choose-place').count()).toBe(2);
    expect(await text(page, 'prayer-place')).toBe('Cairo');
    await byKey(page, 'tab-0').click();
    await byKey(page, 'choose-place-button').first().click();
    await byKey(page, 'location-locate').waitFor();
    await byKey(page, 'location-choose-city').click();
    await page.getByRole('textbox', { name: 'Search in Arabic or English' }).fill('tokyo');
    await byKey(page, 'city-results').locator('button', { hasText: 'Asia/Tokyo' }).first().click();
    // Waits until the choice is in storage before going back, so the later checks do not race the
    // save.
    await expect.poll(async () => (await storedTools(page)).zone).toBe('Asia/Tokyo');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await byKey(page, 'choose-place').waitFor({ state: 'detached' });
    // A chosen city is shown by its stored Arabic name even in the English interface, unlike the
    // default place above.
    expect(await text(page, 'next-prayer-place')).toBe('طوكيو');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('offers the prayer alerts once while they are off: "Turn on" switches them on and re-plans, and the offer never comes back', async () => {
    // Only the prayer reminder is switched off; the others keep their defaults, so the test can
    // tell whether "Turn on" touches them.
    const off = defaultReminders.map((r) => (r.kind === ReminderKind.prayer ? copyReminder(r, { enabled: false }) : r));
    const app = await openPrayerApp(browser, {
      path: '/prayer-tab',
      prefs: { reminders_v1: { kind: 'string', value: encodeReminders(off) } },
      permissions: ['notifications'],
      bridge: { answers: { nativeReplace: { ok: 0 } } },
    });
    const { page } = app;
    await byKey(page, 'enable-alerts').waitFor();
    await screenshot(page, 'prayer-alert-offer-en');
    const replaces = async () => (await hostCalls(page)).filter((c) => c.method === 'nativeReplace').length;
    // The app may already have sent a plan to the host while starting, so the test looks for
    // growth over this count and not for a fixed number.
    const before = await replaces();
    await byKey(page, 'alerts-on').click();
    await byKey(page, 'enable-alerts').waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => ({
      prompt: localStorage.getItem('thalira.prayer_alert_prompt_v1'),
      reminders: JSON.parse((JSON.parse(localStorage.getItem('thalira.reminders_v1')!) as { v: string }).v) as { id: number; kind: string; enabled: boolean }[],
    }));
    expect(stored.prompt).toBe(JSON.stringify({ t: 'bool', v: true }));
    // Comparing with a one-item list checks two things: there is exactly one prayer reminder, and
    // it is on.
    expect(stored.reminders.filter((r) => r.kind === 'prayer').map((r) => r.enabled)).toEqual([true]);
    expect(stored.reminders.filter((r) => r.kind !== 'prayer').every((r) => r.enabled)).toBe(true);
    await expect.poll(replaces).toBeGreaterThan(before);
    await page.reload();
    await byKey(page, 'prayer-next').waitFor({ timeout: 15_000 });
    // An absence proves little right after loading, so a late offer gets half a second to appear
    // before the count is taken.
    await page.waitForTimeout(500);
    expect(await byKey(page, 'enable-alerts').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('"Later" keeps the alerts off and the offer away', async () => {
    const off = defaultReminders.map((r) => (r.kind === ReminderKind.prayer ? copyReminder(r, { enabled: false }) : r));
    const app = await openPrayerApp(browser, { path: '/prayer-tab', lang: 'ar', prefs: { reminders_v1: { kind: 'string', value: encodeReminders(off) } } });
    const { page } = app;
    await byKey(page, 'enable-alerts').waitFor();
    await byKey(page, 'alerts-later').click();
    await byKey(page, 'enable-alerts').waitFor({ state: 'detached' });
    // "Later" stores the same flag as "Turn on": it records that the offer was answered, not what
    // the answer was.
    expect(await page.evaluate(() => localStorage.getItem('thalira.prayer_alert_prompt_v1'))).toBe(JSON.stringify({ t: 'bool', v: true }));
    // Compares the whole stored text with what the test put in, so any change to any reminder
    // would show.
    expect(await page.evaluate(() => localStorage.getItem('thalira.reminders_v1'))).toBe(JSON.stringify({ t: 'string', v: encodeReminders(off) }));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('puts the previous value back and says so when a save fails', async () => {
    const app = await openPrayerApp(browser, { path: '/location', initScripts: [FAILING_TOOLS_SAVE], prefs: { advanced_prayer_open: { kind: 'bool', value: true } } });
    const { page } = app;
    // The init script replaces setItem before the app loads but throws only while this flag is
    // set, and only for the place record. The app can therefore start normally, and the failure
    // begins here.
    await failToolsSaves(page, true);
    await byKey(page, 'hanafi-switch').click();
    await expect.poll(() => page.getByText('Could not save on the device. Try again.').count()).toBe(1);
    // The record has no hanafi field, so the value to return to is off.
    expect(await byKey(page, 'hanafi-switch').isChecked()).toBe(false);
    await byKey(page, 'adjust-2-plus').click();
    await expect.poll(() => text(page, 'adjust-2-value')).toBe('0');
    // Nothing was written: the record is still the one the test started with.
    expect(await storedTools(page)).toEqual(CAIRO);
    await failToolsSaves(page, false);
    // The same tap now succeeds, which shows that an earlier failed save does not block later
    // ones.
    await byKey(page, 'hanafi-switch').click();
    await expect.poll(async () => (await storedTools(page)).hanafi).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

