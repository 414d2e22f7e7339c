import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, dragSheets as drag, launchBrowser, openApp, screenshot, type OpenOptions } from './harness';

/**
 * The mushaf reader in the built app: Road 1 (the Today card opens the saved ayah, a tap on an
 * ayah-end number saves the position and the card follows), the paged text view's sheets and
 * page turns, keep-screen-on through the host.
 */

/** A scripted host that answers the start-up calls and records every method called. */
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

async function start(browser: Browser, options: OpenOptions) {
  const app = await openApp(browser, { ...options, initScripts: [hostBridge, ...(options.initScripts ?? [])] });
  await byKey(app.page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
  return app;
}

/** The reader on top of the stack. */
const reader = (page: Page) => page.locator('[data-key="mushaf-reader"]').last();

async function readerState(page: Page) {
  return reader(page).evaluate((el) => ({
    page: Number(el.getAttribute('data-page')),
    focus: el.getAttribute('data-focus'),
    anchor: el.getAttribute('data-anchor'),
    sheets: Number(el.querySelector('[data-sheets]:not([data-ahead] *)')?.getAttribute('data-sheets') ?? 0),
    sheet: Number(el.querySelector('[data-sheets]:not([data-ahead] *)')?.getAttribute('data-sheet') ?? -1),
  }));
}

/**
 * A point where an ayah's text (or its number) is really on screen, not clipped away on another
 * sheet, with the piece's background; null when none of it shows. A global of -1 takes any ayah.
 */
async function visibleBox(page: Page, kind: 'ayah' | 'number', global: number) {
  return reader(page).evaluate(
    (el, [k, g]) => {
      const selector = g < 0 ? `[data-kind="${k}"]:not([data-ahead] *)` : `[data-kind="${k}"][data-g="${g}"]:not([data-ahead] *)`;
      for (const span of el.querySelectorAll<HTMLElement>(selector)) {
        for (const r of span.getClientRects()) {
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (r.width < 4 || x < 0 || x > innerWidth || y < 70 || y > innerHeight - 80) continue;
          const hit = document.elementFromPoint(x, y);
          // A tint is a background colour (an ayah's text) or a band of colour (a saved number).
          const style = getComputedStyle(span);
          const background = style.backgroundImage === 'none' ? style.backgroundColor : style.backgroundImage;
          if (hit && (hit === span || span.contains(hit))) return { x, y, background };
        }
      }
      return null;
    },
    [kind, global] as const,
  );
}

async function storedInt(page: Page, key: string): Promise<number | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('thalira.' + k);
    return raw === null ? null : (JSON.parse(raw) as { v: number }).v;
  }, key);
}

