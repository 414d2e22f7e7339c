/**
 * Builds the printed page images of the mushaf reader: each of the 604 pages typeset from the
 * shipped text and line layout by the app's own fixed-line engine in the Quran font, drawn in
 * the system Chromium and saved as WebP, a light set (dark ink on paper) and a dark set (light
 * ink on dark paper) with the same geometry, and the box of each page's text block.
 *
 * These are the app's own typesetting, not scans of a print.
 *
 * Run: npx tsx tools/printed/build_printed_pages.ts [first last]   (npm run assets:printed)
 * Output (committed): public/assets/mushaf/printed/pNNN.webp, public/assets/mushaf/printed_dark/pNNN.webp,
 * public/assets/data/printed_page_boxes.json. The same inputs give the same boxes.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { serveStatic } from '../../scripts/static_server.mjs';
import { PRINTED_PAGE as G } from './printed_page_geometry';
import type { PrintedBox } from './printed_page_entry';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PAGES = 604;
/** WebP quality of the page images (0..100): the text stays clean, and both sets fit in 60 MB. */
export const WEBP_QUALITY = 28;
/** Both sets together must stay under this, bytes. */
export const MAX_TOTAL_BYTES = 60 * 1024 * 1024;

export const assetName = (page: number) => `p${String(page).padStart(3, '0')}.webp`;

/** A box as fractions of the image, rounded to 5 places so that the file is stable. */
export function boxFractions(b: PrintedBox): number[] {
  const r = (v: number) => Math.round(v * 1e5) / 1e5;
  return [r(b.x / G.width), r(b.y / G.height), r(b.w / G.width), r(b.h / G.height)];
}

/** Opens the typesetting page; resolves once it can draw. */
export async function openPrintedPage(viewportScale = 1) {
  const out = resolve(root, 'e2e/.out/printed');
  execSync('npx vite build --config tools/printed/vite.printed.config.ts --logLevel warn', { cwd: root, stdio: 'inherit' });
  const server = await serveStatic(out);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--font-render-hinting=none'] });
  const context = await browser.newContext({ viewport: { width: G.width, height: G.height }, deviceScaleFactor: viewportScale });
  const page = await context.newPage();
  await page.goto(`${server.url}/tools/printed/printed_page.html`);
  await page.waitForFunction(() => window.drawPage !== undefined || window.pageError !== undefined, null, { timeout: 60_000 });
  const error = await page.evaluate(() => window.pageError);
  if (error) throw new Error(error);
  return {
    page,
    draw: (n: number, dark: boolean) => page.evaluate(([p, d]) => window.drawPage!(p as number, d as boolean), [n, dark] as const),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

async function capture(page: Page): Promise<Buffer> {
  const cdp = await page.context().newCDPSession(page);
  const shot = await cdp.send('Page.captureScreenshot', {
    format: 'webp',
    quality: WEBP_QUALITY,
    clip: { x: 0, y: 0, width: G.width, height: G.height, scale: G.scale },
  });
  await cdp.detach();
  return Buffer.from(shot.data, 'base64');
}

async function main() {
  const [first = 1, last = PAGES] = process.argv.slice(2).map(Number);
  const lightDir = resolve(root, 'public/assets/mushaf/printed');
  const darkDir = resolve(root, 'public/assets/mushaf/printed_dark');
  mkdirSync(lightDir, { recursive: true });
  mkdirSync(darkDir, { recursive: true });
  const typesetter = await openPrintedPage();
  const boxes: Record<string, number[]> = {};
  try {
    for (let n = first; n <= last; n++) {
      for (const dark of [false, true]) {
        const box = await typesetter.draw(n, dark);
        if (!dark) boxes[String(n)] = boxFractions(box);
        writeFileSync(resolve(dark ? darkDir : lightDir, assetName(n)), await capture(typesetter.page));
      }
      if (n % 50 === 0) console.log(`page ${n}`);
    }
  } finally {
    await typesetter.close();
  }
  if (first === 1 && last === PAGES) {
    writeFileSync(resolve(root, 'public/assets/data/printed_page_boxes.json'), JSON.stringify({ pages: boxes }) + '\n');
  }
  let total = 0;
  for (const dir of [lightDir, darkDir]) for (const f of readdirSync(dir)) total += statSync(resolve(dir, f)).size;
  console.log(`both sets: ${(total / 1024 / 1024).toFixed(1)} MB`);
  if (total >= MAX_TOTAL_BYTES) throw new Error(`The page images take ${total} bytes, more than ${MAX_TOTAL_BYTES}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
