/**
 * Draws the card frames of the app as SVG and renders them to transparent PNG pictures with the
 * system Chromium, and writes their catalogue. Run: npx tsx tools/frames/build_card_frames.ts
 * Output (committed): public/assets/frames/frames.json and one <id>.png per frame.
 *
 * Every frame is drawn on the card's own grid (360 × 450, the share card's size in logical
 * pixels) and rendered at three times that (1080 × 1350), the size the card is saved at. A frame
 * keeps to the card's margin: the text sits 40 in from the sides, 44 from the top and 40 from the
 * bottom, so nothing is drawn there beyond the tips of the arch and of the corner pieces.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = resolve(root, 'public/assets/frames');

const W = 360;
const H = 450;
/** Rendered size: three pixels per card unit. */
const SCALE = 3;

/** A gold that reads on the green, the cream and the night card alike, and its deeper line colour. */
const GOLD = '#C9A55B';
const DEEP = '#8F6B2C';

interface Frame {
  readonly id: string;
  readonly nameAr: string;
  readonly svg: () => string;
}

const f = (n: number) => Number(n.toFixed(2));

/** An eight-pointed star (16 corners) around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner = outer * 0.55): string {
  const pts: string[] = [];
  for (let i = 0; i < 16; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 8) * i - Math.PI / 2;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A diamond with half-diagonals rx (across) and ry (along) around (cx, cy). */
function diamond(cx: number, cy: number, rx: number, ry: number): string {
  return `M${f(cx)},${f(cy - ry)}L${f(cx + rx)},${f(cy)}L${f(cx)},${f(cy + ry)}L${f(cx - rx)},${f(cy)}Z`;
}

/** Evenly spaced points along a segment, ends included. */
function along(x1: number, y1: number, x2: number, y2: number, count: number): [number, number][] {
  return Array.from({ length: count }, (_, i) => [x1 + ((x2 - x1) * i) / (count - 1), y1 + ((y2 - y1) * i) / (count - 1)]);
}

/** The mihrab: a pointed arch over the text, a double outline, a lamp star at the crown and a row of diamonds at the foot. */
function mihrab(): string {
  const arch = `M22,428 L22,74 Q22,24 180,18 Q338,24 338,74 L338,428 Z`;
  const inner = `M27,423 L27,76 Q27,30 180,24 Q333,30 333,76 L333,423 Z`;
  const feet = along(40, 437, 320, 437, 15)
    .map(([x, y]) => `<path d="${diamond(x, y, 4, 5)}" fill="${GOLD}" />`)
    .join('');
  return `
    <rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="6" fill="none" stroke="${GOLD}" stroke-width="1.6" />
    <path d="${arch}" fill="none" stroke="${GOLD}" stroke-width="1.4" stroke-linejoin="round" />
    <path d="${inner}" fill="none" stroke="${DEEP}" stroke-width="0.6" stroke-linejoin="round" opacity="0.8" />
    <path d="${star(180, 12, 6.5)}" fill="${GOLD}" stroke="${DEEP}" stroke-width="0.4" />
    ${feet}`;
}

/** A band of small eight-pointed stars all round, between two fine lines. */
function stars(): string {
  const row = (pts: [number, number][]) => pts.map(([x, y]) => `<path d="${star(x, y, 5)}" fill="${GOLD}" stroke="${DEEP}" stroke-width="0.35" />`).join('');
  const top = along(18, 18, W - 18, 18, 19);
  const bottom = along(18, H - 18, W - 18, H - 18, 19);
  const left = along(18, 18, 18, H - 18, 24).slice(1, -1);
  const right = along(W - 18, 18, W - 18, H - 18, 24).slice(1, -1);
  return `
    <rect x="8" y="8" width="${W - 16}" height="${H - 16}" fill="none" stroke="${GOLD}" stroke-width="1.2" />
    <rect x="28" y="28" width="${W - 56}" height="${H - 56}" fill="none" stroke="${GOLD}" stroke-width="0.7" opacity="0.85" />
    ${row([...top, ...bottom, ...left, ...right])}`;
}

