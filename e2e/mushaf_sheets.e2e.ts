import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, dragSheets as drag, launchBrowser, openApp, PHONE, pixelPage, screenshot, type DecodedImage, type OpenOptions } from './harness';

/**
 * The paged text view's sheets in the built app: every surah opens with its heading at the top
 * of the screen; a sheet shows the whole of its first and last lines, marks included, and
 * nothing of the lines next to them, at the smallest, default and largest font size; paging
 * back continues at the foot of the page before; a new window height keeps the place.
 */

const hostBridge = `
  window.ThaliraHost = {
    invoke(channel, method, argsJson) {
      const answers = { appVersion: '1.0.0', appVersionCode: 10000, resumeCheck: null, take: null, keepScreenOn: null };
      return JSON.stringify(method in answers ? { ok: answers[method] } : { notImplemented: true });
    },
    attach(receiver) { window.__host = receiver; },
  };`;

async function start(browser: Browser, options: OpenOptions) {
  const app = await openApp(browser, { reducedMotion: 'reduce', ...options, initScripts: [hostBridge] });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
  return app;
}

const prefs = (size: number, lineHeight = 2) => ({
  quran_font_size: { kind: 'double' as const, value: size },
  reader_line_height: { kind: 'double' as const, value: lineHeight },
});

/** The reader on top, its pager and the sheet shown. */
async function pagerState(page: Page) {
  return page.evaluate(() => {
    const readers = document.querySelectorAll('[data-key="mushaf-reader"]');
    const reader = readers[readers.length - 1];
    const pager = reader?.querySelector('[data-sheets]:not([data-ahead] *)');
    return {
      page: Number(reader?.getAttribute('data-page') ?? 0),
      sheets: Number(pager?.getAttribute('data-sheets') ?? 0),
      sheet: Number(pager?.getAttribute('data-sheet') ?? -1),
    };
  });
}

/** Waits until the reader shows `page` measured, and for the pager to rest. */
async function measured(page: Page, p: number) {
  await expect.poll(() => pagerState(page).then((s) => (s.page === p ? s.sheets : 0)), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(150);
  return pagerState(page);
}

/** The items the shown sheet draws, in reading order: ayah words as "g:word", heading lines as "h" and the surah. */
async function drawnItems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const readers = document.querySelectorAll('[data-key="mushaf-reader"]');
    const pager = readers[readers.length - 1].querySelector<HTMLElement>('[data-sheets]:not([data-ahead] *)')!;
    const sheet = pager.querySelector(`[data-sheet-index="${pager.dataset.sheet}"]`)!;
    return [...sheet.querySelectorAll<HTMLElement>('[data-w]')]
      .filter((el) => getComputedStyle(el).visibility === 'visible' && (el.dataset.kind === 'ayah' || el.hasAttribute('data-line')))
      .map((el) => (el.dataset.kind === 'ayah' ? `${el.dataset.g}:${el.dataset.wi}` : `h${el.closest<HTMLElement>('[data-block="header"]')!.dataset.surah}`));
  });
}

/** Bounding box of the pixels that differ from the paper, in CSS pixels of the image; null when blank. */
async function inkBox(decoder: Page, png: Buffer, paper: [number, number, number], scale: number) {
  return decoder.evaluate(
    async ([b64, [r, g, b], k]) => {
      const img = await (window as unknown as { decodePng(b64: string): Promise<DecodedImage> }).decodePng(b64);
      const c = { width: img.width, height: img.height };
      const d = img.data;
      let top = Infinity;
      let bottom = -Infinity;
      let left = Infinity;
      let right = -Infinity;
      for (let y = 0; y < c.height; y++) {
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4;
          if (Math.abs(d[i] - r) + Math.abs(d[i + 1] - g) + Math.abs(d[i + 2] - b) < 48) continue;
          if (y < top) top = y;
          if (y > bottom) bottom = y;
          if (x < left) left = x;
          if (x > right) right = x;
        }
      }
      if (!Number.isFinite(top)) return null;
      return { top: top / k, bottom: (bottom + 1) / k, left: left / k, right: (right + 1) / k };
    },
    [png.toString('base64'), paper, scale] as const,
  );
}

