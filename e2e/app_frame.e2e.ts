/*
 * Tests the frame around the app's pages in a real browser: the splash, the tabs, page navigation,
 * the drawer and the calls exchanged with the host. `start` gives every app a scripted host from
 * `hostBridge`, which logs the calls and keeps the receiver on `window`, where tests read them
 * back. Tests usually wait for the splash to go, act, and then let `expectTop` poll `topTitle`
 * until the expected page is the single active one. One test also makes a production build in a
 * folder of its own and measures the JavaScript of the first frame. The browser is shared, but
 * apps are opened and closed within a test.
 */
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, openApp, screenshot, type OpenOptions } from './harness';

/**
 * A scripted Android host: answers the app's calls from `answers` (method → result; methods not
 * listed are "not implemented"), and keeps the app's receiver so the test can call "open".
 */
function hostBridge(answers: Record<string, unknown>): string {
  // The answers are pasted into the script as a JSON literal, so they must survive
  // `JSON.stringify`. `method in answers` tests for the key and not the value: `take: null`
  // replies `{ ok: null }`, while an unlisted method replies `{ notImplemented: true }`.
  // `window.__host` stays undefined until the app calls `attach`.
  return `
    window.__hostCalls = [];
    window.ThaliraHost = {
      invoke(channel, method, argsJson) {
        window.__hostCalls.push(method);
        const answers = ${JSON.stringify(answers)};
        return JSON.stringify(method in answers ? { ok: answers[method] } : { notImplemented: true });
      },
      attach(receiver) { window.__host = receiver; },
    };`;
}

/**
 * The null entries are needed: they make the host answer those methods with null instead of "not
 * implemented".
 */
const HOST = { appVersion: '1.4.2', appVersionCode: 1004002, resumeCheck: null, take: null };

/**
 * `host` replaces `HOST` as a whole, so a test that changes one answer spreads `HOST` into its own
 * object. The bridge comes first in the list, ahead of any scripts a test adds.
 */
async function start(browser: Browser, options: OpenOptions & { host?: Record<string, unknown> } = {}) {
  const app = await openApp(browser, { ...options, initScripts: [hostBridge(options.host ?? HOST), ...(options.initScripts ?? [])] });
  return app;
}

async function waitSplashGone(page: Page) {
  await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The page the user sees on top: the shell's shown tab, or the page that the location opened. */
async function topTitle(page: Page): Promise<string | null> {
  // The callback runs in the browser and can't see variables of this module, so its tables are
  // defined inside. The titles are fixed English labels for the tests and don't depend on the
  // app's language.
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-page-key]:not([inert])')];
    // More than one active layer, or none, gives a text such as "2 pages". That matches no title,
    // so `expectTop` keeps polling and shows the count if it gives up.
    if (layers.length !== 1) return `${layers.length} pages`;
    const layer = layers[0];
    if (layer.querySelector('[data-shell]')) {
      const shown = layer.querySelector<HTMLElement>('[data-branch]:not([inert])');
      // The branch number picks the title, so the array must follow the order of the tabs. Without
      // an active branch the index is NaN and the result is null.
      return ['Today', 'Prayer times', 'Quran', 'Adhkar', 'Tasbih'][Number(shown?.dataset.branch)] ?? null;
    }
    const byPath: [RegExp, string][] = [
      [/^\/settings$/, 'Settings'],
      [/^\/surah\//, 'Surah'],
      [/^\/notices$/, 'Notices'],
      [/^\/about$/, 'About'],
    ];
    // `pathname` has no query, so `/surah/2?ayah=255` is tested as `/surah/2` and gives "Surah".
    const named = byPath.find(([re]) => re.test(location.pathname));
    if (named) return named[1];
    // Covers a page outside the shell whose path has no title: it counts as Today only if the
    // Today view is really in it, and otherwise the path itself is returned to make a failure
    // readable.
    return layer.querySelector('[data-key="today-view"]') ? 'Today' : location.pathname;
  });
}

async function expectTop(page: Page, title: string) {
  await expect.poll(() => topTitle(page), { timeout: 5000 }).toBe(title);
}

