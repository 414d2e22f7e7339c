/*
 * Checks the image assets from two sides. The first test works on the files on disk alone: names,
 * header sizes and byte totals. The second draws a sample of pages again and compares their box
 * fractions with the stored JSON, using one typesetter that beforeAll opens for the whole run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetName, boxFractions, MAX_TOTAL_BYTES, openPrintedPage } from '../tools/printed/build_printed_pages';

/**
 * The shipped printed page images: every page in both sets, 93:133, within 60 MB together, and
 * boxes that typesetting the pages again gives exactly.
 */

const root = resolve(import.meta.dirname, '..');
const sets = ['printed', 'printed_dark'].map((s) => resolve(root, 'public/assets/mushaf', s));

/** Width and height of a WebP file (the extended header the images carry, or a plain lossy one). */
function webpSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  const chunk = bytes.toString('ascii', 12, 16);
  // VP8X stores each side minus one in 24 bits, little endian, so a width of 744 is stored as 743.
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  // A lossy frame keeps each side in the low 14 bits; the top two are a scaling hint and are
  // masked off.
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  throw new Error(`WebP chunk ${chunk}`);
}

describe('printed page images', () => {
  let typesetter: Awaited<ReturnType<typeof openPrintedPage>>;
  beforeAll(async () => {
    typesetter = await openPrintedPage();
  }, 120_000);
  afterAll(async () => {
    // The typesetter stays undefined if opening it failed, and closing must not add a second
    // error.
    await typesetter?.close();
  });

  it('ships all 604 pages in the light and the dark set, 744 × 1064 (93:133), under 60 MB together', () => {
    let total = 0;
    for (const dir of sets) {
      // Comparing whole lists catches a missing page as well as a stray file. It relies on
      // assetName giving names that sort in page order.
      expect(readdirSync(dir).sort()).toEqual(Array.from({ length: 604 }, (_, i) => assetName(i + 1)));
      for (const page of [1, 2, 3, 300, 604]) {
        const size = webpSize(readFileSync(resolve(dir, assetName(page))));
        expect(size).toEqual({ width: 744, height: 1064 });
        // Cross-multiplying keeps the ratio in whole numbers: 744 × 133 and 1064 × 93 are both
        // 98952.
        expect(size.width * 133).toBe(size.height * 93);
      }
      for (const f of readdirSync(dir)) total += statSync(resolve(dir, f)).size;
    }
    expect(total).toBeLessThan(MAX_TOTAL_BYTES);
  });

  it.each([1, 2, 3, 50, 187, 591, 604])('typesetting page %i again gives the shipped box, in both sets', async (page) => {
    const shipped = (JSON.parse(readFileSync(resolve(root, 'public/assets/data/printed_page_boxes.json'), 'utf8')) as { pages: Record<string, number[]> }).pages[String(page)];
    expect(boxFractions(await typesetter.draw(page, false))).toEqual(shipped);
    expect(boxFractions(await typesetter.draw(page, true))).toEqual(shipped);
  });
});
