/**
 * Measures the natural width of every ayah-text line of the mushaf layout in the app's Quran font
 * (Amiri Quran), so that the asset build can tell the short lines that the print centres from the
 * full, justified ones without needing a browser itself.
 *
 * Run: npx tsx tools/quran/measure_line_widths.ts   (needs Debian's /usr/bin/chromium)
 * Output: tools/data/line_widths.json = { "fontPx": F, "pages": [[w | null, ...], ...] }, one
 * entry per line of each page; w is the line's width divided by the font size (em units), null
 * for heading and basmala lines. A line is measured as its words joined by single spaces, each
 * ayah end followed by a space, U+06DD and the ayah number in Arabic-Indic digits, the way the
 * reader sets it, without any tatweel.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { lineRuns, loadQuranSource, toolsDataDir, type QuranSource } from './quran_source';

const fontPx = 100;

const arabicIndic = (n: number) => String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

export function lineTexts(source: QuranSource): (string | null)[][] {
  return source.pages.map((page) =>
    page.map((line) => {
      if (line[0] !== 'a') return null;
      const parts: string[] = [];
      for (const run of lineRuns(source, line[1], line[2])) {
        const words = source.ayahWords.get(run.ayahKey)!;
        parts.push(...words.slice(run.from - 1, run.to));
        if (run.to === words.length) parts.push(`\u06DD${arabicIndic(Number(run.ayahKey.split(':')[1]))}`);
      }
      return parts.join(' ');
    }),
  );
}

const inPageMeasure = `(async () => {
  const { fonts, texts, fontPx } = window.__measureInput;
  const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)).buffer;
  const faces = [
    new FontFace('MeasureQuran', bytes(fonts.arabic), { unicodeRange: 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFC' }),
    new FontFace('MeasureQuran', bytes(fonts.latin), { unicodeRange: 'U+0000-00FF, U+2000-206F' }),
  ];
  for (const f of faces) document.fonts.add(await f.load());
  await document.fonts.ready;
  const ctx = document.createElement('canvas').getContext('2d');
  ctx.font = fontPx + 'px MeasureQuran';
  ctx.direction = 'rtl';
  return texts.map((page) => page.map((t) => (t === null ? null : Math.round((ctx.measureText(t).width / fontPx) * 1000) / 1000)));
})()`;

async function main() {
  const source = loadQuranSource();
  const texts = lineTexts(source);
  const require = createRequire(import.meta.url);
  const fontDir = resolve(require.resolve('@fontsource/amiri-quran/package.json'), '..', 'files');
  const font = (name: string) => readFileSync(resolve(fontDir, name)).toString('base64');
  const fonts = {
    arabic: font('amiri-quran-arabic-400-normal.woff2'),
    latin: font('amiri-quran-latin-400-normal.woff2'),
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<html dir="rtl"><body></body></html>');
    // The in-page code is plain text: tsx would otherwise add helper calls that the page lacks.
    await page.evaluate(`window.__measureInput = ${JSON.stringify({ fonts, texts, fontPx })}`);
    const widths = (await page.evaluate(inPageMeasure)) as (number | null)[][];
    const out = resolve(toolsDataDir, 'line_widths.json');
    writeFileSync(out, `{"fontPx":${fontPx},"pages":[\n${widths.map((p) => JSON.stringify(p)).join(',\n')}\n]}\n`);
    console.log(`wrote ${out}`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
