/*
 * Walks through the reading side of the app in both UI languages: lists, search, bookmarks, surah
 * groups, tafsir, the surah reader and the index. Each test opens its own app in one shared
 * browser, seeds stored preferences where it needs a starting state, and follows navigation by the
 * page's URL. Covered pages stay in the document, so elements that could exist twice are looked up
 * through top and onTop. The tafsir test reads from a local HTTP server that logs the paths it is
 * asked for, which lets it tell a fetch from a stored copy.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PreferenceValue } from '../src/core/platform/preferences_store';
import { byKey, launchBrowser, longPress, openApp, type OpenOptions, screenshot } from './harness';

type Lang = 'ar' | 'en';

const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const int = (value: number): PreferenceValue => ({ kind: 'int', value });

/** Arabic or English text by the test's UI language. */
const tr = (lang: Lang, ar: string, en: string) => (lang === 'en' ? en : ar);

/**
 * Waits for the splash to go, but not for any content: a caller must wait for its own page's
 * elements. Prefs given by the test are spread last and win over the language set here.
 */
async function start(browser: Browser, lang: Lang, options: OpenOptions = {}) {
  const app = await openApp(browser, { ...options, prefs: { app_lang: text(lang), ...options.prefs } });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
  return app;
}

/** Path and query of the page's location. */
function where(page: Page): string {
  // The origin is left out, so expected locations do not depend on the host or port the app runs
  // on. The query stays, since it carries the surah, ayah or page.
  const u = new URL(page.url());
  return u.pathname + u.search;
}

async function expectAt(page: Page, location: string) {
  // Navigation finishes some time after a click, so the location is polled for up to 5 s.
  await expect.poll(() => where(page), { timeout: 5000 }).toBe(location);
}

/** The page that takes input: the top of the navigator's stack. */
function top(page: Page) {
  // Pages lower in the stack carry the inert attribute. Without this filter a key present on two
  // pages would match both, and Playwright refuses to act on an ambiguous locator.
  return page.locator('[data-page-key]:not([inert])');
}

/** The visible element of a key on the top page (pages below stay mounted). */
function onTop(page: Page, key: string) {
  return top(page).locator(`[data-key="${key}"]`);
}

/** Back to the page below, as the system back button does. */
async function back(page: Page, to: string) {
  // Goes through the browser's history, so the destination passed in must be the entry just before
  // the current one.
  await page.goBack();
  await expectAt(page, to);
}

/** The Quran tab of the shell, with its surah list loaded. */
async function quranTab(page: Page) {
  // Surah 114 is the last row, so its presence means the list has been filled to its end.
  await page.locator('[data-branch="2"] [data-key="surah-114"]').waitFor({ timeout: 20_000 });
}

