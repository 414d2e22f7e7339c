/**
 * The place and calculation page: cities found by what people type, the device position from
 * the browser, a refused permission, typed coordinates, and every calculation setting moving the
 * times of the prayer tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, screenshot } from './harness';
import { CAIRO, LONDON, choose, dayTimes, openPrayerApp, storedTools, text } from './prayer_support';

/**
 * The field is found by its accessible name in either language, so the same helper works for tests
 * in Arabic and in English.
 */
const search = (page: Page) => page.getByRole('textbox', { name: /Search in Arabic or English|ابحث بالعربية أو الإنجليزية/ });
/**
 * A locator is looked up again whenever it is used, so polling on these rows sees the list as it
 * changes while the search runs.
 */
const results = (page: Page) => byKey(page, 'city-results').locator('button');
/** The result rows as "name / Latin name · region / zone" lines. */
const rows = async (page: Page) => (await results(page).allInnerTexts()).map((t) => t.replace(/\n+/g, '\n'));

/** Minutes since midnight of a "4:05 AM" text. */
function minutes(row: string): number {
  // The pattern finds the time anywhere in the text, so a row may carry the prayer's name as well.
  // It expects western digits and AM or PM.
  const m = /(\d+):(\d\d) (AM|PM)/.exec(row);
  // Throwing here names the row at fault. Without it, a row with no time would fail on reading the
  // match, with no hint of its text.
  if (!m) throw new Error(`no time in ${row}`);
  // The remainder turns hour 12 into 0 before the afternoon's 12 is added: 12:30 AM gives 30,
  // 12:15 PM gives 12 × 60 + 15 = 735, and 4:05 AM gives 245.
  return ((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + Number(m[2]);
}

describe('place and calculation page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('finds cities by Arabic and English search, with and without marks and the dotted İ', async () => {
    const app = await openPrayerApp(browser, { path: '/location', lang: 'ar', timezoneId: 'Africa/Cairo', clockAt: '2025-03-14T09:00:00Z' });
    const { page } = app;
    await byKey(page, 'location-choose-city').click();
    // The same city is asked for plainly, with outer spaces and a stretched letter, with vowel
    // marks, and in lower and upper case. All of these have to lead to the same row.
    for (const query of ['القاهرة', '  القـاهرة ', 'القَاهِرَة', 'cairo', 'CAIRO']) {
      await search(page).fill(query);
      await expect.poll(() => results(page).first().innerText(), { timeout: 5000 }).toContain('Africa/Cairo');
      expect(await rows(page)).toContain('القاهرة\nCairo · Cairo\nAfrica/Cairo');
    }
    // Lower-casing İ in JavaScript gives an i followed by a combining dot, which does not equal a
    // plain i. The search has to drop that dot for the first spelling to find what the second
    // finds.
    for (const query of ['İstanbul', 'istanbul', 'اسطنبول']) {
      await search(page).fill(query);
      await expect.poll(() => results(page).filter({ hasText: 'Europe/Istanbul' }).count()).toBeGreaterThan(0);
      expect(await rows(page)).toContain('اسطنبول\nIstanbul · Istanbul\nEurope/Istanbul');
    }
    await search(page).fill('مكة');
    await expect.poll(() => results(page).filter({ hasText: 'Asia/Riyadh' }).count()).toBe(1);
    await screenshot(page, 'city-picker-ar');
    await search(page).fill('İstanbul');
    // The filter uses the row's second line, name and region together, because other rows may
    // mention Istanbul in their zone.
    await results(page).filter({ hasText: 'Istanbul · Istanbul' }).click();
    await expect.poll(() => text(page, 'location-place')).toBe('اسطنبول');
    // The page rounds to three decimals, so 41.0138 shows as 41.014 and 28.9497 as 28.950, while
    // the stored values below keep all four.
    expect(await text(page, 'location-coordinates')).toBe('41.014, 28.950');
    expect(await storedTools(page)).toMatchObject({ city: 'geo:745044|اسطنبول', zone: 'Europe/Istanbul', lat: 41.0138, lon: 28.9497 });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('takes the device position once from the browser and names it after the nearest city', async () => {
    // Starting from Cairo makes the change visible. With the bridge off, the position comes from
    // the browser's geolocation, which is set and permitted here.
    const app = await openPrayerApp(browser, {
      path: '/location',
      bridge: false,
      tools: CAIRO,
      geolocation: { latitude: 51.5072, longitude: -0.1276 },
      permissions: ['geolocation'],
      timezoneId: 'Europe/London',
    });
    const { page } = app;
    await byKey(page, 'location-locate').click();
    await expect.poll(() => page.getByText('Location set. The nearest city is shown above.').count(), { timeout: 15_000 }).toBe(1);
    expect(await text(page, 'location-place')).toBe('لندن');
    expect(await text(page, 'location-coordinates')).toBe('51.507, -0.128');
    // The city supplies the name and the zone, but the coordinates stay those of the device:
    // 51.5072 here, against 51.5085 when London is picked from the list in the next test.
    expect(await storedTools(page)).toMatchObject({ city: 'geo:2643743|لندن', zone: 'Europe/London', lat: 51.5072, lon: -0.1276 });
    expect(await byKey(page, 'location-issue').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('says the permission is not granted when the browser refuses the position, and still offers a city', async () => {
    // No geolocation permission is passed in this time, so the browser turns the request down.
    const app = await openPrayerApp(browser, { path: '/location', bridge: false, tools: CAIRO, lang: 'en' });
    const { page } = app;
    await byKey(page, 'location-locate').click();
    await byKey(page, 'location-issue').waitFor({ timeout: 15_000 });
    expect(await byKey(page, 'location-issue').getAttribute('data-kind')).toBe('permission');
    expect(await text(page, 'location-issue')).toContain('Location permission is not granted.');
    expect(await text(page, 'location-fix')).toBe('Open the app location permission');
    // The button must stay usable after a refusal, so that a person who grants the permission can
    // try again.
    expect(await byKey(page, 'location-locate').isEnabled()).toBe(true);
    await screenshot(page, 'location-refused-en');
    // A browser has no settings screen to open: the page says so instead of doing nothing.
    await byKey(page, 'location-fix').click();
    await expect.poll(() => page.getByText('Could not open the settings from here.', { exact: false }).count()).toBe(1);
    await byKey(page, 'location-city').click();
    await search(page).fill('london');
    // Both filters have to match the same row. The zone alone could fit other places that share
    // it, and the region narrows it to the London in England.
    await results(page).filter({ hasText: 'Europe/London' }).filter({ hasText: 'England' }).click();
    // Choosing a city settles the matter, so the earlier refusal must leave the page.
    await byKey(page, 'location-issue').waitFor({ state: 'detached' });
    expect(await storedTools(page)).toMatchObject({ city: 'geo:2643743|لندن', zone: 'Europe/London', lat: 51.5085 });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('saves typed coordinates in either digits and refuses numbers out of range', async () => {
    const app = await openPrayerApp(browser, { path: '/location', tools: CAIRO, lang: 'ar', prefs: { advanced_prayer_open: { kind: 'bool', value: true } } });
    const { page } = app;
    await byKey(page, 'manual-coordinates').locator('[aria-expanded]').first().click();
    const lat = byKey(page, 'coordinate-latitude');
    const lon = byKey(page, 'coordinate-longitude');
    // The fields start with the stored place, so someone can correct one number without typing the
    // other again.
    expect([await lat.inputValue(), await lon.inputValue()]).toEqual(['30.0444', '31.2357']);
    // 95 is a number but lies beyond the 90 degrees a latitude can have, and "abc" is no number at
    // all. Both fields are wrong at once, which accounts for the two messages expected below.
    await lat.fill('95');
    await lon.fill('abc');
    await byKey(page, 'coordinates-save').click();
    await expect.poll(() => page.getByText('اكتب رقمًا صحيحًا في النطاق الموضّح').count()).toBe(2);
    // The whole stored object is compared, so a save of just one field or a change to the zone
    // would fail too.
    expect(await storedTools(page)).toEqual(CAIRO);
    // Arabic-Indic digits with an ordinary decimal point, to be stored as the number 21.4225. The
    // longitude is typed in western digits, so one save covers both kinds.
    await lat.fill('٢١.٤٢٢٥');
    await lon.fill('39.8262');
    await byKey(page, 'coordinates-save').click();
    await expect.poll(async () => (await storedTools(page)).city).toBe('custom');
    // Typed coordinates bring no time zone with them, so the earlier one, Africa/Cairo, is kept
    // although the point lies elsewhere.
    expect(await storedTools(page)).toMatchObject({ lat: 21.4225, lon: 39.8262, zone: 'Africa/Cairo' });
    // Rounded on the number as written: 21.4225 shows as 21.423.
    expect(await text(page, 'location-coordinates')).toBe('21.423, 39.826');
    // The stored city is now "custom", yet the page still shows a place name, that of Mecca, for
    // these coordinates.
    await expect.poll(() => text(page, 'location-place')).toBe('مكة المكرمة');
    expect(await page.getByText('اكتب رقمًا صحيحًا في النطاق الموضّح').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('moves the times with the method, madhab, high-latitude rule, each adjustment, the angles and summer time', async () => {
    // The date and the place matter: in June London is on summer time, and at its latitude the
    // high-latitude rule has an effect on Fajr. Another season could leave later steps with
    // nothing to measure.
    const app = await openPrayerApp(browser, {
      path: '/prayer-tab',
      tools: LONDON,
      western: true,
      timezoneId: 'Europe/London',
      clockAt: '2025-06-10T09:00:00Z',
      prefs: { advanced_prayer_open: { kind: 'bool', value: true } },
    });
    const { page } = app;
    await byKey(page, 'prayer-times').waitFor();
    // The positions run in order of the day: 0 Fajr, 1 sunrise, 2 Dhuhr, 3 Asr, 4 Maghrib, 5 Isha.
    // The adjustment buttons use the same numbers.
    const base = (await dayTimes(page)).map(minutes);
    expect(await text(page, 'prayer-method')).toBe('Muslim World League');
    await byKey(page, 'prayer-settings').click();
    await byKey(page, 'method-select').waitFor();
    const now = async () => (await dayTimes(page)).map(minutes);

    // Dubai's own minutes: Dhuhr +3 (the World League's +1), sunrise -3, Maghrib +3.
    await choose(page, 'method-select', 'method-dubai');
    // The base already includes one minute of the World League's own, so Dubai's three move Dhuhr
    // by 3 - 1 = 2. Polling waits for the new times, after which Maghrib can be read once.
    await expect.poll(async () => (await now())[2]).toBe(base[2] + 2);
    expect((await now())[4]).toBe(base[4] + 3);
    expect(await text(page, 'modified-prayer-settings')).toContain('Method: dubai');
    await choose(page, 'method-select', 'method-mwl');
    // Going back to the first method must restore the base, as the madhab check that follows
    // compares with it.
    await expect.poll(async () => (await now())[2]).toBe(base[2]);

    await byKey(page, 'hanafi-switch').click();
    // The Hanafi Asr begins when shadows are longer, so it comes later; more than half an hour
    // rules out a mere change in rounding.
    await expect.poll(async () => (await now())[3]).toBeGreaterThan(base[3] + 30);

    // Read afresh because the Hanafi setting stays on from here, and the opening values no longer
    // describe the page.
    const beforeRule = await now();
    await choose(page, 'highlat-select', 'highlat-1');
    await expect.poll(async () => (await now())[0]).not.toBe(beforeRule[0]);
    expect(await text(page, 'modified-prayer-settings')).toContain('High-latitude rule');

    // Adjustments already made stay in place, so the time is read again in each round and compared
    // with itself plus one minute.
    for (let i = 0; i < 6; i++) {
      const before = (await now())[i];
      await byKey(page, `adjust-${i}-plus`).click();
      await expect.poll(() => text(page, `adjust-${i}-value`)).toBe('1');
      await expect.poll(async () => (await now())[i]).toBe(before + 1);
    }
    // Isha stands at +1 after the loop, and two presses bring it to 1 - 2 = -1, which shows that
    // the value can pass below zero.
    await byKey(page, 'adjust-5-minus').click();
    await byKey(page, 'adjust-5-minus').click();
    await expect.poll(() => text(page, 'adjust-5-value')).toBe('-1');
    expect(await text(page, 'modified-prayer-settings')).toContain('Isha adjustment: -1 min');

    // One press adds half a degree to the method's 18. The Isha angle was not touched, so it shows
    // a dash and is stored as null.
    await byKey(page, 'angle-fajr-plus').click();
    await expect.poll(() => text(page, 'angle-fajr-value')).toBe('18.5°');
    expect(await text(page, 'angle-isha-value')).toBe('-°');
    expect(await storedTools(page)).toMatchObject({ fa: 18.5, ia: null });

    const beforeDst = await now();
    await choose(page, 'dst-select', 'dst-2');
    // Summer time had put the clock one hour ahead, so forcing it off moves Dhuhr back by 60
    // minutes.
    await expect.poll(async () => (await now())[2]).toBe(beforeDst[2] - 60);
    expect(await text(page, 'modified-prayer-settings')).toContain('Summer time: forced off');
    await screenshot(page, 'location-changed-en');

    await byKey(page, 'reset-prayer-settings').click();
    await byKey(page, 'modified-prayer-settings').waitFor({ state: 'detached' });
    // The reset goes to the app's defaults and not to the settings this test began with: the
    // method becomes egyptian, although it started as the World League. The chosen city is not a
    // calculation setting and is kept.
    expect(await storedTools(page)).toMatchObject({ method: 'egyptian', hanafi: false, hl: 0, dst: 0, adj: [0, 0, 0, 0, 0, 0], fa: null, ia: null, city: LONDON.city });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
