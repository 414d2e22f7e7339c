/** The wird page: a plan set, pages read in the mushaf counted, the day's wird finished by hand. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, screenshot } from './harness';
import { CAIRO, FAILING_TOOLS_SAVE, failToolsSaves, openPrayerApp, storedTools, text } from './prayer_support';

/** Reads one page in the reader: opens it from the wird page, stays past the 4-second dwell, comes back. */
/**
 * Opens the page's edit section once the page has settled: the daily wird reminder's row comes
 * in when the reminders have loaded, above the section, and moves its rows down; a tap aimed
 * before that lands on the row above.
 */
async function openEdit(page: Page) {
  await byKey(page, 'khatma-reminder').waitFor();
  await byKey(page, 'wird-edit').locator('[aria-expanded]').first().click();
  // The collapse gets this class when its opening animation ends; before that its rows still move
  // and a click could miss.
  await byKey(page, 'wird-edit').locator('.MuiCollapse-entered').waitFor();
}

/**
 * Opens the page after the last one read and returns once it is counted. The address shows at once
 * which page was opened, but only the stored page number shows that the dwell has passed, so the
 * poll on storage must come before the way back. Its 15 seconds leave room for the 4-second dwell.
 */
async function readNextPage(page: Page, expectedPage: number) {
  await byKey(page, 'wird-continue').click();
  await expect.poll(() => page.evaluate(() => location.search)).toBe(`?page=${expectedPage}`);
  await expect.poll(async () => (await storedTools(page)).page, { timeout: 15_000 }).toBe(expectedPage);
  // The last match is taken because a click fails when several Back buttons are in the document.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await byKey(page, 'wird-ring').waitFor();
}