/** One drag whose finger passes through the given offsets from where it went down, rightwards positive. */
async function dragThrough(page: Page, offsets: readonly number[]) {
  const y = 500;
  const x0 = 60;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  let at = 0;
  for (const to of offsets) {
    for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + at + ((to - at) * i) / 8, y);
    at = to;
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

describe('mushaf reader', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('continues reading at the saved ayah, focused for 2.5 s, and saves a tapped ayah-end number for the Today card', async () => {
    const app = await start(browser, {
      path: '/',
      prefs: { last_read_surah: { kind: 'int', value: 2 }, last_read_ayah: { kind: 'int', value: 255 }, reader_keep_awake: { kind: 'bool', value: true } },
    });
    const { page } = app;
    const card = byKey(page, 'reading-card');
    await expect.poll(() => byKey(page, 'reading-subtitle').textContent(), { timeout: 15_000 }).toContain('٢٥٥');
    await card.click();
    await reader(page).waitFor({ timeout: 15_000 });
    // 2:255 is global ayah 7 + 254.
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 15_000 }).toBeGreaterThan(0);
    const opened = await readerState(page);
    expect(opened).toMatchObject({ page: 42, focus: '261', anchor: '261' });
    const focused = await visibleBox(page, 'ayah', 261);
    expect(focused, 'the focused ayah is on the sheet shown').not.toBeNull();
    expect(focused!.background).not.toBe('rgba(0, 0, 0, 0)');
    expect((await visibleBox(page, 'number', 261))?.background).not.toBe('rgba(0, 0, 0, 0)');
    await screenshot(page, 'reader-road1-focused');
    await expect.poll(() => readerState(page).then((s) => s.focus), { timeout: 4000 }).toBe('');
    expect((await visibleBox(page, 'ayah', 261))!.background).toBe('rgba(0, 0, 0, 0)');

    // Another ayah-end number on the same sheet: 2:256 or, failing that, 2:254.
    const target = (await visibleBox(page, 'number', 262)) ? 262 : 260;
    const box = (await visibleBox(page, 'number', target))!;
    await page.mouse.click(box.x, box.y);
    await expect(byKey(page, 'saved-bubble').textContent()).resolves.toBe('تم الحفظ');
    await expect.poll(() => storedInt(page, 'last_read_ayah')).toBe(target - 7 + 1);
    expect(await storedInt(page, 'last_read_surah')).toBe(2);
    expect((await readerState(page)).anchor).toBe(String(target));
    expect((await visibleBox(page, 'number', target))!.background).not.toBe('rgba(0, 0, 0, 0)');
    await screenshot(page, 'reader-road1-saved');
    await byKey(page, 'saved-bubble').waitFor({ state: 'detached', timeout: 3000 });
    const calls = await page.evaluate(() => (window as unknown as { __hostCalls: [string, string][] }).__hostCalls.filter(([m]) => m === 'keepScreenOn'));
    expect(calls.map(([, a]) => JSON.parse(a))).toEqual([{ on: true }]);

    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await reader(page).waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => byKey(page, 'reading-subtitle').textContent(), { timeout: 10_000 }).toContain(target === 262 ? '٢٥٦' : '٢٥٤');
    const after = await page.evaluate(() => (window as unknown as { __hostCalls: [string, string][] }).__hostCalls.filter(([m]) => m === 'keepScreenOn'));
    expect(after.map(([, a]) => JSON.parse(a))).toEqual([{ on: true }, { on: false }]);
    await screenshot(page, 'reader-road1-today');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    // Surah 114 starts at global ayah 6230; 18:10 is global ayah 2149, on page 294.
    ['a surah above 114', { last_read_surah: { kind: 'int', value: 200 }, last_read_ayah: { kind: 'int', value: 3 } }, 604, '6232'],
    ['a position stored as doubles', { last_read_surah: { kind: 'double', value: 18 }, last_read_ayah: { kind: 'double', value: 10 } }, 294, '2149'],
  ] as const)('resumes at the nearest real ayah for %s', async (_, stored, page, focus) => {
    const app = await start(browser, { path: '/mushaf', prefs: stored });
    await expect.poll(() => readerState(app.page).then((s) => s.sheets), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await readerState(app.page)).toMatchObject({ page, focus, anchor: focus });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('swipes through the sheets of a page and on past the last one to the next page', async () => {
    const app = await start(browser, { path: '/mushaf?page=50' });
    const { page } = app;
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 15_000 }).toBeGreaterThan(1);
    const { sheets } = await readerState(page);
    for (let i = 1; i < sheets; i++) {
      await drag(page, 250);
      expect((await readerState(page)).sheet).toBe(i);
    }
    await screenshot(page, 'reader-page50-last-sheet');
    await drag(page, 60); // 60 px of overscroll turns nothing
    expect((await readerState(page)).page).toBe(50);
    // 70 past the end, 40 back (the sheet follows at once), then 50 on: 80 px of overscroll in all.
    await dragThrough(page, [70, 30, 80]);
    expect((await readerState(page)).page).toBe(50);
    await drag(page, 200);
    await expect.poll(() => readerState(page).then((s) => s.page)).toBe(51);
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await readerState(page)).sheet).toBe(0);
    // Back before the first sheet returns to page 50, at its last sheet.
    await drag(page, -200);
    await expect.poll(() => readerState(page).then((s) => s.page)).toBe(50);
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await readerState(page)).sheet).toBe((await readerState(page)).sheets - 1);
    // A shorter window measures the page again: more sheets, and the foot of the page still reached.
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 10_000 }).toBe(sheets);
    await page.setViewportSize({ width: 412, height: 600 });
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 10_000 }).toBeGreaterThan(sheets);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('fits a wide basmala above the text of a narrow page and cuts its sheets at line tops', async () => {
    const app = await start(browser, { path: '/mushaf?page=2', viewport: { width: 300, height: 700 }, prefs: { quran_font_size: { kind: 'double', value: 44 } } });
    const { page } = app;
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 15_000 }).toBeGreaterThan(1);
    const layout = await reader(page).evaluate((el) => {
      const sheet = (i: number) => el.querySelector(`[data-sheet-index="${i}"]:not([data-ahead] *)`)!.firstElementChild!.firstElementChild as HTMLElement;
      const content = sheet(0);
      const top = content.getBoundingClientRect().top;
      const text = content.querySelector('[data-block="text"]')!.getBoundingClientRect().top - top;
      const basmala = content.querySelector('[data-block="header"] [style*="scale("]')!.getBoundingClientRect().bottom - top;
      return { text, basmala, cut: -parseFloat(sheet(1).style.top) };
    });
    expect(layout.basmala).toBeLessThanOrEqual(layout.text + 1);
    // 44 px at a line height of 2: the second sheet starts on a line of the text block.
    const lines = (layout.cut - layout.text) / 88;
    expect(Math.abs(lines - Math.round(lines))).toBeLessThan(0.02);
    await screenshot(page, 'reader-page2-narrow-44');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    ['light', 'white', 1],
    ['light', 'white', 604],
    ['dark', 'black', 3],
    ['dark', 'black', 591],
  ] as const)('draws the paged text in the %s palette (%s paper, page %i)', async (scheme, color, p) => {
    const app = await start(browser, { path: `/mushaf?page=${p}`, colorScheme: scheme, prefs: { reader_page_color: { kind: 'string', value: color } } });
    const { page } = app;
    await expect.poll(() => readerState(page).then((s) => s.sheets), { timeout: 15_000 }).toBeGreaterThan(0);
    const bg = await reader(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe(color === 'white' ? 'rgb(251, 247, 236)' : 'rgb(23, 19, 15)');
    // A quick tap on the words hides the controls; another brings them back.
    const words = (await visibleBox(page, 'ayah', -1))!;
    await page.mouse.click(words.x, words.y);
    await expect.poll(() => page.locator('[data-controls]').last().getAttribute('data-controls')).toBe('hidden');
    await page.waitForTimeout(250); // the bar's 180 ms fade
    await screenshot(page, `reader-page${p}-${scheme}`);
    await page.mouse.click(words.x, words.y);
    await expect.poll(() => page.locator('[data-controls]').last().getAttribute('data-controls')).toBe('shown');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
