/**
 * Draws the splash pictures and the share-card footer mark as SVG and renders them to PNG
 * with the system Chromium. Run: npx tsx tools/images/render_brand_images.ts
 * Output (committed): public/assets/images/thalira_splash_{dark,light}.png, thalira_footer_mark.png,
 * and the app icons under public/icons/ (the web app manifest and the page's icon link name them).
 *
 * The splash pictures are drawn at twice their display size (640 px for 320 logical pixels),
 * with a transparent background: the splash paints its own background colour behind them.
 */
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = resolve(root, 'public/assets/images');
const iconsOut = resolve(root, 'public/icons');
const fontDir = resolve(root, 'node_modules/@fontsource/ibm-plex-sans-arabic/files');

function fontFace(weight: number): string {
  const faces = ['arabic', 'latin'].map((subset) => {
    const data = readFileSync(resolve(fontDir, `ibm-plex-sans-arabic-${subset}-${weight}-normal.woff2`)).toString('base64');
    return `@font-face{font-family:'Plex';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
  });
  return faces.join('\n');
}

interface Palette {
  gold: string;
  goldSoft: string;
  brand: string;
  ink: string;
  inkSoft: string;
}

const DARK: Palette = { gold: '#C9A55B', goldSoft: 'rgba(201,165,91,0.35)', brand: '#3E9B7F', ink: '#EFE6CF', inkSoft: 'rgba(239,230,207,0.62)' };
const LIGHT: Palette = { gold: '#B08D4A', goldSoft: 'rgba(176,141,74,0.35)', brand: '#0F5A47', ink: '#0F5A47', inkSoft: 'rgba(30,42,36,0.62)' };

/** Points of an eight-pointed star (two squares turned 45° apart) around (cx, cy). */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 16; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 8) * i - Math.PI / 2;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** The mark: a gold eight-pointed star, a ring, and an open book with a rising light in it. */
function mark(p: Palette, cx: number, cy: number, s: number): string {
  const book = `
    <path d="M${cx} ${cy + 0.26 * s} C ${cx - 0.12 * s} ${cy + 0.17 * s}, ${cx - 0.3 * s} ${cy + 0.17 * s}, ${cx - 0.4 * s} ${cy + 0.22 * s}
             L ${cx - 0.4 * s} ${cy - 0.06 * s} C ${cx - 0.3 * s} ${cy - 0.11 * s}, ${cx - 0.12 * s} ${cy - 0.11 * s}, ${cx} ${cy - 0.02 * s} Z"
          fill="${p.brand}" />
    <path d="M${cx} ${cy + 0.26 * s} C ${cx + 0.12 * s} ${cy + 0.17 * s}, ${cx + 0.3 * s} ${cy + 0.17 * s}, ${cx + 0.4 * s} ${cy + 0.22 * s}
             L ${cx + 0.4 * s} ${cy - 0.06 * s} C ${cx + 0.3 * s} ${cy - 0.11 * s}, ${cx + 0.12 * s} ${cy - 0.11 * s}, ${cx} ${cy - 0.02 * s} Z"
          fill="${p.brand}" opacity="0.82" />
    <line x1="${cx}" y1="${cy - 0.02 * s}" x2="${cx}" y2="${cy + 0.26 * s}" stroke="${p.gold}" stroke-width="${0.018 * s}" />`;
  const light = `<path d="${starPath(cx, cy - 0.22 * s, 0.12 * s, 0.055 * s)}" fill="${p.gold}" />`;
  return `
    <path d="${starPath(cx, cy, 0.98 * s, 0.8 * s)}" fill="none" stroke="${p.gold}" stroke-width="${0.035 * s}" stroke-linejoin="round" />
    <circle cx="${cx}" cy="${cy}" r="${0.66 * s}" fill="none" stroke="${p.goldSoft}" stroke-width="${0.02 * s}" />
    ${book}
    ${light}`;
}

function splashSvg(p: Palette): string {
  const W = 640;
  const H = 640;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    ${mark(p, W / 2, 230, 150)}
    <text x="${W / 2}" y="500" text-anchor="middle" font-family="Plex" font-weight="700" font-size="104" fill="${p.ink}" direction="rtl">ثاليرا</text>
    <text x="${W / 2}" y="572" text-anchor="middle" font-family="Plex" font-weight="500" font-size="34" letter-spacing="10" fill="${p.inkSoft}">THALIRA</text>
  </svg>`;
}

/** The footer mark of the share cards: the star alone, in gold, drawn small (shown 20 px high). */
function footerSvg(): string {
  const S = 120;
  const gold = '#C9A55B';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
    <path d="${starPath(S / 2, S / 2, 0.47 * S, 0.38 * S)}" fill="none" stroke="${gold}" stroke-width="7" stroke-linejoin="round" />
    <path d="${starPath(S / 2, S / 2, 0.22 * S, 0.1 * S)}" fill="${gold}" />
  </svg>`;
}

/** Background of the app icons: the dark splash colour, behind the dark-palette mark. */
const ICON_BG = '#0A1F1A';

/**
 * An app icon of `size` pixels. "any": the mark on a rounded square, filling most of it.
 * "maskable": a full square, the mark kept inside the central circle of 80 % that every
 * launcher mask leaves visible.
 */
function iconSvg(size: number, purpose: 'any' | 'maskable'): string {
  const c = size / 2;
  // The star's outer radius is 0.98 of the mark's scale.
  const scale = ((purpose === 'any' ? 0.42 : 0.34) * size) / 0.98;
  const bg =
    purpose === 'any'
      ? `<rect x="0" y="0" width="${size}" height="${size}" rx="${0.22 * size}" fill="${ICON_BG}" />`
      : `<rect x="0" y="0" width="${size}" height="${size}" fill="${ICON_BG}" />`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${bg}
    ${mark(DARK, c, c, scale)}
  </svg>`;
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  mkdirSync(iconsOut, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const jobs: [string, string, number][] = [
      [resolve(out, 'thalira_splash_dark.png'), splashSvg(DARK), 640],
      [resolve(out, 'thalira_splash_light.png'), splashSvg(LIGHT), 640],
      [resolve(out, 'thalira_footer_mark.png'), footerSvg(), 120],
      [resolve(iconsOut, 'thalira_icon_48.png'), iconSvg(48, 'any'), 48],
      [resolve(iconsOut, 'thalira_icon_192.png'), iconSvg(192, 'any'), 192],
      [resolve(iconsOut, 'thalira_icon_512.png'), iconSvg(512, 'any'), 512],
      [resolve(iconsOut, 'thalira_icon_maskable_512.png'), iconSvg(512, 'maskable'), 512],
    ];
    for (const [path, svg, size] of jobs) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<!doctype html><html><head><style>${fontFace(500)}${fontFace(700)}
          html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate(async () => {
        await document.fonts.load("700 104px Plex", 'ثاليرا');
        await document.fonts.load("500 34px Plex", 'THALIRA');
        await document.fonts.ready;
      });
      await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      console.log(`wrote ${path.slice(root.length + 1)}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