describe('app frame', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('a cold start shows the splash, then the Today tab of the home shell', async () => {
    const app = await start(browser, { prefs: { app_lang: { kind: 'string', value: 'en' } } });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'attached', timeout: 5000 });
    await screenshot(page, 'app_frame_splash_light');
    await waitSplashGone(page);
    await expectTop(page, 'Today');
    expect(await byKey(page, 'tab-0').getAttribute('aria-current')).toBe('page');
    expect(await page.title()).toBe('Thalira');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('loads no database, sql.js or large data file before the first frame, and starts small', async () => {
    const app = await start(browser);
    const { page } = app;
    await waitSplashGone(page);
    const early = await page.evaluate(() => {
      // If the browser reports no first paint, Infinity makes all the resources count as early, so
      // the check becomes stricter instead of passing unnoticed.
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < paint)
        .map((r) => new URL(r.name).pathname);
    });
    // Comparing the filtered list with an empty one, instead of a count with zero, names the
    // offending files in the failure.
    expect(early.filter((p) => /quran\.db|sql-wasm|\.wasm$|mushaf_|cities\.json|printed/.test(p))).toEqual([]);
    await app.close();

    // The JavaScript the first frame needs: the entry script and what it imports statically, in
    // a production build of its own (the served build may carry development code).
    const dist = resolve(import.meta.dirname, '.out/dist_production');
    // `NODE_ENV` is set explicitly because the child process would otherwise inherit the value of
    // the test run. The call blocks until the build ends and throws if it fails.
    execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel error`, {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    });
    const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
    // The entry script is taken from its preload link, with the attributes in exactly this order.
    // If the HTML is written differently, `exec` returns null and the test stops here.
    const entry = /<link rel="preload" as="script" crossorigin href="\/([^"]+)"/.exec(html)![1];
    const seen = new Set<string>();
    const visit = (file: string) => {
      // Chunks may import each other or share a dependency; this stops endless recursion and keeps
      // a file from being counted twice.
      if (seen.has(file)) return;
      seen.add(file);
      const code = readFileSync(resolve(dist, file), 'utf8');
      // Matches static imports such as `import"./a.js"` and `import{x}from"./a.js"`. A dynamic
      // `import("./a.js")` doesn't match because of its parenthesis, which is the point: code
      // loaded later must not count. The paths are relative to the chunk, hence the `assets/`
      // prefix.
      for (const m of code.matchAll(/(?:^|[;}\n])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(`assets/${m[1]}`);
    };
    visit(entry);
    // Files are compressed one by one and then added up, as they would be when sent as separate
    // responses.
    const gzipBytes = [...seen].reduce((n, f) => n + gzipSync(readFileSync(resolve(dist, f))).length, 0);
    // There must be files that the walk did not reach, which shows that part of the app is really
    // split off from the first load.
    expect(readdirSync(resolve(dist, 'assets')).length).toBeGreaterThan(seen.size);
    // The budget is 256,000 bytes after compression.
    expect(gzipBytes).toBeLessThan(250 * 1024);
  });

  it('checks with the host again each time the app returns to the foreground', async () => {
    const app = await start(browser);
    const { page } = app;
    await waitSplashGone(page);
    const resumeChecks = () =>
      page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls.filter((m) => m === 'resumeCheck').length);
    // One check belongs to the start itself, so the return to the foreground must bring the count
    // to 2.
    expect(await resumeChecks()).toBe(1);
    // The page is not really hidden here. The event is sent while the document is still visible,
    // which is the state the app finds on coming back.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(resumeChecks).toBe(2);
    await app.close();
  });

  it('a tap on the splash ends it at once', async () => {
    const app = await start(browser, { colorScheme: 'dark' });
    const { page } = app;
    const splash = byKey(page, 'splash-intro');
    await splash.waitFor({ state: 'attached' });
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(10, 31, 26)');
    await screenshot(page, 'app_frame_splash_dark');
    await splash.click();
    // One second is far below the ten that `waitSplashGone` allows, so the tap has to be what ends
    // the splash.
    await splash.waitFor({ state: 'detached', timeout: 1000 });
    await expectTop(page, 'Today');
    // No language is set in this run, and the title is the Arabic one.
    expect(await page.title()).toBe('ثاليرا');
    await app.close();
  });

  it('each tab opens by its key and keeps its scroll and state when the user comes back', async () => {
    const app = await start(browser, { prefs: { app_lang: { kind: 'string', value: 'en' } } });
    const { page } = app;
    await waitSplashGone(page);
    const titles = ['Today', 'Prayer times', 'Quran', 'Adhkar', 'Tasbih'];
    for (let i = 0; i < 5; i++) {
      await byKey(page, `tab-${i}`).click();
      await expectTop(page, titles[i]);
      expect(await byKey(page, `tab-${i}`).getAttribute('aria-current')).toBe('page');
      // Make the tab scroll, scroll it, and tag its page so a remount would show.
      await page.evaluate((n) => {
        const branch = document.querySelector<HTMLElement>(`[data-branch="${n}"]`)!;
        // The spacer guarantees something to scroll, however short the tab's own content is.
        const spacer = document.createElement('div');
        spacer.style.height = '3000px';
        branch.appendChild(spacer);
        // Every tab gets its own offset, 400 for the first up to 440 for the fifth, so a position
        // shared between tabs or restored to the wrong one would show.
        branch.scrollTop = 400 + n * 10;
        // The tag is a property of this DOM node alone; a newly created element would come back
        // without it.
        (branch as HTMLElement & { __tag?: number }).__tag = n;
      }, i);
    }
    // Starts only after all five tabs were visited, so each one has been hidden by another before
    // it is opened again.
    for (let i = 0; i < 5; i++) {
      await byKey(page, `tab-${i}`).click();
      await expectTop(page, titles[i]);
      const kept = await page.evaluate((n) => {
        const branch = document.querySelector<HTMLElement>(`[data-branch="${n}"]`)!;
        return { scroll: branch.scrollTop, tag: (branch as HTMLElement & { __tag?: number }).__tag };
      }, i);
      expect(kept).toEqual({ scroll: 400 + i * 10, tag: i });
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('crossing 900 pixels of width swaps the bottom bar and the side rail without losing the tab pages', async () => {
    const app = await start(browser);
    const { page } = app;
    await waitSplashGone(page);
    await byKey(page, 'tab-2').click();
    await expectTop(page, 'Quran');
    await page.evaluate(() => {
      (document.querySelector('[data-branch="2"]') as HTMLElement & { __tag?: string }).__tag = 'kept';
    });
    // The width of the nav tells the layouts apart: 412 for the bottom bar, and 88 for the rail
    // once the window is 1000 pixels wide, past the limit of 900.
    const navWidth = () => page.evaluate(() => document.querySelector('[data-shell] nav')!.getBoundingClientRect().width);
    expect(await navWidth()).toBe(412);
    await page.setViewportSize({ width: 1000, height: 700 });
    await expect.poll(navWidth).toBe(88);
    await screenshot(page, 'app_frame_rail_ar');
    expect(await byKey(page, 'tab-2').getAttribute('aria-current')).toBe('page');
    const tag = await page.evaluate(
      () => (document.querySelector('[data-branch="2"]') as HTMLElement & { __tag?: string }).__tag,
    );
    expect(tag).toBe('kept');
    await app.close();
  });

  it('an unknown location shows the Today page by itself, without the tab bar', async () => {
    const app = await start(browser, { path: '/no/such/page' });
    const { page } = app;
    await waitSplashGone(page);
    await expectTop(page, 'Today');
    expect(await byKey(page, 'tab-0').count()).toBe(0);
    await app.close();
  });

  it('the host opens a route that starts with "/" and ignores one that does not', async () => {
    const app = await start(browser);
    const { page } = app;
    await waitSplashGone(page);
    // Calls the receiver that the app attached, as the host would. The argument travels as JSON,
    // so the route `settings` is sent as a quoted string.
    const open = (route: unknown) => page.evaluate((r) => (window as unknown as { __host: { call(c: string, m: string, a: string): Promise<string> } }).__host.call('thalira/route', 'open', JSON.stringify(r)), route);
    // An ignored route still gets a normal reply, so the reply can't show whether anything opened;
    // the page on top has to.
    expect(JSON.parse(await open('settings'))).toEqual({ ok: null });
    // Today is already on top, so `expectTop` would pass at once. The pause gives a wrong
    // navigation time to show itself.
    await page.waitForTimeout(300);
    await expectTop(page, 'Today');
    await open('/settings');
    await expectTop(page, 'Settings');
    await open('/surah/2?ayah=255');
    await expectTop(page, 'Surah');
    await app.close();
  });

  it('a pending route from "take" opens only when it is one of the allowed pages', async () => {
    // `/settings` is a real page that the host can open by "open", as the test above shows, but it
    // is not accepted as a pending route.
    const ignored = await start(browser, { host: { ...HOST, take: '/settings' } });
    await waitSplashGone(ignored.page);
    await ignored.page.waitForTimeout(300);
    await expectTop(ignored.page, 'Today');
    // Proves that the app did ask for the pending route; otherwise staying on Today would mean
    // nothing.
    expect(await ignored.page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls)).toContain('take');
    await ignored.close();

    const taken = await start(browser, { host: { ...HOST, take: '/notices' } });
    await waitSplashGone(taken.page);
    await expectTop(taken.page, 'Notices');
    await taken.close();
  });

  it('the drawer\'s night-reading switch turns the app and the mushaf page dark, and back to light', async () => {
    const app = await start(browser, { prefs: { app_lang: { kind: 'string', value: 'en' } } });
    const { page } = app;
    await waitSplashGone(page);
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(247, 243, 234)');
    // `first()` is needed when several elements carry this name, because Playwright refuses to
    // click an ambiguous match.
    await page.getByRole('button', { name: 'Menu' }).first().click();
    // The version comes from the host's `appVersion` answer, which arrives after the drawer opens
    // or before, so the label is polled.
    await expect.poll(() => byKey(page, 'version-label').textContent()).toBe('Version 1.4.2');
    const night = page.getByRole('switch', { name: 'Night reading' });
    expect(await night.getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'app_frame_drawer_en_light');
    await night.click();
    await expect.poll(background).toBe('rgb(16, 26, 22)');
    expect(await night.getAttribute('aria-checked')).toBe('true');
    const stored = () =>
      page.evaluate(() => [localStorage.getItem('thalira.theme_mode'), localStorage.getItem('thalira.reader_page_color')]);
    // One switch writes two preferences, each stored as JSON with its value under `v`. A missing
    // key stays null here and fails the comparison instead of breaking `JSON.parse`.
    expect((await stored()).map((v) => v && JSON.parse(v).v)).toEqual(['dark', 'trueBlack']);
    await page.waitForTimeout(300);
    await screenshot(page, 'app_frame_drawer_en_dark');
    await night.click();
    await expect.poll(background).toBe('rgb(247, 243, 234)');
    // Switching off stores an explicit light theme and lets the reader page follow the theme
    // again; the keys are not removed.
    expect((await stored()).map((v) => v && JSON.parse(v).v)).toEqual(['light', 'theme']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    ['no-preference', 1],
    ['reduce', 0],
  ] as const)('a drawer entry closes the drawer and pushes its page with its transition (motion: %s)', async (motion, animations) => {
    const app = await start(browser, { reducedMotion: motion });
    const { page } = app;
    await waitSplashGone(page);
    await page.getByRole('button', { name: 'القائمة' }).first().click();
    await page.getByRole('button', { name: 'عن التطبيق' }).click();
    // Must follow the tap directly, since the animation can be counted only while it exists. The
    // page just pushed is the last layer in the document. With reduced motion the same push must
    // start no animation at all.
    const layerAnimations = await page.evaluate(
      () => [...document.querySelectorAll('[data-page-key]')].at(-1)!.getAnimations().length,
    );
    expect(layerAnimations).toBe(animations);
    await expectTop(page, 'About');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expectTop(page, 'Today');
    // The popped page leaves after its reverse transition.
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(1);
    await app.close();
  });

  it.each([
    ['ar', 'light'],
    ['ar', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ] as const)('looks right in %s, %s', async (lang, scheme) => {
    const app = await start(browser, { colorScheme: scheme, prefs: { app_lang: { kind: 'string', value: lang } } });
    const { page } = app;
    await waitSplashGone(page);
    await byKey(page, 'tab-2').click();
    await expectTop(page, 'Quran');
    await page.waitForTimeout(300);
    await screenshot(page, `app_frame_${lang}_${scheme}`);
    // The direction of the whole document follows the language, so Arabic gives `rtl` and English
    // `ltr`.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
