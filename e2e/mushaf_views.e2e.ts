import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, openApp, screenshot, type OpenOptions } from './harness';

/**
 * The mushaf reader's three views in the built app: the continuous 15-line view (Road 1, both
 * ways across pages, auto-scroll), the printed pages and the paged text landing on the same page,
 * the ayah sheet (bookmark, copy, share card, short tafsir, mark), every reading setting, the side
 * scrubber, the go-to-page dialog, and the keys and wheel of a desktop.
 */

const hostBridge = `
  window.__hostCalls = [];
  window.ThaliraHost = {
    invoke(channel, method, argsJson) {
      window.__hostCalls.push([method, argsJson]);
      const answers = { appVersion: '1.0.0', appVersionCode: 10000, resumeCheck: null, take: null, keepScreenOn: null };
      return JSON.stringify(method in answers ? { ok: answers[method] } : { notImplemented: true });
    },
    attach(receiver) { window.__host = receiver; },
  };`;

/**
 * Preferences are passed with their kind beside the value. The `as const` keeps `kind` a literal
 * type instead of widening it to string.
 */
const bool = (value: boolean) => ({ kind: 'bool' as const, value });
const text = (value: string) => ({ kind: 'string' as const, value });
const int = (value: number) => ({ kind: 'int' as const, value });
/**
 * Turns on only the vertical flag and leaves `reader_mode` unset, so tests can spread it together
 * with their own preferences.
 */
const CONTINUOUS = { reader_vertical_v2: bool(true) };

/**
 * Opens the app for a test and returns only once the splash element has left the DOM, so the first
 * action meets the app itself.
 */
async function start(browser: Browser, options: OpenOptions) {
  // `initScripts` comes after the spread so that it replaces the caller's list with a merged one.
  // The bridge goes first, so the caller's scripts find the host object already in place.
  const app = await openApp(browser, { ...options, initScripts: [hostBridge, ...(options.initScripts ?? [])] });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
  return app;
}

/**
 * Takes the last match in document order, so a single element is addressed even when more than one
 * reader is mounted.
 */
const reader = (page: Page) => page.locator('[data-key="mushaf-reader"]').last();

/**
 * Reads the reader's state from its attributes in one evaluation, so the fields belong to the same
 * moment. `focus` and `anchor` stay strings, which is why callers compare with '261' or
 * `String(g)`; an empty `focus` means no ayah is focused.
 */
async function readerState(page: Page) {
  // `Number(null)` is 0, so a missing `data-page` or `data-auto` reads as 0 and not as NaN.
  return reader(page).evaluate((el) => ({
    page: Number(el.getAttribute('data-page')),
    view: el.getAttribute('data-view'),
    focus: el.getAttribute('data-focus'),
    anchor: el.getAttribute('data-anchor'),
    auto: Number(el.getAttribute('data-auto')),
  }));
}

/** The continuous view's scroll position and the ayah it last reported at the reading line. */
async function flow(page: Page) {
  // Gives null when the continuous view is not mounted. `visible` is -1 until an ayah has been
  // reported, while `first` and `last` become NaN if their attributes are absent.
  return reader(page).evaluate((el) => {
    const s = el.querySelector<HTMLElement>('[data-key="mushaf-continuous"]');
    if (!s) return null;
    return { top: s.scrollTop, visible: Number(s.dataset.visibleAyah ?? -1), first: Number(s.dataset.firstPage), last: Number(s.dataset.lastPage) };
  });
}

/** Waits until the continuous view has laid out its fixed-line pages. */
async function flowReady(page: Page) {
  // Counting laid-out lines is the readiness signal: more than ten must exist, which an empty or
  // barely started view cannot satisfy. The fixed pause afterwards lets the positions settle
  // before a test measures them.
  await expect.poll(() => reader(page).evaluate((el) => el.querySelectorAll('[data-key="mushaf-continuous"] [data-line]').length), { timeout: 20_000 }).toBeGreaterThan(10);
  await page.waitForTimeout(300);
}

/** The middle of an ayah's word (or number) that is on screen below the bar, or null. */
async function onScreen(page: Page, kind: 'ayah' | 'number', global: number) {
  // Runs in the page and returns the first matching span that is really reachable by the mouse, so
  // its x and y can be passed directly to `longPress`.
  return reader(page).evaluate(
    (el, [k, g]) => {
      // A negative `global` matches an ayah of any number. Spans inside a `data-ahead` subtree are
      // left out in both forms, so they are never measured or pressed.
      const selector = g < 0 ? `[data-kind="${k}"]:not([data-ahead] *)` : `[data-kind="${k}"][data-g="${g}"]:not([data-ahead] *)`;
      for (const span of el.querySelectorAll<HTMLElement>(selector)) {
        const r = span.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // Rejects slivers narrower than 4 px and centres near the edges: 50 px at the sides, 140
        // px at the top and 120 px at the bottom. With a window 915 px high, the accepted centres
        // lie from y = 140 to y = 795.
        if (r.width < 4 || x < 50 || x > innerWidth - 50 || y < 140 || y > innerHeight - 120) continue;
        // The hit test proves that nothing lies over the centre. A span under a dialog or a bar is
        // skipped even though its rectangle is inside the window.
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === span || span.contains(hit))) {
          // A highlighted ayah's words on a fixed line are tinted by one band behind them.
          const band = [...(span.closest('[data-line]')?.querySelectorAll<HTMLElement>(`[data-band="${span.dataset.g}"]`) ?? [])].find((b) => {
            const br = b.getBoundingClientRect();
            return x >= br.left && x <= br.right;
          });
          // The span's own colour wins. Only when it is fully transparent does the band behind
          // this x supply the colour, so a transparent result means that neither of them is
          // tinted.
          const own = getComputedStyle(span).backgroundColor;
          return { x, y, background: band && own === 'rgba(0, 0, 0, 0)' ? getComputedStyle(band).backgroundColor : own, g: Number(span.dataset.g) };
        }
      }
      return null;
    },
    [kind, global] as const,
  );
}