/** One corner piece at the top-left, drawn to be mirrored into the other three corners. */
function cornerPiece(): string {
  const petals = [0, 1, 2, 3, 4]
    .map((i) => {
      const a = (Math.PI / 2) * (i / 4);
      const cx = 14 + 17 * Math.cos(a);
      const cy = 14 + 17 * Math.sin(a);
      const deg = (a * 180) / Math.PI;
      return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="7.5" ry="3.2" transform="rotate(${f(deg)} ${f(cx)} ${f(cy)})" fill="${GOLD}" opacity="0.9" />`;
    })
    .join('');
  return `
    <path d="${star(14, 14, 9)}" fill="${GOLD}" stroke="${DEEP}" stroke-width="0.4" />
    ${petals}
    <path d="M40,12 C52,12 56,20 50,24 C46,27 42,22 46,20" fill="none" stroke="${GOLD}" stroke-width="1.1" stroke-linecap="round" />
    <path d="M12,40 C12,52 20,56 24,50 C27,46 22,42 20,46" fill="none" stroke="${GOLD}" stroke-width="1.1" stroke-linecap="round" />
    <circle cx="34" cy="34" r="2.2" fill="${DEEP}" />`;
}

/** Flowering corners joined by a double line. */
function corners(): string {
  const piece = cornerPiece();
  const place = (sx: number, sy: number) => `<g transform="translate(${sx === 1 ? 0 : W} ${sy === 1 ? 0 : H}) scale(${sx} ${sy})">${piece}</g>`;
  return `
    <rect x="12" y="12" width="${W - 24}" height="${H - 24}" fill="none" stroke="${GOLD}" stroke-width="1.3" />
    <rect x="17" y="17" width="${W - 34}" height="${H - 34}" fill="none" stroke="${DEEP}" stroke-width="0.5" opacity="0.8" />
    ${place(1, 1)}${place(-1, 1)}${place(1, -1)}${place(-1, -1)}`;
}

/** A chain of linked diamonds across the top and the foot, fine lines down the sides. */
function lattice(): string {
  const chain = (y: number) => {
    const pts = along(24, y, W - 24, y, 20);
    const links = pts.map(([x]) => `<path d="${diamond(x, y, 9.5, 8)}" fill="none" stroke="${GOLD}" stroke-width="1.1" />`).join('');
    const hearts = pts.map(([x]) => `<path d="${diamond(x, y, 3, 3)}" fill="${DEEP}" />`).join('');
    return `${links}${hearts}<line x1="14" y1="${y - 11}" x2="${W - 14}" y2="${y - 11}" stroke="${GOLD}" stroke-width="0.8" /><line x1="14" y1="${y + 11}" x2="${W - 14}" y2="${y + 11}" stroke="${GOLD}" stroke-width="0.8" />`;
  };
  const dots = (x: number) =>
    along(x, 46, x, H - 46, 18)
      .map(([cx, cy]) => `<circle cx="${f(cx)}" cy="${f(cy)}" r="1.6" fill="${GOLD}" />`)
      .join('');
  return `
    <rect x="8" y="8" width="${W - 16}" height="${H - 16}" fill="none" stroke="${GOLD}" stroke-width="1.2" />
    ${chain(22)}${chain(H - 22)}
    <line x1="14" y1="33" x2="14" y2="${H - 33}" stroke="${GOLD}" stroke-width="0.8" />
    <line x1="${W - 14}" y1="33" x2="${W - 14}" y2="${H - 33}" stroke="${GOLD}" stroke-width="0.8" />
    ${dots(24)}${dots(W - 24)}`;
}

export const FRAMES: readonly Frame[] = [
  { id: 'mihrab', nameAr: 'محراب', svg: mihrab },
  { id: 'stars', nameAr: 'نجوم', svg: stars },
  { id: 'corners', nameAr: 'زخرفة الأركان', svg: corners },
  { id: 'lattice', nameAr: 'شبكة هندسية', svg: lattice },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: W * SCALE, height: H * SCALE } });
    for (const frame of FRAMES) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}">${frame.svg()}</svg>`;
      await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`);
      const path = resolve(out, `${frame.id}.png`);
      await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: W * SCALE, height: H * SCALE } });
      console.log(`wrote ${path.slice(root.length + 1)}`);
    }
  } finally {
    await browser.close();
  }
  const catalogue = FRAMES.map((fr) => ({ id: fr.id, name_ar: fr.nameAr, file: `${fr.id}.png` }));
  writeFileSync(resolve(out, 'frames.json'), `${JSON.stringify(catalogue, null, 2)}\n`);
  console.log('wrote public/assets/frames/frames.json');
}

void main();