/** The local tafsir source: JSON answers for any edition and ayah, readable from the app's origin. */
async function startTafsirSource() {
  // The array is handed out by reference and grows as requests arrive; a test that wants a fresh
  // log must empty it in place, not replace it.
  const paths: string[] = [];
  const server: Server = createServer((req, res) => {
    paths.push(req.url ?? '');
    // Takes an edition in lower-case letters and hyphens, then surah and ayah as digits. The
    // pattern is anchored at both ends, so a query string or another version gets a 404.
    const m = /^\/tafsir_api\/v1\.2\.1\/tafsir\/([a-z-]+)\/(\d+)\/(\d+)\.json$/.exec(req.url ?? '');
    // The server's port makes it a different origin from the app, so without the allow-origin
    // header the browser would keep the answer from the page. The 404 carries it too.
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' };
    if (!m) {
      res.writeHead(404, headers);
      res.end('{}');
      return;
    }
    const [, edition, s, a] = m;
    res.writeHead(200, headers);
    // The answer holds entities, a bold tag and an image whose error handler sets a flag on
    // window. If the text were inserted as markup, the flag would give it away.
    res.end(JSON.stringify({ text: `<p>تفسير ${edition} للآية ${s}:${a}</p><p><img src=x onerror="window.__pwned=1">سطر&nbsp;ثان &amp; <b>ثالث</b></p>` }));
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // the base address below has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    paths,
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('Quran tab, search, bookmarks, groups and tafsir', () => {
  let browser: Browser;
  let tafsir: Awaited<ReturnType<typeof startTafsirSource>>;
  beforeAll(async () => {
    browser = await launchBrowser();
    tafsir = await startTafsirSource();
  });
  afterAll(async () => {
    // The browser closes first: server.close calls back when its connections have ended, and an
    // open page could still hold one.
    await browser.close();
    await tafsir.stop();
  });

  it.each<Lang>(['ar', 'en'])('[%s] the Quran tab opens a surah, a juz and a page in the reader', async (lang) => {
    const app = await start(browser, lang, { path: '/surahs' });
    const { page } = app;
    await quranTab(page);
    // With no reading position stored, the card offers to start from the first surah.
    await expect.poll(() => byKey(page, 'continue-reading-subtitle').textContent()).toBe(tr(lang, 'من سورة الفاتحة', 'From Al-Fatiha'));
    expect(await byKey(page, 'revelation-1').textContent()).toBe(tr(lang, 'مكية', 'Makkan'));
    expect(await byKey(page, 'revelation-2').textContent()).toBe(tr(lang, 'مدنية', 'Madinan'));
    await screenshot(page, `quran_tab_surahs_${lang}`);

    await byKey(page, 'surah-2').click();
    await expectAt(page, '/mushaf?surah=2');
    await back(page, '/surahs');

    await byKey(page, 'quran-tab-juz').click();
    // The juz row opens its page once the page index is known.
    await page.locator('[data-key="juz-30"] [data-page]').waitFor({ timeout: 30_000 });
    // The number is in Arabic-Indic digits in the English interface as well.
    expect(await page.locator('[data-key="juz-30"]').textContent()).toContain(tr(lang, 'الجزء ٣٠', 'Juz ٣٠'));
    await page.waitForTimeout(400);
    await screenshot(page, `quran_tab_juz_${lang}`);
    await byKey(page, 'juz-30').click();
    // From this tab a juz opens by page number, and juz 30 begins on page 582. Search and the
    // index page open the same juz by surah and ayah.
    await expectAt(page, '/mushaf?page=582');
    await back(page, '/surahs');

    await byKey(page, 'quran-tab-pages').click();
    await page.waitForTimeout(400);
    await screenshot(page, `quran_tab_pages_${lang}`);
    const field = byKey(page, 'page-jump');
    // One value past the last page, one below the first and one that is no number. They are
    // entered in turn, and none may leave the tab.
    for (const bad of ['605', '0', 'abc']) {
      await field.fill(bad);
      await field.press('Enter');
    }
    // There is no event to wait for when nothing should happen, so a short fixed wait gives a
    // wrong navigation time to show up.
    await page.waitForTimeout(200);
    expect(where(page)).toBe('/surahs');
    // 604 is the last page and must be accepted, right beside the refused 605.
    await field.fill('604');
    await field.press('Enter');
    await expectAt(page, '/mushaf?page=604');
    await back(page, '/surahs');
    await byKey(page, 'page-3').click();
    await expectAt(page, '/mushaf?page=3');
    await back(page, '/surahs');
    await app.close();
  });

  it.each<Lang>(['ar', 'en'])('[%s] a stored sub-tab comes back after a reload, with the indicator under it', async (lang) => {
    const app = await start(browser, lang, { path: '/surahs', prefs: { quran_tab: int(1) } });
    const { page } = app;
    await quranTab(page);
    const selected = () => page.locator('[data-branch="2"] [role="tab"][aria-selected="true"]').getAttribute('data-key');
    // The stored 1 selects Juz, so the sub-tabs are counted from 0 with the surah list first.
    expect(await selected()).toBe('quran-tab-juz');
    await byKey(page, 'quran-tab-pages').click();
    await page.waitForTimeout(500);
    expect(await selected()).toBe('quran-tab-pages');
    await page.reload();
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await quranTab(page);
    // Pages was chosen by a click after the seeded 1, so seeing it here proves that the click was
    // stored and the seed did not come back.
    expect(await selected()).toBe('quran-tab-pages');
    await byKey(page, 'page-1').waitFor();
    // Pages is the end side: the left in Arabic, the right in English.
    const bar = await page.locator('[data-branch="2"] [role="tablist"]').boundingBox();
    const indicator = await byKey(page, 'quran-tab-indicator').boundingBox();
    // In Arabic the left edges must meet, in English the right edges. A precision of 0 digits
    // allows a difference below half a pixel.
    if (lang === 'ar') expect(indicator!.x).toBeCloseTo(bar!.x, 0);
    else expect(indicator!.x + indicator!.width).toBeCloseTo(bar!.x + bar!.width, 0);
    await screenshot(page, `quran_tab_restored_${lang}`);
    await app.close();
  });

  it.each<Lang>(['ar', 'en'])('[%s] search finds a word typed without diacritics and opens the hit; 2:255 and a number work too', async (lang) => {
    const app = await start(browser, lang, { path: '/surahs' });
    const { page } = app;
    await quranTab(page);
    await page.locator('[data-branch="2"]').getByRole('button', { name: tr(lang, 'البحث', 'Search') }).click();
    await expectAt(page, '/search');
    const field = onTop(page, 'search-field');
    await onTop(page, 'search-help').waitFor({ timeout: 30_000 });
    await field.fill('الحمد لله رب العالمين');
    const first = top(page).locator('[data-hit]').first();
    // A hit is named by kind, surah, ayah and number. An ayah hit leaves the number at 0, so this
    // is ayah 2 of surah 1.
    await expect.poll(() => first.getAttribute('data-hit'), { timeout: 10_000 }).toBe('ayah:1:2:0');
    expect(await first.textContent()).toContain(tr(lang, 'الآية ٢', 'ayah ٢'));
    await screenshot(page, `quran_search_${lang}`);
    await first.click();
    await expectAt(page, '/mushaf?surah=1&ayah=2');
    await back(page, '/search');
    // The search page stayed mounted under the reader, so the typed query is still there on
    // return.
    expect(await onTop(page, 'search-field').inputValue()).toBe('الحمد لله رب العالمين');

    // Modern spelling finds the Uthmani text.
    await field.fill('يا أيها الذين آمنوا');
    await expect.poll(() => first.getAttribute('data-hit'), { timeout: 10_000 }).toBe('ayah:2:104:0');
    // The mushaf writes this word with a waw where modern spelling has an alef, so a plain letter
    // comparison would not find it in 2:3.
    await field.fill('الصلاة');
    await expect.poll(() => first.getAttribute('data-hit'), { timeout: 10_000 }).toBe('ayah:2:3:0');

    await field.fill('2:255');
    // Surah and ayah joined by a colon are taken as a reference, which gives that one ayah and no
    // text matches.
    await expect.poll(() => top(page).locator('[data-hit]').count()).toBe(1);
    expect(await top(page).locator('[data-hit]').textContent()).toContain(tr(lang, '، الآية ٢٥٥', ', ayah ٢٥٥'));
    await field.fill('30');
    // A bare number can mean three things, and all are offered in this order: surah 30, page 30
    // and juz 30. The juz hit carries its first ayah, 78:1; the page hit has 0 for surah and ayah.
    await expect.poll(() => top(page).locator('[data-hit]').evaluateAll((els) => els.map((e) => e.getAttribute('data-hit')))).toEqual([
      'surah:30:1:30',
      'page:0:0:30',
      'juz:78:1:30',
    ]);
    await top(page).locator('[data-hit="juz:78:1:30"]').click();
    await expectAt(page, '/mushaf?surah=78&ayah=1');
    await back(page, '/search');
    // Spaces alone count as no query, so the help text returns instead of the "nothing found"
    // message that zzzz brings below.
    await field.fill('   ');
    await onTop(page, 'search-help').waitFor();
    // The field still holds the spaces, so the clear button is there to press; once the field is
    // empty it disappears.
    await onTop(page, 'search-clear').click();
    expect(await onTop(page, 'search-clear').count()).toBe(0);
    await field.fill('zzzz');
    await onTop(page, 'search-empty').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each<Lang>(['ar', 'en'])('[%s] a bookmark shows in its folder and colour, moves between folders and is deleted', async (lang) => {
    // The reader's ayah sheet bookmarks ayahs; here the store already holds one, made that way.
    const app = await start(browser, lang, {
      path: '/bookmarks',
      prefs: {
        bookmarks_v1: text('[{"s":2,"a":255,"c":2,"f":"f1"},{"s":36,"a":1,"c":3}]'),
        bookmark_folders_v1: text('[{"id":"f1","n":"Study"}]'),
      },
    });
    const { page } = app;
    const row = (key: string) => onTop(page, 'bookmark-list').locator(`[data-bookmark="${key}"]`);
    await row('2:255').waitFor({ timeout: 15_000 });
    await expect.poll(() => row('2:255').textContent()).toContain(tr(lang, 'سورة البقرة، الآية ٢٥٥', 'Surah البقرة, ayah ٢٥٥'));
    // The seeded colour number 2 must come out as this blue on the icon, so changing the palette
    // means changing this value too.
    expect(await row('2:255').locator('[data-icon="bookmark"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(47, 93, 158)');

    await onTop(page, 'filter-f1').click();
    // Of the two seeded bookmarks 2:255 lies in the folder "Study" and 36:1 in none, so one row is
    // left.
    await expect.poll(() => onTop(page, 'bookmark-list').locator('[data-bookmark]').count()).toBe(1);
    await screenshot(page, `bookmarks_folder_${lang}`);

    // New folder: selected at once, empty.
    await onTop(page, 'new-folder').click();
    // Dialogs and sheets are looked up in the whole document rather than through onTop, as they
    // need not sit inside the top page's element.
    await page.locator('[data-key="name-field"]').fill('Later');
    await page.locator('[data-key="name-save"]').click();
    await onTop(page, 'bookmarks-empty').waitFor();
    expect(await onTop(page, 'bookmarks-empty').textContent()).toBe(tr(lang, 'لا علامات في هذا المجلد', 'No bookmarks in this folder'));

    // Move 2:255 to Favourites: a star in its colour, in its place.
    await onTop(page, 'filter-all').click();
    await row('2:255').locator('[data-key="bookmark-move"]').click();
    await page.locator('[data-key="move-sheet"]').waitFor();
    await screenshot(page, `bookmarks_move_${lang}`);
    await page.locator('[data-key="move-fav"]').click();
    await row('2:255').locator('[data-icon="star"]').waitFor();
    // Moving a bookmark must not reorder the list: 2:255 still stands before 36:1.
    expect(await onTop(page, 'bookmark-list').locator('[data-bookmark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bookmark')))).toEqual([
      '2:255',
      '36:1',
    ]);
    await onTop(page, 'filter-fav').click();
    await expect.poll(() => onTop(page, 'bookmark-list').locator('[data-bookmark]').count()).toBe(1);

    // Delete the folder "Study" from its chip's long press: the filter falls back to All.
    await onTop(page, 'filter-f1').click();
    // Its one bookmark has gone to Favourites, so the folder is empty before it is deleted. It is
    // also the active filter at that moment, which is the case that needs a fallback.
    await onTop(page, 'bookmarks-empty').waitFor();
    await longPress(page, onTop(page, 'filter-f1'));
    await page.locator('[data-key="folder-delete"]').click();
    await expect.poll(() => onTop(page, 'filter-f1').count()).toBe(0);
    expect(await onTop(page, 'filter-all').getAttribute('aria-pressed')).toBe('true');

    // Tap opens the reader at the ayah; delete removes it.
    await row('36:1').locator('[role="button"]').first().click();
    await expectAt(page, '/mushaf?surah=36&ayah=1');
    await back(page, '/bookmarks');
    // 2:255 is still listed after its former folder was deleted, because the move had already
    // taken it out.
    await row('2:255').locator('[data-key="bookmark-delete"]').click();
    await row('36:1').locator('[data-key="bookmark-delete"]').click();
    await onTop(page, 'bookmarks-empty').waitFor();
    // With the filter on All, an empty list explains how to make a bookmark, unlike the short
    // message shown for an empty folder.
    expect(await onTop(page, 'bookmarks-empty').textContent()).toBe(
      tr(
        lang,
        'لا توجد علامات بعد. اضغط مطولًا على آية في الصفحة ثم اختر لونًا للعلامة.',
        'No bookmarks yet. Long-press an ayah on the page and choose a colour.',
      ),
    );
    const stored = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.includes('bookmark')));
    // Asks that the store has kept some bookmark key, without looking at what it holds.
    expect(stored.length).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each<Lang>(['ar', 'en'])('[%s] a surah group is made, renamed, filled, opened and deleted', async (lang) => {
    const app = await start(browser, lang, { path: '/surahs' });
    const { page } = app;
    await quranTab(page);
    await byKey(page, 'new-group').click();
    // The spaces around the name are there to be trimmed, as the chip's text shows below.
    await page.locator('[data-key="name-field"]').fill('  ليلة  ');
    await page.locator('[data-key="name-save"]').click();
    // The group's id is made at run time, so the chip is matched by the start of its key. This
    // works because the test has a single group.
    const chip = page.locator('[data-branch="2"] [data-key^="group-g"]');
    await chip.waitFor();
    // The chip shows the trimmed name, an Arabic comma and the member count, in the same form for
    // both languages.
    expect(await chip.textContent()).toBe(tr(lang, 'ليلة، ٠', 'ليلة، ٠'));

    // A surah card's long press puts the surah into the group.
    await byKey(page, 'surah-18').scrollIntoViewIfNeeded();
    await longPress(page, byKey(page, 'surah-18'));
    await page.locator('[data-key="surah-sheet-groups"]').click();
    const pick = page.locator('[data-key="surah-group-picker"] [role="menuitemcheckbox"]').first();
    await pick.click();
    await expect.poll(() => pick.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Escape');
    // The chip's count follows the picker at once, from ٠ to ١, without a reload.
    await expect.poll(() => chip.textContent()).toBe('ليلة، ١');

    await chip.click();
    await expect.poll(() => where(page)).toMatch(/^\/surah-group\/g\d+$/);
    await onTop(page, 'group-menu').click();
    await page.locator('[data-key="group-rename"]').click();
    await page.locator('[data-key="name-field"]').fill('سور الليل');
    // Enter in the name field saves just as the save button did when the group was made.
    await page.locator('[data-key="name-field"]').press('Enter');
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('سور الليل');

    await onTop(page, 'group-add-surahs').click();
    const search = page.locator('[data-key="surah-picker-search"]');
    // Names are compared in their search form: typed plainly or as the mushaf writes them.
    for (const typed of ['الكهف', 'ٱلْكَهْفِ']) {
      await search.fill(typed);
      await expect
        .poll(() => page.locator('[data-key="surah-picker-sheet"] [role="menuitemcheckbox"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))))
        .toEqual(['pick-surah-18']);
    }
    // Surahs 36 and 1 are hidden while the filter stands, so it has to be cleared before they can
    // be picked.
    await search.fill('');
    await page.locator('[data-key="pick-surah-36"]').click();
    await page.locator('[data-key="pick-surah-1"]').click();
    await expect.poll(() => page.locator('[data-key="pick-surah-36"]').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, `group_picker_${lang}`);
    await page.keyboard.press('Escape');
    await onTop(page, 'group-surah-36').waitFor();
    // Members are listed by surah number, not by the order they were added: 18 came first, then
    // 36, then 1.
    expect(await onTop(page, 'group-members').locator('[data-key^="group-surah-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual([
      'group-surah-1',
      'group-surah-18',
      'group-surah-36',
    ]);
    expect(await onTop(page, 'group-surah-1').textContent()).toContain(tr(lang, 'مكية، ٧ آية', 'Makkan، ٧ ayahs'));
    await screenshot(page, `group_page_${lang}`);

    await onTop(page, 'group-surah-18').click();
    await expectAt(page, '/mushaf?surah=18');
    // The back helper needs an exact location, but the group's id is not known in advance, so the
    // address is matched by pattern instead.
    await page.goBack();
    await expect.poll(() => where(page)).toMatch(/^\/surah-group\//);

    await onTop(page, 'group-menu').click();
    await page.locator('[data-key="group-delete"]').click();
    await page.locator('[data-key="delete-group-confirm"]').click();
    await expectAt(page, '/surahs');
    // The chip locator is resolved anew at each poll, so it reaches 0 once the list has dropped
    // the deleted group.
    await expect.poll(() => chip.count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each<Lang>(['ar', 'en'])('[%s] the tafsir of 2:255 comes from the tafsir source as text; next ayah and next surah', async (lang) => {
    // Empties the log in place, since the server keeps pushing into this same array. Without it
    // the Arabic run's requests would still be there in the English run and break the checks on
    // what was not fetched and on how often.
    tafsir.paths.length = 0;
    const app = await start(browser, lang, { path: '/tafsir?surah=2&ayah=255', prefs: { tafsir_base_url: text(tafsir.base) } });
    const { page } = app;
    // The locator is resolved at each use against the top page, so it keeps working after moving
    // to another ayah and after a full page load.
    const first = onTop(page, 'tafsir-edition-ar-tafsir-muyassar').locator('[data-key="tafsir-text"]');
    await first.waitFor({ timeout: 20_000 });
    // The two paragraphs become two lines, the entities are decoded, and the img and b tags are
    // gone while the bold text stays.
    expect(await first.textContent()).toBe('تفسير ar-tafsir-muyassar للآية 2:255\nسطر ثان & ثالث');
    // Shown as text only: nothing of the source's markup became an element.
    expect(await first.evaluate((el) => el.children.length)).toBe(0);
    // The image's error handler would have set this flag had the image ever been created.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('سورة البقرة - آية ٢٥٥');
    expect(await onTop(page, 'tafsir-ayah').textContent()).toMatch(/^ٱلل.*ٱلْعَظِيمُ$/);
    expect(tafsir.paths).toContain('/tafsir_api/v1.2.1/tafsir/ar-tafsir-muyassar/2/255.json');
    await screenshot(page, `tafsir_2_255_${lang}`);

    // Right to left in either UI language: the Arabic back button's arrow points right, and each
    // chevron of the bottom bar sits on the outer side of its label, clear of it.
    const layout = await top(page).evaluate((root) => {
      const back = root.querySelector('button[aria-label="رجوع"] svg');
      // Measures the free space between a button's icon and its label. A Range around the text
      // node gives the bounds of the words alone, since the button's own box includes padding and
      // icon. "Previous" has its icon on the right, "next" on the left, so the subtraction is
      // turned round; for example, text ending at 100 and an icon starting at 108 give 8. A
      // negative result means that they overlap.
      const gap = (key: string) => {
        const button = root.querySelector(`[data-key="${key}"]`)!;
        const icon = button.querySelector('.MuiButton-startIcon, .MuiButton-endIcon')!.getBoundingClientRect();
        const range = document.createRange();
        const label = [...button.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        return key === 'tafsir-prev' ? icon.left - text.right : text.left - icon.right;
      };
      return { arrow: back ? getComputedStyle(back).transform : null, prev: gap('tafsir-prev'), next: gap('tafsir-next') };
    });
    // This matrix is a horizontal mirror: x is multiplied by -1 and y is left alone.
    expect(layout.arrow).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(layout.prev).toBeGreaterThanOrEqual(3);
    expect(layout.next).toBeGreaterThanOrEqual(3);

    // Another edition reads only when opened.
    const wasit = '/tafsir_api/v1.2.1/tafsir/ar-tafsir-al-wasit/2/255.json';
    // The first edition has already loaded by now, so a request for this one could only have come
    // from fetching it ahead of time.
    expect(tafsir.paths).not.toContain(wasit);
    await onTop(page, 'tafsir-edition-ar-tafsir-al-wasit').locator('.MuiAccordionSummary-root').click();
    await onTop(page, 'tafsir-edition-ar-tafsir-al-wasit').locator('[data-key="tafsir-text"]').waitFor();
    expect(tafsir.paths).toContain(wasit);

    await onTop(page, 'tafsir-next').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('سورة البقرة - آية ٢٥٦');
    await expect.poll(() => first.textContent()).toContain('2:256');

    // Surah 2 has 286 ayahs, so 300 is out of range and must be brought back to the last one
    // rather than shown as an error.
    await page.goto('/tafsir?surah=2&ayah=300');
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => top(page).locator('h1').textContent(), { timeout: 10_000 }).toBe('سورة البقرة - آية ٢٨٦');
    // The step after the last ayah crosses into the next surah, from 2:286 to 3:1, and the
    // previous button has to undo exactly that.
    await onTop(page, 'tafsir-next').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('سورة آل عمران - آية ١');
    await expect.poll(() => first.textContent()).toContain('3:1');
    await onTop(page, 'tafsir-prev').click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('سورة البقرة - آية ٢٨٦');
    // Read again from the saved copy on the device: the source was asked once.
    await expect.poll(() => first.textContent()).toContain('2:286');
    // 2:286 has been shown twice, once on loading the address and once on coming back from 3:1, so
    // a single request means the second came from storage.
    expect(tafsir.paths.filter((p) => p.endsWith('/ar-tafsir-muyassar/2/286.json'))).toHaveLength(1);
    await screenshot(page, `tafsir_2_286_${lang}`);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each<Lang>(['ar', 'en'])('[%s] the surah reader page scrolls to its ayah once and marks the reading position for the continue card', async (lang) => {
    const app = await start(browser, lang, { path: '/surah/2?ayah=255' });
    const { page } = app;
    await onTop(page, 'mark-255').waitFor({ timeout: 20_000 });
    await expect.poll(() => top(page).locator('h1').textContent()).toBe(tr(lang, 'سورة البقرة', 'Surah البقرة'));
    // Positions are measured below, so the scroll to the ayah must have come to rest first.
    await page.waitForTimeout(600);
    const tileTop = await top(page).locator('[data-target]').evaluate((el) => el.getBoundingClientRect().top);
    const bodyTop = await onTop(page, 'surah-reader-page').locator('h1').evaluate((el) => el.closest('header')!.getBoundingClientRect().bottom);
    // The target ayah must begin within 40 px of the header's lower edge, which is where the
    // scrolling area starts.
    expect(Math.abs(tileTop - bodyTop)).toBeLessThan(40);
    // Arriving at an ayah through the address does not mark it; the reading position changes on
    // the click alone.
    expect(await onTop(page, 'mark-255').getAttribute('aria-pressed')).toBe('false');
    await onTop(page, 'mark-255').click();
    await page.getByText(tr(lang, 'تم حفظ موضع القراءة', 'Reading position saved')).waitFor();
    expect(await onTop(page, 'mark-255').getAttribute('aria-pressed')).toBe('true');
    // Ayah numbers stay in Arabic-Indic digits in both languages.
    expect(await top(page).locator('[data-ayah="255"]').textContent()).toContain('۝٢٥٥');
    await screenshot(page, `surah_reader_${lang}`);

    await page.goto('/surahs');
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await quranTab(page);
    // The app was loaded afresh, so the card can know the position only from what was stored.
    await expect.poll(() => byKey(page, 'continue-reading-subtitle').textContent()).toBe(tr(lang, 'سورة البقرة، الآية ٢٥٥', 'Surah البقرة, ayah ٢٥٥'));
    await byKey(page, 'continue-reading').click();
    // The card opens the reader without naming a surah or ayah in the address.
    await expectAt(page, '/mushaf');
    await app.close();
  });

  it.each<Lang>(['ar', 'en'])('[%s] the index page lists the juz starts and the pages', async (lang) => {
    const app = await start(browser, lang, { path: '/index' });
    const { page } = app;
    await onTop(page, 'index-juz-30').waitFor({ timeout: 30_000 });
    // The row's text runs together as number, juz label and starting ayah. The pattern is anchored
    // at both ends, so extra or missing text fails.
    await expect.poll(() => onTop(page, 'index-juz-30').textContent()).toMatch(lang === 'en' ? /^٣٠Juz ٣٠Surah النبأ, ayah ١$/ : /^٣٠الجزء ٣٠سورة النبأ، الآية ١$/);
    await screenshot(page, `index_juz_${lang}`);
    await onTop(page, 'index-juz-30').click();
    // Here the juz opens at its first ayah, 78:1, not at a page number as in the Quran tab.
    await expectAt(page, '/mushaf?surah=78&ayah=1');
    await back(page, '/index');
    await onTop(page, 'index-tab-pages').click();
    await page.waitForTimeout(500);
    await onTop(page, 'index-page-2').click();
    await expectAt(page, '/mushaf?page=2');
    await app.close();
  });
});