/**
 * Holds the button for 700 ms without moving, so the gesture is a press and not a drag. The point
 * must be fresh from `onScreen`, because a scroll or a closing sheet can put another word there.
 */
async function longPress(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Stored values sit under a `thalira.` prefix inside a JSON envelope such as {"v":3}, from which
 * this returns 3. Null means the key has not been written, which differs from a stored 0.
 */
async function storedInt(page: Page, key: string): Promise<number | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('thalira.' + k);
    return raw === null ? null : (JSON.parse(raw) as { v: number }).v;
  }, key);
}

/**
 * Filters the log kept by the host bridge by method name and parses each argument string. Call
 * order and repeats are preserved, so a test can also detect a call made twice.
 */
async function hostCalls(page: Page, method: string) {
  return page.evaluate((m) => (window as unknown as { __hostCalls: [string, string][] }).__hostCalls.filter(([name]) => name === m).map(([, a]) => JSON.parse(a)), method);
}

/**
 * Waits for the menu to appear before returning, so callers can click its entries at once. The
 * reader's title must be reachable, hence the Escape presses that close other sheets first.
 */
async function openMenu(page: Page) {
  await byKey(page, 'reader-title').click();
  await byKey(page, 'reader-menu').waitFor();
}

/** The local tafsir source, answering JSON for any edition and ayah. */
async function startTafsirSource() {
  const server: Server = createServer((req, res) => {
    // Captures edition, surah and ayah. The pattern is anchored at both ends, so a query string or
    // any other path falls through to the 404 reply; the edition is matched but does not change
    // the answer.
    const m = /^\/tafsir_api\/v1\.2\.1\/tafsir\/([a-z-]+)\/(\d+)\/(\d+)\.json$/.exec(req.url ?? '');
    // The server listens on its own port and is therefore another origin than the app. Without the
    // allow-origin header the browser would withhold the reply from the page; the 404 carries it
    // too.
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' };
    if (!m) {
      res.writeHead(404, headers);
      res.end('{}');
      return;
    }
    res.writeHead(200, headers);
    // The phrase is repeated twelve times to make the text much longer than two lines. The ayah
    // sheet test needs that surplus to see the text grow when it is expanded.
    res.end(JSON.stringify({ text: `<p>تفسير الآية ${m[2]}:${m[3]}: ${'بيان المعنى في سطر طويل '.repeat(12)}</p>` }));
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun. The
  // base address is therefore built after this promise resolves.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, stop: () => new Promise<void>((r) => server.close(() => r())) };
}

describe('mushaf reader views', () => {
  let browser: Browser;
  let tafsir: Awaited<ReturnType<typeof startTafsirSource>>;
  beforeAll(async () => {
    browser = await launchBrowser();
    tafsir = await startTafsirSource();
  });
  afterAll(async () => {
    // The browser goes first, so that its open connections are gone when the server is asked to
    // close; `stop` resolves only after the server's connections have ended.
    await browser.close();
    await tafsir.stop();
  });

  it('continues reading in the continuous view: the 15-line page of the saved ayah, the ayah focused for 2.5 s', async () => {
    // The saved position is written as preferences before the app opens, so the reading card on
    // the home screen already has an ayah to continue from.
    const app = await start(browser, { path: '/', prefs: { ...CONTINUOUS, last_read_surah: int(2), last_read_ayah: int(255) } });
    const { page } = app;
    await expect.poll(() => byKey(page, 'reading-subtitle').textContent(), { timeout: 15_000 }).toContain('٢٥٥');
    await byKey(page, 'reading-card').click();
    await reader(page).waitFor({ timeout: 15_000 });
    await flowReady(page);
    // Global ayah numbers start at 0 and run through all surahs. The first surah has 7 ayahs, so
    // 2:255 is 7 + 255 - 1 = 261.
    expect(await readerState(page)).toMatchObject({ view: 'continuous', page: 42, focus: '261', anchor: '261' });
    // The focused ayah is brought about 30 % down the screen, tinted, and its number marked as saved.
    const focused = (await onScreen(page, 'ayah', 261))!;
    expect(focused).not.toBeNull();
    expect(focused.background).not.toBe('rgba(0, 0, 0, 0)');
    // Measures the ayah's anchor element and not a word. 30 % of 915 is 274.5, so with 60 px of
    // tolerance the top must lie between 214.5 and 334.5.
    const anchorY = await reader(page).evaluate((el) => el.querySelector('[data-anchor="261"]')!.getBoundingClientRect().top);
    expect(anchorY).toBeGreaterThan(915 * 0.3 - 60);
    expect(anchorY).toBeLessThan(915 * 0.3 + 60);
    expect((await onScreen(page, 'number', 261))?.background).not.toBe('rgba(0, 0, 0, 0)');
    await screenshot(page, 'views-road1-continuous');
    // The focus ends by itself after 2.5 s, and the 4 s limit leaves room for that. The checks of
    // the tint above must come before this wait, or they would find it already gone.
    await expect.poll(() => readerState(page).then((s) => s.focus), { timeout: 4000 }).toBe('');
    expect((await onScreen(page, 'ayah', 261))!.background).toBe('rgba(0, 0, 0, 0)');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('scrolls the continuous view down and up across 20 pages without a jump, the reported ayah moving one way', async () => {
    const app = await start(browser, { path: '/mushaf?page=100', prefs: CONTINUOUS });
    const { page } = app;
    await flowReady(page);
    // Wheel events go to the element under the pointer, so the mouse must rest over the text
    // before the first step.
    await page.mouse.move(206, 500);
    // Wheels by `dy` until the page satisfies `until` and returns the ayah reported after each
    // step. The cap of 120 steps ends a view that makes no progress; the page check after each
    // call then fails.
    const steps = async (dy: number, until: (p: number) => boolean) => {
      const seen: number[] = [];
      for (let i = 0; i < 120 && !until((await readerState(page)).page); i++) {
        // An anchor on screen before the step must move by exactly the scrolled distance.
        const before = await reader(page).evaluate((el) => {
          const s = el.querySelector<HTMLElement>('[data-key="mushaf-continuous"]')!;
          // Picks an anchor well inside the window, between y = 300 and y = 600. If none is there,
          // `g` is null and the movement check is skipped for this step.
          const a = [...s.querySelectorAll<HTMLElement>('[data-anchor]')].find((x) => {
            const y = x.getBoundingClientRect().top;
            return y > 300 && y < 600;
          });
          return { top: s.scrollTop, g: a?.dataset.anchor ?? null, y: a?.getBoundingClientRect().top ?? 0 };
        });
        await page.mouse.wheel(0, dy);
        await page.waitForTimeout(160);
        const after = await reader(page).evaluate((el, g) => {
          const s = el.querySelector<HTMLElement>('[data-key="mushaf-continuous"]')!;
          // Looks up the same anchor by number and not by position. It may have left the DOM after
          // the scroll, in which case `y` is null and there is nothing to compare.
          const a = g === null ? null : s.querySelector<HTMLElement>(`[data-anchor="${g}"]`);
          return { top: s.scrollTop, y: a?.getBoundingClientRect().top ?? null, visible: Number(s.dataset.visibleAyah ?? -1) };
        }, before.g);
        // The sum is the change of the anchor's place within the scrolled content. If `scrollTop`
        // goes from 1000 to 1450 and the anchor from 500 to 50, it is -450 + 450 = 0. If content
        // above it grew by 80 px, the sum would be 80 and the step would fail.
        if (before.g !== null && after.y !== null) expect(Math.abs(after.y - before.y + (after.top - before.top))).toBeLessThan(1.5);
        seen.push(after.visible);
      }
      return seen;
    };
    const down = await steps(450, (p) => p >= 120);
    expect((await readerState(page)).page).toBeGreaterThanOrEqual(120);
    // Equal neighbours are allowed, since a long ayah can stay at the reading line for several
    // steps. Only a step backwards fails.
    for (let i = 1; i < down.length; i++) expect(down[i]).toBeGreaterThanOrEqual(down[i - 1]);
    await screenshot(page, 'views-continuous-page120');
    // Starts where the downward run ended, so the way up passes pages that have already been
    // displayed once.
    const up = await steps(-450, (p) => p <= 100);
    expect((await readerState(page)).page).toBeLessThanOrEqual(100);
    for (let i = 1; i < up.length; i++) expect(up[i]).toBeLessThanOrEqual(up[i - 1]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lands on the same page switching among the printed, continuous and paged views', async () => {
    const app = await start(browser, { path: '/mushaf?page=300', prefs: { reader_mode: text('pages') } });
    const { page } = app;
    await byKey(page, 'printed-page-300').waitFor({ timeout: 15_000 });
    expect(await readerState(page)).toMatchObject({ view: 'printed', page: 300 });
    await expect.poll(() => byKey(page, 'printed-page-300').getAttribute('data-image'), { timeout: 10_000 }).toBe('assets/mushaf/printed/p300.webp');
    // Turn one printed page (the finger moves rightwards: the next page of a right-to-left book).
    await page.mouse.move(60, 500);
    await page.mouse.down();
    // Ten moves of 25 px carry the pointer from x = 60 to x = 310. The intermediate moves make it
    // a drag that the view can follow, not a single leap.
    for (let i = 1; i <= 10; i++) await page.mouse.move(60 + 25 * i, 500);
    await page.mouse.up();
    await expect.poll(() => readerState(page).then((s) => s.page)).toBe(301);
    await screenshot(page, 'views-printed-301');
    // To the continuous view through the menu and the settings.
    await openMenu(page);
    await byKey(page, 'reader-menu-mode-text').click();
    // Closes the menu before the settings button is used; the same key closes the settings below
    // before the view is inspected.
    await page.keyboard.press('Escape');
    await byKey(page, 'reader-settings').click();
    await byKey(page, 'settings-vertical').click();
    await page.keyboard.press('Escape');
    await flowReady(page);
    expect(await readerState(page)).toMatchObject({ view: 'continuous', page: 301 });
    // Exactly one element may carry the page number: none would mean the page was not laid out,
    // two that it was inserted twice.
    expect(await page.locator('[data-key="mushaf-continuous"] [data-page="301"]').count()).toBe(1);
    // The paged view.
    await byKey(page, 'reader-settings').click();
    await byKey(page, 'settings-swipe').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => readerState(page).then((s) => s.view)).toBe('paged');
    // `data-sheets` holds how many sheets the page was split into. A missing element or attribute
    // counts as 0, so polling goes on until the page has been divided.
    await expect.poll(() => reader(page).evaluate((el) => Number(el.querySelector('[data-sheets]:not([data-ahead] *)')?.getAttribute('data-sheets') ?? 0)), { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await readerState(page)).page).toBe(301);
    // And back to the printed pages.
    await openMenu(page);
    await byKey(page, 'reader-menu-mode-pages').click();
    await page.keyboard.press('Escape');
    await byKey(page, 'printed-page-301').waitFor();
    expect(await readerState(page)).toMatchObject({ view: 'printed', page: 301 });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('auto-scrolls the continuous view: starts, follows a change of speed, and stops', async () => {
    const app = await start(browser, { path: '/mushaf?page=200', prefs: CONTINUOUS });
    const { page } = app;
    await flowReady(page);
    await openMenu(page);
    await byKey(page, 'reader-menu-auto').click();
    await byKey(page, 'auto-scroll').waitFor();
    await byKey(page, 'auto-scroll-toggle').click();
    await expect.poll(() => readerState(page).then((s) => s.auto)).toBe(60);
    const t0 = (await flow(page))!.top;
    await page.waitForTimeout(1500);
    const t1 = (await flow(page))!.top;
    // Taking 60 as pixels per second, 1.5 s of scrolling gives about 90 px. The bounds of 50 and
    // 150 leave room for a slow start and for the time the two readings take.
    expect(t1 - t0).toBeGreaterThan(50);
    expect(t1 - t0).toBeLessThan(150);
    // Faster, without pressing the button again.
    await openMenu(page);
    await byKey(page, 'reader-menu-auto').click();
    // End moves the focused slider to its maximum, 600. The scroll is still running meanwhile, so
    // the next poll shows that a new speed takes effect without a restart.
    await byKey(page, 'auto-scroll-speed').locator('input').focus();
    await page.keyboard.press('End');
    await expect.poll(() => readerState(page).then((s) => s.auto)).toBe(600);
    // The button still offers to stop, which shows that the speed change did not end the scroll.
    // The click that follows therefore stops it and does not start it.
    await expect(byKey(page, 'auto-scroll-toggle').textContent()).resolves.toBe('إيقاف التمرير');
    await byKey(page, 'auto-scroll-toggle').click();
    await expect.poll(() => readerState(page).then((s) => s.auto)).toBe(0);
    const stopped = (await flow(page))!.top;
    await page.waitForTimeout(600);
    // An `auto` of 0 alone would not prove rest, so the offset must also be exactly the same after
    // another 600 ms.
    expect((await flow(page))!.top).toBe(stopped);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('turns printed pages by itself, one after another, at the chosen speed', async () => {
    const app = await start(browser, { path: '/mushaf?page=10', prefs: { reader_mode: text('pages') } });
    const { page } = app;
    await byKey(page, 'printed-page-10').waitFor({ timeout: 15_000 });
    await openMenu(page);
    await byKey(page, 'reader-menu-auto').click();
    await byKey(page, 'auto-scroll-speed').locator('input').focus();
    await page.keyboard.press('End'); // 600: a page every 5 s
    await byKey(page, 'auto-scroll-toggle').click();
    await expect.poll(() => readerState(page).then((s) => s.page), { timeout: 8000 }).toBe(11);
    // The second turn matters: it shows that the timer carries on after a page change. Each page
    // stays for 5 s, so polling cannot miss page 11, and 8 s is enough for one turn but not for
    // two.
    await expect.poll(() => readerState(page).then((s) => s.page), { timeout: 8000 }).toBe(12);
    expect((await readerState(page)).auto).toBe(600);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('bookmarks a long-pressed ayah in a colour, copies it, makes its card and reads its short tafsir', async () => {
    const app = await start(browser, { path: '/mushaf?page=50', prefs: { ...CONTINUOUS, tafsir_base_url: text(tafsir.base) } });
    const { page } = app;
    // Reading the clipboard back inside the page needs this permission, and it has to be granted
    // before the copy step.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await flowReady(page);
    // An ayah of several words in the middle of the screen.
    const g = await page.evaluate(() => {
      for (let y = 420; y < 700; y += 20) {
        const hit = document.elementFromPoint(206, y)?.closest<HTMLElement>('[data-kind="ayah"]');
        if (hit && document.querySelectorAll(`[data-kind="ayah"][data-g="${hit.dataset.g}"]`).length >= 6) return Number(hit.dataset.g);
      }
      return -1;
    });
    expect(g).toBeGreaterThan(0);
    const word = (await onScreen(page, 'ayah', g))!;
    await longPress(page, word);
    await byKey(page, 'ayah-sheet').waitFor();
    expect((await readerState(page)).focus).toBe(String(g));
    // The short tafsir from the local source: two lines, whole after a tap.
    const short = byKey(page, 'short-tafsir');
    await short.waitFor({ timeout: 10_000 });
    // The height is taken before the tap, while the text is cut to two lines. Growing beyond 1.5
    // times that height means more than three lines' worth is now shown.
    const clamped = await short.locator('[data-expanded]').evaluate((el) => el.getBoundingClientRect().height);
    await short.click();
    expect(await short.locator('[data-expanded]').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(clamped * 1.5);
    await screenshot(page, 'views-ayah-sheet');
    await byKey(page, 'bookmark-color-2').click();
    // Bookmarks are encoded twice: the envelope's `v` is a string that itself holds a JSON array,
    // hence the two parses. The fallback yields an empty list, so polling simply continues until
    // exactly one bookmark with colour 2 is stored.
    await expect.poll(() => page.evaluate(() => JSON.parse((JSON.parse(localStorage.getItem('thalira.bookmarks_v1') ?? '{"v":"[]"}') as { v: string }).v))).toEqual([
      expect.objectContaining({ c: 2 }),
    ]);
    await page.keyboard.press('Escape');
    await byKey(page, 'ayah-sheet').waitFor({ state: 'detached' });
    // Checked after the sheet has closed, and polled, so that the bookmark's own tint is what
    // remains on the word.
    await expect.poll(() => onScreen(page, 'ayah', g).then((b) => b?.background)).toBe('rgba(47, 93, 158, 0.28)');
    await screenshot(page, 'views-bookmarked');

    // Copy: the ayah's text alone, without the surah or the number.
    await longPress(page, (await onScreen(page, 'ayah', g))!);
    const shown = await byKey(page, 'ayah-sheet-text').textContent();
    await byKey(page, 'ayah-copy').click();
    await page.getByText('تم النسخ').waitFor();
    await byKey(page, 'ayah-sheet').waitFor({ state: 'detached' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The sheet shows pause signs joined to their word; the clipboard holds the text as stored.
    expect(copied.replace(/ (?=[\u06d6-\u06dc])/g, '\u2060')).toBe(shown);
    // Rules out European and Arabic-Indic digits, the end-of-ayah sign U+06DD and the word for
    // surah, the things a citation would add.
    expect(copied).not.toMatch(/[0-9٠-٩\u06dd]|سورة/);

    // The share card.
    await longPress(page, (await onScreen(page, 'ayah', g))!);
    await byKey(page, 'ayah-card').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/card');
    // The card carries the ayah and its source in Arabic.
    await expect.poll(() => byKey(page, 'card-preview').getAttribute('aria-label'), { timeout: 10_000 }).toBe(copied);
    await byKey(page, 'card-show-source').waitFor();
    await screenshot(page, 'views-share-card');
    await page.goBack();
    await reader(page).waitFor();

    // Marking the position: saved, and the Today card follows.
    await longPress(page, (await onScreen(page, 'ayah', g))!);
    await byKey(page, 'ayah-mark-position').click();
    await page.getByText('تم حفظ موضع القراءة').waitFor();
    await byKey(page, 'ayah-sheet').waitFor({ state: 'detached' });
    // Page 50 opens surah 3, so an ayah chosen there stores 3 as the surah. The reader's anchor
    // must move to the same ayah.
    await expect.poll(() => storedInt(page, 'last_read_surah')).toBe(3);
    expect((await readerState(page)).anchor).toBe(String(g));

    // The bookmark is in the bookmarks picker; from another page, a tap on it brings the reader back to it.
    const ayah = g - 293 + 1; // 3:1 is global ayah 293
    await openMenu(page);
    await byKey(page, 'reader-menu-page').click();
    await byKey(page, 'go-to-page-field').fill('100');
    await byKey(page, 'go-to-page-go').click();
    // Leaving for page 100 first gives the later check its force: being on page 50 again can then
    // only come from the tap on the bookmark.
    await expect.poll(() => readerState(page).then((st) => st.page)).toBe(100);
    await openMenu(page);
    await byKey(page, 'reader-menu-bookmarks').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/reader-bookmarks');
    const row = page.locator(`[data-bookmark="3:${ayah}"]`);
    await row.waitFor({ timeout: 10_000 });
    await screenshot(page, 'views-bookmarks-picker');
    await row.getByRole('button').first().click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/mushaf');
    await expect.poll(() => readerState(page).then((st) => st.page)).toBe(50);
    await flowReady(page);
    // The tint must reappear after leaving the page and returning, so it is drawn from the stored
    // bookmark and not left over from the sheet.
    await expect.poll(() => onScreen(page, 'ayah', g).then((b) => b?.background)).toBe('rgba(47, 93, 158, 0.28)');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('applies every reading setting at once', async () => {
    const app = await start(browser, { path: '/mushaf?page=50', prefs: CONTINUOUS });
    const { page } = app;
    await flowReady(page);
    // Counts matches inside the reader only. Each decoration that gets switched off is first seen
    // to exist, so the later 0 is caused by the switch and not by a selector that never matched.
    const count = (selector: string) => reader(page).evaluate((el, s) => el.querySelectorAll(s).length, selector);
    await byKey(page, 'reader-settings').click();
    await byKey(page, 'reading-settings').waitFor();
    expect(await count('[data-banner]')).toBeGreaterThan(0);
    await byKey(page, 'settings-banner').getByRole('switch').click();
    await expect.poll(() => count('[data-banner]')).toBe(0);
    expect(await count('[data-key^="page-head-juz-"]')).toBeGreaterThan(0);
    await byKey(page, 'settings-page-bar').getByRole('switch').click();
    await expect.poll(() => count('[data-key^="page-head-juz-"]')).toBe(0);
    await byKey(page, 'settings-tajweed').getByRole('switch').click();
    await expect.poll(() => count('[data-kind="ayah"][style*="color"]')).toBeGreaterThan(0);
    await byKey(page, 'settings-frame').getByRole('switch').click();
    await expect.poll(() => count('svg polygon')).toBeGreaterThan(10);
    await byKey(page, 'settings-keep-awake').getByRole('switch').click();
    // The whole list is compared, so a second call to the host would fail here just as a missing
    // one would.
    await expect.poll(() => hostCalls(page, 'keepScreenOn')).toEqual([{ on: true }]);
    const lineHeight = () => reader(page).evaluate((el) => el.querySelector<HTMLElement>('[data-line]')!.getBoundingClientRect().height);
    // The height is recorded before the slider moves, because the check is relative: a 40 px line
    // would have to exceed 48 px.
    const before = await lineHeight();
    await byKey(page, 'settings-line-height').locator('input').focus();
    await page.keyboard.press('End');
    await expect.poll(lineHeight).toBeGreaterThan(before * 1.2);
    await byKey(page, 'settings-font-size').locator('input').focus();
    await page.keyboard.press('ArrowUp');
    // One ArrowUp is one step of the size slider, after which the pill must read 107 in
    // Arabic-Indic digits.
    await expect.poll(() => byKey(page, 'zoom-pill').textContent()).toContain('١٠٧');
    // No two neighbours in this list share a background, so a poll cannot succeed on the colour
    // left by the round before.
    for (const [color, bg] of [
      ['white', 'rgb(251, 247, 236)'],
      ['cream', 'rgb(244, 238, 220)'],
      ['black', 'rgb(23, 19, 15)'],
      ['sepia', 'rgb(233, 217, 184)'],
      ['trueBlack', 'rgb(0, 0, 0)'],
    ]) {
      await byKey(page, `page-color-${color}`).click();
      await expect.poll(() => reader(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(bg);
    }
    await screenshot(page, 'views-settings-applied');
    await byKey(page, 'settings-mode-pages').click();
    await expect.poll(() => readerState(page).then((s) => s.view)).toBe('printed');
    // Pages mode: the sliders show their values and take nothing.
    expect(await byKey(page, 'settings-font-size').locator('input').isDisabled()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('drags the side scrubber to page 300 and names the page, its surah and its juz', async () => {
    const app = await start(browser, { path: '/mushaf?page=1', prefs: CONTINUOUS });
    const { page } = app;
    await flowReady(page);
    const strip = (await byKey(page, 'side-scrubber').boundingBox())!;
    // Maps a page to its height on the strip: page 1 at the top edge, page 604 at the bottom, 603
    // steps between them. On a strip 603 px high, page 300 lies 299 px down.
    const yOf = (p: number) => strip.y + ((p - 1) / 603) * strip.height;
    await page.mouse.move(strip.x + 20, yOf(1) + 2);
    await page.mouse.down();
    // Twelve even steps, the last landing exactly on the height of page 300. One page is only
    // 1/603 of the strip, so a rounded end point could name a neighbour.
    for (let i = 1; i <= 12; i++) await page.mouse.move(strip.x + 20, yOf(1) + ((yOf(300) - yOf(1)) * i) / 12);
    // The label is read while the button is still held down, since it belongs to the drag. The
    // move to the page is checked after the release.
    await page.waitForTimeout(200);
    // Vowel marks of the stored name aside.
    const label = (await byKey(page, 'side-scrubber-label').textContent())!.replace(/[\u064b-\u065f\u0670]/g, '');
    expect(label).toBe('صفحة ٣٠٠، الكهف · جزء ١٥');
    await screenshot(page, 'views-scrubber-300');
    await page.mouse.up();
    await expect.poll(() => readerState(page).then((s) => s.page)).toBe(300);
    await flowReady(page);
    expect(await page.locator('[data-key="mushaf-continuous"] [data-page="300"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('goes to a page typed in Arabic-Indic digits and refuses one outside the mushaf with a message', async () => {
    // English is set so the refusal can be found by its English wording, while the digits typed
    // below remain Arabic-Indic.
    const app = await start(browser, { path: '/mushaf?page=5', prefs: { ...CONTINUOUS, app_lang: text('en') } });
    const { page } = app;
    await flowReady(page);
    await openMenu(page);
    await byKey(page, 'reader-menu-page').click();
    const field = byKey(page, 'go-to-page-field');
    await expect(field.inputValue()).resolves.toBe('5');
    // 700 lies beyond the last page, 604. The field is filled again right afterwards, so the
    // dialog has to stay open after refusing.
    await field.fill('٧٠٠');
    await byKey(page, 'go-to-page-go').click();
    await page.getByText('Enter a page number from 1 to 604').waitFor();
    await field.fill('٣٠٠');
    await byKey(page, 'go-to-page-go').click();
    await expect.poll(() => readerState(page).then((s) => s.page)).toBe(300);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('reads with a keyboard and a mouse at 1280 × 800: keys and the wheel turn pages, the column keeps a readable width', async () => {
    const desktop = { width: 1280, height: 800 };
    const printed = await start(browser, { path: '/mushaf?page=20', viewport: desktop, prefs: { reader_mode: text('pages') } });
    await byKey(printed.page, 'printed-page-20').waitFor({ timeout: 15_000 });
    // In a right-to-left book the left arrow leads forwards, from 20 to 21. PageUp goes back, and
    // a downward wheel turns forwards again.
    await printed.page.keyboard.press('ArrowLeft');
    await expect.poll(() => readerState(printed.page).then((s) => s.page)).toBe(21);
    await printed.page.keyboard.press('PageUp');
    await expect.poll(() => readerState(printed.page).then((s) => s.page)).toBe(20);
    await printed.page.mouse.move(640, 400);
    await printed.page.mouse.wheel(0, 120);
    await expect.poll(() => readerState(printed.page).then((s) => s.page)).toBe(21);
    await screenshot(printed.page, 'views-desktop-printed');
    expect(printed.errors).toEqual([]);
    await printed.close();

    const flowApp = await start(browser, { path: '/mushaf?page=20', viewport: desktop, prefs: CONTINUOUS });
    const { page } = flowApp;
    await flowReady(page);
    const width = await page.locator('[data-key="mushaf-continuous"]').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(680);
    const top = (await flow(page))!.top;
    await page.keyboard.press('PageDown');
    // One PageDown must move the text by more than 400 px, half of the 800 px window, which a
    // scroll of a few lines would not reach.
    await expect.poll(() => flow(page).then((f) => f!.top)).toBeGreaterThan(top + 400);
    await screenshot(page, 'views-desktop-continuous');
    expect(flowApp.errors).toEqual([]);
    await flowApp.close();

    // No preferences are given here, so this also shows that the paged view is what the reader
    // opens with by default.
    const paged = await start(browser, { path: '/mushaf?page=20', viewport: desktop });
    await expect.poll(() => reader(paged.page).evaluate((el) => Number(el.querySelector('[data-sheets]:not([data-ahead] *)')?.getAttribute('data-sheets') ?? 0)), { timeout: 15_000 }).toBeGreaterThan(0);
    const sheetsWidth = await reader(paged.page).evaluate((el) => el.querySelector('[data-sheets]:not([data-ahead] *)')!.getBoundingClientRect().width);
    expect(sheetsWidth).toBeLessThanOrEqual(680);
    const sheets = await reader(paged.page).evaluate((el) => Number(el.querySelector('[data-sheets]:not([data-ahead] *)')!.getAttribute('data-sheets')));
    // Each key press turns one sheet, and a page ends only after its last one. With 3 sheets, the
    // first two presses stay on page 20 and the third reaches page 21. The pause lets each turn
    // finish before the next key.
    for (let i = 0; i < sheets; i++) {
      await paged.page.keyboard.press('ArrowLeft');
      await paged.page.waitForTimeout(350);
    }
    await expect.poll(() => readerState(paged.page).then((s) => s.page)).toBe(21);
    await paged.page.mouse.move(640, 400);
    await paged.page.mouse.wheel(0, -120);
    await expect.poll(() => readerState(paged.page).then((s) => s.page)).toBe(20);
    await screenshot(paged.page, 'views-desktop-paged');
    expect(paged.errors).toEqual([]);
    await paged.close();
  });
});

describe('mushaf reader screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Each text view sets both preferences outright, including the false flag for `paged`, so these
  // tests do not depend on the app's defaults.
  const views = {
    printed: { reader_mode: text('pages') },
    continuous: { reader_mode: text('text'), reader_vertical_v2: bool(true) },
    paged: { reader_mode: text('text'), reader_vertical_v2: bool(false) },
  } as const;

  /** Waits for the view to be drawn. */
  async function drawn(page: Page, view: keyof typeof views, p: number) {
    // File names carry three digits, so page 2 matches as p002.webp. Until the image attribute is
    // set, the value is null and polling continues.
    if (view === 'printed') await expect.poll(() => byKey(page, `printed-page-${p}`).getAttribute('data-image'), { timeout: 15_000 }).toMatch(/p\d{3}\.webp$/);
    else if (view === 'continuous') await flowReady(page);
    else await expect.poll(() => reader(page).evaluate((el) => Number(el.querySelector('[data-sheets]:not([data-ahead] *)')?.getAttribute('data-sheets') ?? 0)), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(400);
  }

  /** How far the highest head or heading of the view starts below the bar (negative: under it). */
  async function clearOfBar(page: Page) {
    return reader(page).evaluate((el) => {
      const bar = 56;
      // Only heads with some height that lie at least partly inside the window count. One cut off
      // by the upper edge still does, and its negative top pulls the result below 0.
      const heads = [...el.querySelectorAll<HTMLElement>('[data-key^="page-head-"]:not([data-ahead] *), [data-surah-heading], [data-block="header"]:not([data-ahead] *), [data-key^="printed-page-"] img')]
        .map((h) => h.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth && r.right > 0);
      // Subtracts the bar's 56 px from the highest top: a head at 72 gives 16, one at 50 gives -6.
      // Null means no head was found, and the caller's numeric comparison fails on that too.
      return heads.length === 0 ? null : Math.min(...heads.map((r) => r.top)) - bar;
    });
  }

  it.each([
    ['continuous', 1],
    ['continuous', 50],
    ['paged', 1],
    ['paged', 2],
    ['paged', 50],
    ['printed', 2],
  ] as const)('the top bar covers neither the page head nor a heading: %s view, page %i', async (view, p) => {
    const app = await start(browser, { path: `/mushaf?page=${p}`, prefs: views[view] });
    await drawn(app.page, view, p);
    expect(await clearOfBar(app.page)).toBeGreaterThanOrEqual(0);
    await app.close();
  });

  it('opens a surah at its heading in the continuous view, not at the end of the surah before', async () => {
    const app = await start(browser, { path: '/mushaf?surah=18', prefs: views.continuous });
    await drawn(app.page, 'continuous', 293);
    const heading = await reader(app.page).evaluate((el) => el.querySelector('[data-surah-heading="18"]')!.getBoundingClientRect().top);
    // The heading's top must lie from 55 to just under 96: at most 1 px under the 56 px bar and
    // less than 40 px below it. Opening at the top of the page would leave the previous surah's
    // last lines above the heading.
    expect(heading).toBeGreaterThanOrEqual(55);
    expect(heading).toBeLessThan(56 + 40);
    await screenshot(app.page, 'views-surah18-continuous');
    await app.close();
  });

  const palettes = ['theme', 'white', 'cream', 'black', 'sepia', 'trueBlack'] as const;
  for (const view of ['continuous', 'paged', 'printed'] as const) {
    it(`draws the ${view} view in every page colour, light and dark, at 2×`, async () => {
      for (const scheme of ['light', 'dark'] as const) {
        // The light scheme runs through all six palettes and the dark one only through `theme`,
        // which makes 7 pictures per view and 21 over the three views.
        for (const color of scheme === 'light' ? palettes : (['theme'] as const)) {
          // Colour scheme and pixel density are fixed when the app is opened, so every combination
          // gets an app of its own.
          const app = await start(browser, { path: '/mushaf?page=50', colorScheme: scheme, deviceScaleFactor: 2, prefs: { ...views[view], reader_page_color: text(color) } });
          await drawn(app.page, view, 50);
          // View, colour and scheme are all part of the name, as in screens-paged-sepia-light, so
          // no picture replaces another.
          await screenshot(app.page, `screens-${view}-${color}-${scheme}`);
          expect(app.errors).toEqual([]);
          await app.close();
        }
      }
    });

    it(`draws the ${view} view at 1280 × 800, light and dark`, async () => {
      for (const scheme of ['light', 'dark'] as const) {
        const app = await start(browser, { path: '/mushaf?page=3', colorScheme: scheme, viewport: { width: 1280, height: 800 }, prefs: views[view] });
        await drawn(app.page, view, 3);
        if (view === 'printed') {
          // The whole text block of the page is on the screen.
          const img = await byKey(app.page, 'printed-page-3').evaluate((el) => el.getBoundingClientRect());
          // The limit is the window's own height, so a page scaled to the width of a wide desktop
          // window would fail here.
          expect(img.height).toBeLessThanOrEqual(800);
        }
        await screenshot(app.page, `screens-${view}-desktop-${scheme}`);
        expect(app.errors).toEqual([]);
        await app.close();
      }
    });
  }
});
