import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { byKey, launchBrowser, openApp, pixelPage, screenshot, type DecodedImage } from './harness';

/**
 * The hero cards (next prayer with its countdown, continue reading) in the built app: their
 * text, measured from the pixels, reads at 4.5:1 or more against every point of the card's
 * gradient, in the dark theme and in the light one.
 */

const HOST = `
  window.ThaliraHost = {
    invoke(channel, method) {
      const answers = { appVersion: '1.0.0', appVersionCode: 10000, resumeCheck: null, take: null };
      return JSON.stringify(method in answers ? { ok: answers[method] } : { notImplemented: true });
    },
    attach() {},
  };`;

/**
 * The contrast of a card's text with its background, from two screenshots of the card: with its
 * text, and with the text made transparent (the bare gradient). The text colour is read where
 * the two differ most (the cores of the glyphs); the worst ratio is taken over every pixel of the
 * bare gradient inside the card's rounded border.
 */
async function textContrast(decoder: Page, withText: Buffer, bare: Buffer, radius: number) {
  return decoder.evaluate(
    async ([a, b, r]) => {
      const pixels = async (b64: string) => {
        const img = await (window as unknown as { decodePng(b64: string): Promise<DecodedImage> }).decodePng(b64);
        return { w: img.width, h: img.height, d: img.data };
      };
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (d: Uint8ClampedArray, i: number) => 0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
      const ratio = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      const text = await pixels(a);
      const back = await pixels(b);
      // Inside the border (2 px in) and inside its rounded corners.
      const inside = (x: number, y: number) => {
        const inset = 3;
        if (x < inset || y < inset || x >= back.w - inset || y >= back.h - inset) return false;
        const cx = Math.min(Math.max(x, r), back.w - r);
        const cy = Math.min(Math.max(y, r), back.h - r);
        return Math.hypot(x - cx, y - cy) <= r - inset;
      };
      // The text colour: the pixel that differs most from the bare card under it.
      let best = -1;
      let textLum = 0;
      for (let i = 0; i < text.d.length; i += 4) {
        const diff = Math.abs(text.d[i] - back.d[i]) + Math.abs(text.d[i + 1] - back.d[i + 1]) + Math.abs(text.d[i + 2] - back.d[i + 2]);
        if (diff > best) {
          best = diff;
          textLum = lum(text.d, i);
        }
      }
      let worst = Infinity;
      let samples = 0;
      for (let y = 0; y < back.h; y++) {
        for (let x = 0; x < back.w; x++) {
          if (!inside(x, y)) continue;
          worst = Math.min(worst, ratio(textLum, lum(back.d, (y * back.w + x) * 4)));
          samples++;
        }
      }
      return { worst, samples, textLum };
    },
    [withText.toString('base64'), bare.toString('base64'), radius] as const,
  );
}

/** A screenshot of the card once it has stopped changing (a page transition or a late layout settles first). */
async function settledShot(card: Locator): Promise<Buffer> {
  let last = await card.screenshot({ animations: 'disabled' });
  for (let i = 0; i < 20; i++) {
    await card.page().waitForTimeout(100);
    const next = await card.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

async function measureCard(page: Page, decoder: Page, card: Locator) {
  await card.scrollIntoViewIfNeeded();
  const withText = await settledShot(card);
  const sheet = await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'no-text';
    style.textContent = '[data-hero] * { color: transparent !important; fill: transparent !important; caret-color: transparent !important; }';
    document.head.appendChild(style);
    return true;
  });
  expect(sheet).toBe(true);
  const bare = await settledShot(card);
  await page.evaluate(() => document.getElementById('no-text')?.remove());
  return textContrast(decoder, withText, bare, 32);
}

describe('hero cards', () => {
  let browser: Browser;
  let decoder: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    decoder = await pixelPage(browser);
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['dark', 'light'] as const)('the %s theme draws the hero cards’ text at 4.5:1 or more against all of their gradient', async (scheme) => {
    const app = await openApp(browser, {
      colorScheme: scheme,
      initScripts: [HOST],
      prefs: { last_read_surah: { kind: 'int', value: 18 }, last_read_ayah: { kind: 'int', value: 10 } },
    });
    const { page } = app;
    await byKey(page, 'splash-intro').waitFor({ state: 'detached', timeout: 15_000 });
    await byKey(page, 'countdown').waitFor({ timeout: 15_000 });
    const next = page.locator('[data-hero]').filter({ has: byKey(page, 'countdown') });
    const prayer = await measureCard(page, decoder, next);
    await screenshot(page, `hero_next_prayer_${scheme}`);

    await page.goto('/surahs');
    await byKey(page, 'continue-reading-subtitle').waitFor({ timeout: 15_000 });
    await expect.poll(() => byKey(page, 'continue-reading-subtitle').textContent(), { timeout: 15_000 }).toContain('الكهف');
    const reading = await measureCard(page, decoder, page.locator('[data-hero]').filter({ has: byKey(page, 'continue-reading') }));
    await screenshot(page, `hero_continue_reading_${scheme}`);

    for (const [name, m] of [['next prayer', prayer], ['continue reading', reading]] as const) {
      expect(m.samples, name).toBeGreaterThan(1000);
      expect(m.worst, `${name}: ${JSON.stringify(m)}`).toBeGreaterThanOrEqual(4.5);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
