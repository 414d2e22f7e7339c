/*
 * Checks in a real browser that the words of each drawn mushaf line stay inside their line box and
 * clear of one another. Setup builds the fixture page when needed, serves it and leaves one
 * browser page open that both tests share. Each measurement redraws that page with showPage, then
 * reads the word rectangles out of the DOM, so calls must run one after another. The rectangles go
 * to a pure check that returns readable messages, and an empty list means success.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serveStatic } from '../scripts/static_server.mjs';
import { launchBrowser, PHONE, screenshot } from './harness';

/**
 * The fixed-line mushaf pages, drawn by the layout engine with the shipped line data, text and
 * Quran font at phone width: no word may overlap another or run past the text edges, and full
 * lines should reach both edges.
 */

interface LineGeometry {
  readonly page: number;
  readonly line: number;
  readonly centered: boolean;
  /** The line box; text may use left + 0.5 .. right. */
  readonly left: number;
  readonly right: number;
  /** The glyph boxes of the words in reading order (right to left). */
  readonly words: readonly { left: number; right: number }[];
}

async function pageLines(page: Page, p: number, dark: boolean): Promise<LineGeometry[]> {
  await page.evaluate(([n, d]) => window.showPage!(n as number, d as boolean), [p, dark] as const);
  return page.evaluate((n) => {
    return [...document.querySelectorAll<HTMLElement>('[data-line]')].map((line, i) => {
      const box = line.getBoundingClientRect();
      const words = [...line.querySelectorAll<HTMLElement>('[data-word]')].map((w) => {
        // A range over the contents measures the text itself, so padding or a set width on the
        // word's element does not count.
        const range = document.createRange();
        range.selectNodeContents(w);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      return { page: n, line: i + 1, centered: line.hasAttribute('data-centered'), left: box.left, right: box.right, words };
    });
  }, p);
}

/** Overlaps of neighbouring words and runs past the edges, with 0.5 px of slack for rounding. */
function faults(lines: readonly LineGeometry[]): string[] {
  const out: string[] = [];
  for (const l of lines) {
    l.words.forEach((w, i) => {
      // Text starts at left + 0.5, and the 0.5 px of slack brings the left limit back to the box
      // edge itself.
      if (w.right > l.right + 0.5 || w.left < l.left + 0.5 - 0.5) out.push(`p${l.page} l${l.line} w${i} past the edge (${w.left.toFixed(2)}..${w.right.toFixed(2)})`);
      // Words run right to left, so the next word lies to the left and its right edge must not
      // pass this word's left edge. With w.left at 100, a next.right of 100.4 is tolerated and
      // 100.8 is reported as an overlap by 0.80.
      const next = l.words[i + 1];
      if (next && next.right > w.left + 0.5) out.push(`p${l.page} l${l.line} w${i}/${i + 1} overlap by ${(next.right - w.left).toFixed(2)}`);
    });
  }
  return out;
}

describe('fixed-line mushaf pages', () => {
  let browser: Browser;
  let page: Page;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    const root = resolve(import.meta.dirname, '..');
    const out = resolve(root, 'e2e/.out/fixtures');
    // The build is skipped only when the variable is '1' and the built page already exists.
    if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(resolve(out, 'e2e/fixtures/fixed_pages.html'))) {
      execSync('npx vite build --config e2e/fixtures/vite.fixtures.config.ts --logLevel warn', { cwd: root, stdio: 'inherit' });
    }
    server = await serveStatic(out);
    browser = await launchBrowser();
    page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.goto(`${server.url}/e2e/fixtures/fixed_pages.html`);
    // Waiting for either global lets a fixture that reports an error end the wait at once, and the
    // next line then shows that error instead of a timeout.
    await page.waitForFunction(() => window.showPage !== undefined || window.fixtureError !== undefined, null, { timeout: 60_000 });
    expect(await page.evaluate(() => window.fixtureError)).toBeUndefined();
  });

  afterAll(async () => {
    // Setup may fail before these are assigned, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  it.each([1, 2, 3, 50, 591, 604])('draws page %i in the light and dark palettes with no word overlapping another or past the edges', async (p) => {
    for (const dark of [false, true]) {
      const lines = await pageLines(page, p, dark);
      await screenshot(page, `fixed-page-${p}-${dark ? 'dark' : 'light'}`);
      // A page with no lines has no faults either, so emptiness is ruled out first.
      expect(lines.length).toBeGreaterThan(0);
      expect(faults(lines)).toEqual([]);
      if (p === 3) expect(lines).toHaveLength(15);
    }
  });

  it('keeps every word of all 604 pages inside the text edges, and measures how many full lines reach both', async () => {
    const all: LineGeometry[] = [];
    for (let p = 1; p <= 604; p++) all.push(...(await pageLines(page, p, false)));
    expect(faults(all)).toEqual([]);
    const full = all.filter((l) => !l.centered && l.words.length >= 2);
    // The last word is the leftmost one. With l.left at 10 text may start at 10.5, so a last word
    // at 12 leaves 1.5 px and the line counts as short.
    const short = full.filter((l) => l.words[l.words.length - 1].left - (l.left + 0.5) > 1 || l.right - l.words[0].right > 1);
    const share = 1 - short.length / full.length;
    const pages = [...new Set(short.map((l) => l.page))];
    console.log(
      JSON.stringify({
        fullLines: full.length,
        reachBothEdges: full.length - short.length,
        share: +share.toFixed(4),
        shortLines: short.map((l) => `p${l.page}:l${l.line} ${(l.words[l.words.length - 1].left - l.left - 0.5).toFixed(1)}px`),
        shortPages: pages,
      }),
    );
    expect(full.length).toBeGreaterThan(8000);
    expect(share).toBeGreaterThan(0.95);
  }, 240_000);
});