describe('wird plan page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('sets a 30-day plan, counts pages read in the mushaf, and finishes the day by hand', async () => {
    // The clock starts at 08:00 UTC, which is 10:00 in Cairo, so both zones agree on 14 March and
    // the stored dates below are stable.
    const app = await openPrayerApp(browser, { path: '/', tools: CAIRO, western: true, timezoneId: 'Africa/Cairo', clockAt: '2025-03-14T08:00:00Z' });
    const { page } = app;
    await byKey(page, 'home-khatma-percent').waitFor();
    expect(await text(page, 'home-khatma-percent')).toBe('Khatmah 0٪');
    await byKey(page, 'tool-khatmah').click();
    await byKey(page, 'wird-setup').waitFor();
    // With no plan set the day's target is 20 pages.
    expect(await text(page, 'wird-ring')).toBe('0 / 20');
    expect(await text(page, 'wird-status')).toBe('20 pages a day');
    expect(await text(page, 'khatmah-page')).toBe('Khatmah: page 0 of 604');
    expect(await byKey(page, 'khatma-juz-hizb').count()).toBe(0);
    await screenshot(page, 'wird-fresh-en');

    await byKey(page, 'plan-30').click();
    await byKey(page, 'wird-setup').waitFor({ state: 'detached' });
    // The daily share is rounded up: 604 / 30 is 20.13, and 20 pages a day would leave 4 pages
    // unread after 30 days, so the plan asks for 21.
    expect(await text(page, 'wird-status')).toBe('On track: 30 days left · 21 pages a day');
    expect(await storedTools(page)).toMatchObject({ fd: 30, sd: '2025-03-14', sr: 604 });

    await readNextPage(page, 1);
    expect(await text(page, 'wird-ring')).toBe('1 / 21');
    expect(await text(page, 'khatmah-page')).toBe('Khatmah: page 1 of 604');
    await readNextPage(page, 2);
    expect(await text(page, 'wird-ring')).toBe('2 / 21');
    expect(await text(page, 'khatma-juz-hizb')).toBe('Juz 1 · Hizb 1');
    // A day counts only when its target is met; 2 of 21 pages leave the counter at 0.
    expect(await text(page, 'wird-days')).toBe('0');

    await byKey(page, 'wird-done').click();
    await byKey(page, 'wird-log-rest').waitFor();
    // The rest of the day is the target less what was read: 21 - 2 = 19.
    expect(await text(page, 'wird-log-rest')).toContain('19 pages left');
    await screenshot(page, 'wird-log-sheet-en');
    await byKey(page, 'wird-log-rest').click();
    await expect.poll(() => text(page, 'wird-ring')).toBe('Done today');
    expect(await text(page, 'wird-days')).toBe('1');
    // Finishing by hand moves the khatmah on as reading does: page 2 plus the 19 remaining gives
    // 21.
    expect(await text(page, 'khatmah-page')).toBe('Khatmah: page 21 of 604');
    // The two kinds of stored date differ in form: day and dd have no leading zeros (2025-3-14),
    // while sd above is padded (2025-03-14). Code that compares them must keep to the form of each
    // field.
    expect(await storedTools(page)).toMatchObject({ page: 21, today: 21, day: '2025-3-14', wd: 1, dd: '2025-3-14' });
    await byKey(page, 'wird-done').click();
    // Waiting for the single-page choice proves that the sheet is open, so the zero count below
    // means that the choice for the rest is gone, not that it is still to come.
    await byKey(page, 'wird-log-one').waitFor();
    expect(await byKey(page, 'wird-log-rest').count()).toBe(0);
    await page.keyboard.press('Escape');
    await byKey(page, 'wird-log-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'wird-done-en');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // 21 of 604 pages is 3.48 percent, shown as a whole number.
    await expect.poll(() => text(page, 'home-khatma-percent')).toBe('Khatmah 3٪');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('edits through the number dialog in either digits, refuses what is out of range, and keeps a cancelled restart', async () => {
    const app = await openPrayerApp(browser, { path: '/khatmah', lang: 'ar', tools: { ...CAIRO, page: 100, kh: 2, wd: 7 } });
    const { page } = app;
    await openEdit(page);
    await byKey(page, 'edit-last-page').click();
    const field = byKey(page, 'number-field');
    // The field opens with the stored page in Western digits, even in Arabic.
    expect(await field.inputValue()).toBe('100');
    await field.fill('abc');
    await byKey(page, 'number-save').click();
    await expect.poll(() => page.getByText('اكتب رقمًا صحيحًا في النطاق الموضّح').count()).toBe(1);
    // This is 605 in Arabic-Indic digits, one past the last page, so it is read as a number and
    // refused for its range; the dialog must stay open.
    await field.fill('٦٠٥');
    await byKey(page, 'number-save').click();
    expect(await byKey(page, 'number-dialog').count()).toBe(1);
    await screenshot(page, 'wird-number-dialog-ar');
    // The same digits within the range, 12, are accepted and stored as a plain number.
    await field.fill('١٢');
    await byKey(page, 'number-save').click();
    await expect.poll(async () => (await storedTools(page)).page).toBe(12);
    await byKey(page, 'edit-restart').click();
    await byKey(page, 'confirm-no').click();
    await byKey(page, 'confirm-dialog').waitFor({ state: 'detached' });
    // Storage is read only after the dialog has gone, so a restart wrongly started by the refusal
    // would have had time to show.
    expect(await storedTools(page)).toMatchObject({ page: 12, kh: 2, wd: 7 });
    await byKey(page, 'edit-restart').click();
    await byKey(page, 'confirm-yes').click();
    await expect.poll(async () => (await storedTools(page)).page).toBe(0);
    // A restart sets the page and the plan back but keeps the kh and wd counts, which belong to
    // more than the current round.
    expect(await storedTools(page)).toMatchObject({ kh: 2, wd: 7, fd: 0, sd: '' });
    await byKey(page, 'wird-setup').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('switches the daily wird reminder off and on', async () => {
    const app = await openPrayerApp(browser, { path: '/khatmah', tools: CAIRO, bridge: { answers: { nativeReplace: { ok: 0 } } } });
    const { page } = app;
    const toggle = byKey(page, 'khatma-reminder-switch');
    await toggle.waitFor();
    expect(await text(page, 'khatma-reminder')).toContain('Daily wird reminder');
    expect(await toggle.isChecked()).toBe(true);
    // Reads the wird reminder's stored state. The preference is JSON within JSON: an outer object
    // whose v is a text holding the list. A missing list or reminder gives null, so the poll for
    // false cannot pass on absence.
    const wird = () =>
      page.evaluate(() => {
        const raw = localStorage.getItem('thalira.reminders_v1');
        const list = raw === null ? [] : (JSON.parse((JSON.parse(raw) as { v: string }).v) as { kind: string; enabled: boolean }[]);
        return list.find((r) => r.kind === 'wird')?.enabled ?? null;
      });
    await toggle.click();
    await expect.poll(wird).toBe(false);
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    await expect.poll(wird).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the complete khatmah, and a failed save keeps the plan as it was', async () => {
    // Page 604 is the last one, which replaces the ring and the plan choices with the completion
    // message.
    const app = await openPrayerApp(browser, { path: '/khatmah', tools: { ...CAIRO, page: 604, kh: 1 }, initScripts: [FAILING_TOOLS_SAVE] });
    const { page } = app;
    await byKey(page, 'khatmah-complete').waitFor();
    expect(await text(page, 'khatmah-complete')).toBe('Khatmah complete.');
    expect(await byKey(page, 'wird-setup').count()).toBe(0);
    expect(await byKey(page, 'wird-ring').count()).toBe(0);
    await openEdit(page);
    expect(await byKey(page, 'edit-log').count()).toBe(0);
    // Saves start to fail only here, once the page has loaded and its edit section is open, so the
    // restart is what meets the failure.
    await failToolsSaves(page, true);
    await byKey(page, 'edit-restart').click();
    await byKey(page, 'confirm-yes').click();
    await expect.poll(() => page.getByText('Could not save on the device. Try again.').count()).toBe(1);
    // The error message alone is not enough: both the view and the storage must still hold the
    // finished khatmah, so a restart may not be shown before it is saved.
    expect(await byKey(page, 'khatmah-complete').count()).toBe(1);
    expect(await storedTools(page)).toMatchObject({ page: 604, kh: 1 });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
