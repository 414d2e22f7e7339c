/*
 * Checks the arithmetic and bookkeeping behind the printed page view: asset paths and preload
 * order, the least-recently-used image cache, the box file parser, image placement, zoom and
 * column width. A fake image loader records the requested paths and can be told to fail, which
 * makes cache hits, evictions and retries visible. Most cases are pure calculations, but one reads
 * the real box file from the public folder, so it guards the shipped data as well as the code.
 * Parsed boxes feed placement and column width, and the last group runs those two together.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createFakeImageLoader } from '../../../../core/platform/image_loader';
import { assetName, assetPath, clampZoom, isDark, PageImageCache, pagesAround, parsePrintedBoxes, placeImage, PrintedBoxesFormatError, readableColumn, zoomAboutCentre } from './mushaf_page_view';

/**
 * Lets pending promise callbacks run for four microtask turns. Preloading returns no promise to
 * await, so its results can be checked only after such a pause.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe('printed page assets', () => {
  it.each([
    [7, false, 'assets/mushaf/printed/p007.webp'],
    [604, false, 'assets/mushaf/printed/p604.webp'],
    [12, true, 'assets/mushaf/printed_dark/p012.webp'],
  ])('page %d (dark %s) is %s', (page, dark, path) => {
    expect(assetPath(page, dark)).toBe(path);
  });

  it('names a page by its number padded to three digits', () => {
    expect([1, 99, 100, 604].map(assetName)).toEqual(['p001.webp', 'p099.webp', 'p100.webp', 'p604.webp']);
  });

  it('tells dark paper from light by its luminance', () => {
    expect([0xfffbf7ec, 0xfff4eedc, 0xffe9d9b8, 0xff17130f, 0xff000000].map(isDark)).toEqual([false, false, false, true, true]);
  });

  // Neighbours alternate with the next page before the previous one, reaching four ahead but only
  // two behind. Pages outside the mushaf are dropped without replacement: around 603 the list
  // loses 605, 606 and 607 and keeps four pages.
  it.each([
    [300, [300, 301, 299, 302, 298, 303, 304]],
    [1, [1, 2, 3, 4, 5]],
    [603, [603, 604, 602, 601]],
  ])('around page %d preloads %j', (p, pages) => {
    expect(pagesAround(p)).toEqual(pages);
  });
});

describe('the image cache', () => {
  it('keeps the 120 most recently used images and loads a dropped one again', async () => {
    const loader = createFakeImageLoader();
    // An infinite byte limit leaves the image count as the only reason to drop anything.
    const cache = new PageImageCache(loader, 120, Number.POSITIVE_INFINITY);
    for (let p = 1; p <= 120; p++) await cache.get(assetPath(p, false));
    // The order of use is now 2, 3, … 120, 1, so page 121 pushes out page 2 rather than page 1.
    await cache.get(assetPath(1, false)); // used again: now the most recent
    await cache.get(assetPath(121, false));
    expect(cache.size).toBe(120);
    expect(cache.has(assetPath(1, false))).toBe(true);
    expect(cache.has(assetPath(2, false))).toBe(false);
    await cache.get(assetPath(2, false));
    // Two requests for page 2 prove that the dropped image was really loaded anew and not served
    // from the cache.
    expect(loader.requested.filter((p) => p === assetPath(2, false))).toHaveLength(2);
  });

  it('holds the 99 page images that fit in 300 MiB of pixels', async () => {
    const cache = new PageImageCache(createFakeImageLoader());
    for (let p = 1; p <= 130; p++) await cache.get(assetPath(p, false));
    await flush();
    // One image takes 744 × 1064 × 4 = 3,166,464 bytes, so 99 fit and the hundredth passes the
    // limit. The count limit of 120 is not reached here.
    expect(cache.size).toBe(Math.floor(314_572_800 / (744 * 1064 * 4)));
  });

  it('drops the oldest images once their pixels pass the byte limit', async () => {
    // The limit equals exactly three images. Trimming starts only above the limit, so three stay;
    // after five loads those are pages 3, 4 and 5.
    const cache = new PageImageCache(createFakeImageLoader(), 120, 744 * 1064 * 4 * 3);
    for (let p = 1; p <= 5; p++) await cache.get(assetPath(p, true));
    await flush();
    expect(cache.size).toBe(3);
    expect(cache.has(assetPath(5, true))).toBe(true);
    expect(cache.has(assetPath(2, true))).toBe(false);
  });

  it('preloads each path once, ignores pages outside the mushaf and forgets failures so they are tried again', async () => {
    const loader = createFakeImageLoader();
    // Page 9 fails on every attempt here, so each retry shows up as another request.
    loader.failing.add(assetPath(9, false));
    const cache = new PageImageCache(loader);
    // The second request for page 8 comes while the first is still loading and its path is not yet
    // marked ready; it is the cached promise that prevents a second load.
    for (const p of [0, -1, 605, 8, 8, 9]) cache.precache(p, false);
    await flush();
    expect(loader.requested).toEqual([assetPath(8, false), assetPath(9, false)]);
    expect([...cache.readyNames]).toEqual([assetPath(8, false)]);
    cache.precache(8, false);
    cache.precache(9, false);
    await flush();
    // Page 8 is marked ready and is skipped, while the failed page 9 was removed from the cache
    // and is asked for again.
    expect(loader.requested).toEqual([assetPath(8, false), assetPath(9, false), assetPath(9, false)]);
  });
});

describe('printed page boxes', () => {
  it('reads the first four numbers of each page; fewer than four leave the page whole instead of failing', () => {
    // Page 1 has a surplus fifth number, which is ignored, as is the key beside "pages". Page 2
    // reaches past its image's right edge (1 + 1) and is still accepted: the parser checks that
    // values are finite numbers, not that they lie within the image.
    const boxes = parsePrintedBoxes(JSON.stringify({ pages: { '1': [0.1, 0.2, 0.8, 0.5, 99], '2': [1, 0, 1, 1], '3': [0.1, 0.2], '4': [] }, other: 1 }));
    expect(boxes.get(1)).toEqual({ x: 0.1, y: 0.2, w: 0.8, h: 0.5 });
    expect(boxes.get(2)).toEqual({ x: 1, y: 0, w: 1, h: 1 });
    // A missing entry later reaches placeImage as undefined, which shows the whole page.
    expect(boxes.has(3)).toBe(false);
    expect(boxes.has(4)).toBe(false);
  });

  // One bad key or value rejects the whole file, unlike a short list, which costs only its own
  // page.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1, 2]'],
    ['no pages object', '{"page": {}}'],
    ['a key that is not a page number', '{"pages": {"one": [0, 0, 1, 1]}}'],
    ['a value that is not a list of numbers', '{"pages": {"1": [0, "0", 1, 1]}}'],
    ['a value that is not a list', '{"pages": {"1": 0.5}}'],
  ])('refuses %s', (_, text) => {
    expect(() => parsePrintedBoxes(text)).toThrow(PrintedBoxesFormatError);
  });

  it('holds a box for every shipped page, wide enough to crop to', () => {
    // The path is resolved from this file's own location, five folders up to the project root, so
    // moving the file breaks it.
    const text = readFileSync(fileURLToPath(new URL('../../../../../public/assets/data/printed_page_boxes.json', import.meta.url)), 'utf8');
    const boxes = parsePrintedBoxes(text);
    expect(boxes.size).toBe(604);
    for (const b of boxes.values()) {
      // 0.7 is the cropping limit of placeImage; a narrower box would make that page appear whole
      // among cropped ones.
      expect(b.w).toBeGreaterThanOrEqual(0.7);
      expect(b.x + b.w).toBeLessThanOrEqual(1);
      expect(b.y + b.h).toBeLessThanOrEqual(1);
    }
  });
});

describe('placing a page image', () => {
  it('crops to a box of 0.7 of the width: the block fills the width and stands in the middle', () => {
    // The image becomes 588.57 wide and 841.72 high, so its left margin of 88.29 px falls outside
    // the slot. The block is 673.37 high, which puts the image's top at 92.81 − 84.17 = 8.64.
    const p = placeImage(412, 859, { x: 0.15, y: 0.1, w: 0.7, h: 0.8 }, false);
    expect(p.width).toBeCloseTo(412 / 0.7, 6);
    expect(p.height).toBeCloseTo(p.width / (93 / 133), 6);
    expect(p.left).toBeCloseTo(-0.15 * p.width, 6);
    // The block's middle at the slot's middle.
    expect(p.top + (0.1 + 0.4) * p.height).toBeCloseTo(859 / 2, 6);
  });

  it('shows a page with a box of 0.69 whole, fitted to the width and centred', () => {
    // Just under the limit, the box is ignored altogether: the image is 412 wide and 589.20 high,
    // with 134.90 px above and below.
    expect(placeImage(412, 859, { x: 0.15, y: 0.1, w: 0.69, h: 0.8 }, false)).toEqual({ left: 0, top: (859 - 412 / (93 / 133)) / 2, width: 412, height: 412 / (93 / 133) });
  });

  it('fits the whole page into the slot with fit-height on', () => {
    // This box is wide enough to crop to, yet fit-height takes precedence. The height is the
    // tighter bound: 500 × 93 / 133 = 349.62 is less than 412, leaving 31.19 px on each side.
    const p = placeImage(412, 500, { x: 0.15, y: 0.1, w: 0.8, h: 0.8 }, true);
    expect(p.height).toBeCloseTo(500, 6);
    expect(p.width).toBeCloseTo(500 * (93 / 133), 6);
    expect(p.left).toBeCloseTo((412 - p.width) / 2, 6);
  });
});

describe('zoom', () => {
  it('stays within 1..4: six steps of 0.5 from 1 reach 4, a seventh keeps 4; 0.5 below 1 keeps 1', () => {
    let s = 1;
    // The clamped value is fed back in, so steps past the limit do not pile up: the seventh would
    // give 4.5 and returns 4.
    for (let i = 0; i < 7; i++) s = clampZoom(s + 0.5);
    expect(s).toBe(4);
    expect(clampZoom(1 - 0.5)).toBe(1);
  });

  it('zooms about the middle of the area', () => {
    // The middle x of 200 is scaled to 400 and shifted by −200, so it stays where it was.
    expect(zoomAboutCentre(2, 400, 800)).toEqual({ tx: -200, ty: -400, scale: 2 });
    // The negated zero shift is −0, and toEqual tells −0 from 0, hence the signs here.
    expect(zoomAboutCentre(1, 400, 800)).toEqual({ tx: -0, ty: -0, scale: 1 });
  });
});

describe('the width a page is shown at', () => {
  // Page 3 has the tallest block for its width (0.76 / 0.8 = 0.95) and sets the column; page 1's
  // ratio is above 1 and has no effect.
  const boxes = new Map([
    [1, { x: 0.12, y: 0.28, w: 0.76, h: 0.44 }],
    [3, { x: 0.12, y: 0.09, w: 0.76, h: 0.8 }],
  ]);
  it('is the whole width on a phone', () => {
    // The height would allow 496 px (747 × 93 / 133 × 0.95), more than the screen has, so the
    // screen's width decides.
    expect(readableColumn(412, 859, boxes, false)).toBe(412);
  });

  it('is narrowed on a wide, low screen until the tallest text block fits the height, clear of the control bar', () => {
    const w = readableColumn(1280, 744, boxes, false);
    // 632 px of room give 419.83, rounded down to 419. Rounding up instead could push the block
    // past the room it is given.
    expect(w).toBe(Math.floor((744 - 112) * (93 / 133) * (0.76 / 0.8)));
    const p = placeImage(w, 744, boxes.get(3), false);
    // The block's top edge on screen, not the image's: about 56.6, with the bottom near 687.4,
    // just inside the 56 px kept free at both ends.
    const top = p.top + 0.09 * p.height;
    expect(top).toBeGreaterThanOrEqual(56);
    expect(top + 0.8 * p.height).toBeLessThanOrEqual(744 - 56);
  });

  it('lets the whole page fit the height with fit-height on', () => {
    // With fit-height the whole image has to fit, so the boxes are ignored and the width is 441
    // instead of 419.
    expect(readableColumn(1280, 744, boxes, true)).toBe(Math.floor((744 - 112) * (93 / 133)));
  });
});