/** Room above and below the pager in which a copy of a sheet is drawn without any clip, px. */
const ROOM = 120;

/**
 * The ink of the shown sheet as the reader draws it (inside its pager) and the ink of the same
 * sheet drawn with every clip removed, in pager coordinates. Equal boxes inside the pager mean
 * that the marks of the first and last lines are whole and that nothing of the neighbouring
 * lines is on the sheet (a sheet that clipped the whole page to its window would, unclipped,
 * show the neighbouring lines).
 */
async function sheetInk(page: Page, decoder: Page, scale: number) {
  const geo = await page.evaluate(() => {
    const readers = document.querySelectorAll<HTMLElement>('[data-key="mushaf-reader"]');
    const reader = readers[readers.length - 1];
    const pager = reader.querySelector<HTMLElement>('[data-sheets]:not([data-ahead] *)')!;
    const r = pager.getBoundingClientRect();
    // The controls and the zoom pill float over the text; they are not the sheet's ink.
    for (const el of document.querySelectorAll<HTMLElement>('[data-controls], [data-key="zoom-pill"], [data-key="saved-bubble"]')) el.style.visibility = 'hidden';
    const paper = getComputedStyle(reader).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];
    return { x: r.left, y: r.top, width: r.width, height: r.height, paper };
  });
  const seen = await inkBox(decoder, await page.screenshot({ clip: { x: geo.x, y: geo.y, width: geo.width, height: geo.height } }), geo.paper, scale);

  await page.evaluate(
    ({ room, paper, height, width }) => {
      const readers = document.querySelectorAll<HTMLElement>('[data-key="mushaf-reader"]');
      const pager = readers[readers.length - 1].querySelector<HTMLElement>('[data-sheets]:not([data-ahead] *)')!;
      const sheet = pager.querySelector<HTMLElement>(`[data-sheet-index="${pager.dataset.sheet}"]`)!;
      const copy = sheet.cloneNode(true) as HTMLElement;
      for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
        el.style.overflow = 'visible';
        el.style.clipPath = 'none';
      }
      Object.assign(copy.style, { left: '0px', top: '0px', bottom: 'auto', height: `${height}px`, width: `${width}px` });
      const probe = document.createElement('div');
      probe.id = 'ink-probe';
      probe.dir = 'rtl';
      probe.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height + 2 * room}px;background:rgb(${paper.join(',')});z-index:2147483647`;
      const box = document.createElement('div');
      box.style.cssText = `position:absolute;left:0;top:${room}px;width:${width}px;height:${height}px`;
      box.appendChild(copy);
      probe.appendChild(box);
      document.body.appendChild(probe);
    },
    { room: ROOM, paper: geo.paper, height: geo.height, width: geo.width },
  );
  await page.setViewportSize({ width: PHONE.width, height: Math.ceil(geo.height + 2 * ROOM) });
  const whole = await inkBox(decoder, await page.screenshot({ clip: { x: 0, y: 0, width: geo.width, height: geo.height + 2 * ROOM } }), geo.paper, scale);
  await page.evaluate(() => {
    document.getElementById('ink-probe')?.remove();
    for (const el of document.querySelectorAll<HTMLElement>('[data-controls], [data-key="zoom-pill"], [data-key="saved-bubble"]')) el.style.visibility = '';
  });
  await page.setViewportSize(PHONE);
  const unclipped = whole && { top: whole.top - ROOM, bottom: whole.bottom - ROOM, left: whole.left, right: whole.right };
  return { seen, unclipped, pager: { width: geo.width, height: geo.height } };
}

describe('paged view sheets', () => {
  let browser: Browser;
  let decoder: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    decoder = await pixelPage(browser);
  });
  afterAll(async () => {
    await browser.close();
  });

  /** Whether the shown sheet of the reader on top starts with the heading of `surah`, at the top of the screen. */
  const headingOnTop = (page: Page, surah: number) =>
    page.evaluate((n) => {
      const readers = document.querySelectorAll('[data-key="mushaf-reader"]');
      const pager = readers[readers.length - 1].querySelector<HTMLElement>('[data-sheets]:not([data-ahead] *)')!;
      const sheet = pager.querySelector<HTMLElement>(`[data-sheet-index="${pager.dataset.sheet}"]`)!;
      const drawn = [...sheet.querySelectorAll<HTMLElement>('[data-w]')].filter((el) => getComputedStyle(el).visibility === 'visible' && el.textContent!.trim() !== '');
      const heading = sheet.querySelector<HTMLElement>(`[data-block="header"][data-surah="${n}"] [data-line]`);
      const top = heading ? Math.round(heading.getBoundingClientRect().top - pager.getBoundingClientRect().top) : null;
      // The heading is the first thing the sheet draws, within the sheet's top padding and the
      // room for the marks over its line, and on screen.
      const ok = drawn[0] === heading && top !== null && top <= 30 && heading!.getBoundingClientRect().bottom < innerHeight;
      return ok ? 'heading on top' : `surah ${n}: ${JSON.stringify({ first: drawn[0]?.textContent?.slice(0, 20), top })}`;
    }, surah);

  it('opens a surah tapped in the list with its heading at the top, not the end of the surah before', async () => {
    const app = await start(browser, { path: '/surahs', prefs: prefs(28) });
    const { page } = app;
    for (const surah of [4, 18]) {
      await byKey(page, `surah-${surah}`).scrollIntoViewIfNeeded();
      await byKey(page, `surah-${surah}`).click();
      await expect.poll(() => pagerState(page).then((s) => s.sheets), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(150);
      expect(await headingOnTop(page, surah)).toBe('heading on top');
      await screenshot(page, `surah_${surah}_opened`);
      await page.getByRole('button', { name: 'رجوع' }).last().click();
      await expect.poll(() => page.locator('[data-key="mushaf-reader"]').count()).toBe(0);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('opens every one of the 114 surahs with its heading at the top of the screen', async () => {
    const app = await start(browser, { path: '/surahs', prefs: prefs(28) });
    const { page } = app;
    // The host's "open" replaces the stack, so each surah gets a reader of its own.
    const open = (route: string) =>
      page.evaluate((r) => (window as unknown as { __host: { call(c: string, m: string, a: string): Promise<string> } }).__host.call('thalira/route', 'open', JSON.stringify(r)), route);
    const wrong: string[] = [];
    for (let surah = 1; surah <= 114; surah++) {
      await page.evaluate(() => document.querySelectorAll('[data-key="mushaf-reader"]').forEach((el) => el.setAttribute('data-left', '')));
      await open(`/mushaf?surah=${surah}`);
      await expect
        .poll(() => page.evaluate(() => Number(document.querySelector('[data-key="mushaf-reader"]:not([data-left]) [data-sheets]:not([data-ahead] *)')?.getAttribute('data-sheets') ?? 0)), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await expect.poll(() => page.locator('[data-key="mushaf-reader"]').count()).toBe(1);
      await page.waitForTimeout(100);
      const shown = await headingOnTop(page, surah);
      if (shown !== 'heading on top') wrong.push(shown);
    }
    expect(wrong).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 400_000);

  // Pages 2, 50, 300 and 604 at every size are also kept as 2× screenshots to look at.
  const looked = [2, 50, 300, 604];
  const cases: [number, number, number][] = [
    ...[20, 28, 44].flatMap((size) => [2, 50, 187, 300, 442, 604].map((p): [number, number, number] => [p, size, 2])),
    // The smallest and largest line heights the settings allow.
    [50, 44, 1.5],
    [300, 20, 1.5],
    [300, 44, 2.8],
    [3, 28, 1.5],
  ];
  it.each(cases)('page %i at %i px, line height %d: each sheet draws its first and last lines whole and nothing of the next', async (p, size, lineHeight) => {
    const app = await start(browser, { path: `/mushaf?page=${p}`, prefs: prefs(size, lineHeight), deviceScaleFactor: 2 });
    const { page } = app;
    const { sheets } = await measured(page, p);
    for (let i = 0; i < sheets; i++) {
      if (i > 0) await drag(page, 250);
      expect((await pagerState(page)).sheet).toBe(i);
      // The sheet's first ayah-end number becomes the saved ayah, tinted: its tint counts as ink.
      const number = await page.evaluate(() => {
        const readers = document.querySelectorAll('[data-key="mushaf-reader"]');
        const pager = readers[readers.length - 1].querySelector<HTMLElement>('[data-sheets]:not([data-ahead] *)')!;
        const sheet = pager.querySelector(`[data-sheet-index="${pager.dataset.sheet}"]`)!;
        const first = [...sheet.querySelectorAll<HTMLElement>('[data-kind="number"]')].find((el) => getComputedStyle(el).visibility === 'visible');
        const r = first?.getBoundingClientRect();
        return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2, g: first!.dataset.g } : null;
      });
      if (number) {
        await page.mouse.click(number.x, number.y);
        await expect.poll(() => page.locator('[data-key="mushaf-reader"]').last().getAttribute('data-anchor')).toBe(number.g);
      }
      if (looked.includes(p) && lineHeight === 2) await screenshot(page, `sheet_p${p}_${size}px_${i}`);
      const ink = await sheetInk(page, decoder, 2);
      await measured(page, p);
      expect((await pagerState(page)).sheet, 'the window coming back keeps the sheet').toBe(i);
      expect(ink.unclipped, `sheet ${i} draws something`).not.toBeNull();
      const u = ink.unclipped!;
      const where = `page ${p}, sheet ${i}: ${JSON.stringify(ink)}`;
      // No glyph reaches past the pager, which is all the sheet can show.
      expect(u.top, where).toBeGreaterThanOrEqual(0);
      expect(u.bottom, where).toBeLessThanOrEqual(ink.pager.height);
      expect(u.left, where).toBeGreaterThanOrEqual(0);
      expect(u.right, where).toBeLessThanOrEqual(ink.pager.width);
      // What the reader shows is all of that ink.
      expect(ink.seen, where).not.toBeNull();
      for (const side of ['top', 'bottom', 'left', 'right'] as const) expect(Math.abs(ink.seen![side] - u[side]), `${where} (${side})`).toBeLessThanOrEqual(1);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  }, 120_000);

  it('pages back to the foot of the page before, through every sheet, and keeps its place when the window changes height', async () => {
    const app = await start(browser, { path: '/mushaf?page=331', prefs: prefs(28) });
    const { page } = app;
    await measured(page, 331);
    // Back through pages 330 to 326: each opens at its last sheet, and every sheet is shown once.
    for (let p = 330; p >= 326; p--) {
      const before = await pagerState(page);
      await drag(page, -200);
      const opened = await measured(page, p);
      expect(before.sheet, `page ${p + 1} was left from its first sheet`).toBe(0);
      expect(opened.sheet, `page ${p} opens at its last sheet`).toBe(opened.sheets - 1);
      for (let i = opened.sheets - 2; i >= 0; i--) {
        await drag(page, -250);
        expect((await pagerState(page)).sheet).toBe(i);
      }
    }
    // On a sheet past the first, the controls hiding (a taller window) and coming back
    // (a shorter one) cut the page again; the words at the top stay on the sheet shown.
    await drag(page, 250);
    expect((await pagerState(page)).sheet).toBe(1);
    const top = (await drawnItems(page))[0];
    for (const height of [PHONE.height + 60, PHONE.height - 120, PHONE.height]) {
      await page.setViewportSize({ width: PHONE.width, height });
      await page.waitForTimeout(300);
      await measured(page, 326);
      expect(await drawnItems(page), `at a height of ${height}`).toContain(top);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  }, 120_000);

  it('lays out the pages either side out of sight while idle, and a turn shows the one laid out, at the sheet it opens on', async () => {
    const app = await start(browser, { path: '/mushaf?page=50', prefs: prefs(28) });
    const { page } = app;
    const { sheets } = await measured(page, 50);
    /** The pages laid out beside the one shown, in page order. */
    const aside = () =>
      page.evaluate(() => {
        const reader = [...document.querySelectorAll<HTMLElement>('[data-key="mushaf-reader"]')].pop()!;
        return [...reader.querySelectorAll<HTMLElement>('[data-ahead]')]
          .map((el) => {
            const r = el.getBoundingClientRect();
            return {
              page: Number(el.dataset.ahead),
              sheets: Number(el.querySelector('[data-sheets]')?.getAttribute('data-sheets') ?? 0),
              inert: el.inert,
              ariaHidden: el.getAttribute('aria-hidden'),
              offScreen: r.left >= innerWidth || r.right <= 0,
            };
          })
          .sort((a, b) => a.page - b.page);
      });
    const pagers = () => page.locator('[data-key="mushaf-reader"]').last().locator('[data-sheets]').count();
    await expect.poll(() => aside().then((a) => a.filter((x) => x.sheets > 0).map((x) => x.page)), { timeout: 15_000 }).toEqual([49, 51]);
    // Seen by nobody: not on screen, not reached by the keyboard or the pointer, not read out.
    for (const a of await aside()) expect(a).toMatchObject({ inert: true, ariaHidden: 'true', offScreen: true });
    expect(await page.evaluate(() => document.querySelector('[data-sheets]:not([data-ahead] *)')!.closest('[inert], [aria-hidden]'))).toBeNull();

    // Forward through page 50's sheets and past its last: page 51 is the pager laid out ahead.
    await page.evaluate(() => document.querySelector('[data-ahead="51"] [data-sheets]')!.setAttribute('data-laid-out', '51'));
    for (let i = 1; i < sheets; i++) await drag(page, 250);
    expect((await pagerState(page)).sheet).toBe(sheets - 1);
    await drag(page, 250);
    expect(await measured(page, 51)).toMatchObject({ page: 51, sheet: 0 });
    const shownPager = () => page.evaluate(() => document.querySelector('[data-sheets]:not([data-ahead] *)')!.getAttribute('data-laid-out'));
    expect(await shownPager(), 'the page laid out ahead is the one shown').toBe('51');
    expect(await page.evaluate(() => document.querySelector('[data-sheets]:not([data-ahead] *)')!.closest('[inert], [aria-hidden]'))).toBeNull();
    // The page left stays beside it for a turn back, 49 goes, 52 is laid out: never more than three.
    await expect.poll(() => aside().then((a) => a.filter((x) => x.sheets > 0).map((x) => x.page)), { timeout: 15_000 }).toEqual([50, 52]);
    for (const a of await aside()) expect(a).toMatchObject({ inert: true, ariaHidden: 'true', offScreen: true });
    expect(await pagers()).toBe(3);

    // Back before page 51's first sheet: page 50 again, at its last sheet, the pager it was.
    await page.evaluate(() => document.querySelector('[data-ahead="50"] [data-sheets]')!.setAttribute('data-laid-out', '50'));
    await drag(page, -250);
    expect(await measured(page, 50)).toMatchObject({ page: 50, sheet: sheets - 1 });
    expect(await shownPager()).toBe('50');
    await expect.poll(() => aside().then((a) => a.map((x) => x.page)), { timeout: 15_000 }).toEqual([49, 51]);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 120_000);
});
