import type { AssetBundle } from '../../../../core/platform/asset_bundle';
import type { ImageLoader, LoadedImage } from '../../../../core/platform/image_loader';
import { isDarkPaper } from './mushaf_colors';
import { MUSHAF_PAGES } from './mushaf_paged_blocks';
import type { Argb } from './mushaf_text_pieces';

/**
 * The printed page images: their asset names, the image cache they are preloaded into, and the
 * content box of each page's text block.
 */

/** Width to height of every page image. */
export const PAGE_ASPECT = 93 / 133;
export const PRINTED_BOXES_ASSET = 'assets/data/printed_page_boxes.json';

/** "p007.webp": the page number padded to three digits. */
export function assetName(page: number): string {
  return `p${String(page).padStart(3, '0')}.webp`;
}

/** The light set under "printed", the dark set (light ink on dark paper) under "printed_dark". */
export function assetPath(page: number, dark: boolean): string {
  return `assets/mushaf/${dark ? 'printed_dark' : 'printed'}/${assetName(page)}`;
}

/** Paper of relative luminance 0.4 or less is dark; the dark set is then shown and preloaded. */
export function isDark(colour: Argb): boolean {
  return isDarkPaper(colour);
}

/** The pages preloaded around page p, in the order they are asked for, within 1..604. */
export function pagesAround(p: number): number[] {
  return [p, p + 1, p - 1, p + 2, p - 2, p + 3, p + 4].filter((n) => n >= 1 && n <= MUSHAF_PAGES);
}

/** Decoded images the app keeps: the last 120 used, and at most 300 MiB of pixels. */
export const IMAGE_CACHE_IMAGES = 120;
export const IMAGE_CACHE_BYTES = 314_572_800;

/**
 * The app's image cache: decoded page images by asset path, the least recently used dropped
 * beyond 120 images or 300 MiB (4 bytes a pixel). A failed load is not kept, so it is tried again.
 */
export class PageImageCache {
  private readonly images = new Map<string, Promise<LoadedImage>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  /** Paths preloaded so far; it only grows. */
  readonly readyNames = new Set<string>();

  constructor(
    private readonly loader: ImageLoader,
    private readonly maxImages = IMAGE_CACHE_IMAGES,
    private readonly maxBytes = IMAGE_CACHE_BYTES,
  ) {}

  get size(): number {
    return this.images.size;
  }

  has(path: string): boolean {
    return this.images.has(path);
  }

  /** The decoded image of the path, loading it on first use; a use makes it the most recent. */
  get(path: string): Promise<LoadedImage> {
    let entry = this.images.get(path);
    if (entry) {
      this.images.delete(path);
      this.images.set(path, entry);
      return entry;
    }
    entry = this.loader.load(path);
    this.images.set(path, entry);
    entry.then(
      (img) => {
        if (this.images.get(path) !== entry) return;
        const size = img.width * img.height * 4;
        this.sizes.set(path, size);
        this.bytes += size;
        this.trim();
      },
      () => {
        if (this.images.get(path) === entry) this.images.delete(path);
      },
    );
    this.trim();
    return entry;
  }

  /** Preloads one page image; pages outside 1..604, paths already preloaded and errors are ignored. */
  precache(page: number, dark: boolean): void {
    if (!Number.isInteger(page) || page < 1 || page > MUSHAF_PAGES) return;
    const path = assetPath(page, dark);
    if (this.readyNames.has(path)) return;
    this.get(path).then(
      () => this.readyNames.add(path),
      () => undefined, // a page that does not load stays empty where it is shown; preloading says nothing
    );
  }

  private trim(): void {
    while (this.images.size > this.maxImages || this.bytes > this.maxBytes) {
      const oldest = this.images.keys().next().value;
      if (oldest === undefined) return;
      this.images.delete(oldest);
      this.bytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }
}

/** A page's text block as fractions of its image: left and top edges, width and height. */
export interface PageBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export class PrintedBoxesFormatError extends Error {}

/**
 * Reads the box file: an object whose "pages" object holds, per page number, a list of numbers
 * of which the first four are the box. The whole file is refused when it is not such an object,
 * when a key is not a page number or a value not a list of numbers. A list of fewer than four
 * numbers gives that page no box (it is shown whole) rather than failing the reader.
 */
export function parsePrintedBoxes(text: string): Map<number, PageBox> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new PrintedBoxesFormatError(`not JSON: ${String(e)}`);
  }
  const pages = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>).pages : undefined;
  if (typeof pages !== 'object' || pages === null || Array.isArray(pages)) throw new PrintedBoxesFormatError('no "pages" object');
  const out = new Map<number, PageBox>();
  for (const [key, value] of Object.entries(pages as Record<string, unknown>)) {
    if (!/^\d+$/.test(key)) throw new PrintedBoxesFormatError(`page key ${key}`);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isFinite(v))) throw new PrintedBoxesFormatError(`box of page ${key}`);
    if (value.length < 4) continue;
    const [x, y, w, h] = value as number[];
    out.set(Number(key), { x, y, w, h });
  }
  return out;
}

let boxes: Map<number, PageBox> | null = null;

/** The boxes, read once per process; a failed read is not kept, so the next reader tries again. */
export async function loadPrintedBoxes(assets: AssetBundle): Promise<Map<number, PageBox>> {
  if (boxes) return boxes;
  const parsed = parsePrintedBoxes(await assets.loadString(PRINTED_BOXES_ASSET));
  boxes = parsed;
  return parsed;
}

/** A box narrower than this share of its image is not cropped to. */
export const MIN_CROP_WIDTH = 0.7;

export interface ImagePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the image of a page goes in a slot of W × H: cropped so that its text block fills the
 * width and stands in the middle (a block taller than the slot loses its top and bottom alike),
 * or, with fit-height on or no usable box, scaled to the width (or to fit wholly), centred.
 */
export function placeImage(slotW: number, slotH: number, box: PageBox | undefined, fitHeight: boolean): ImagePlacement {
  if (!fitHeight && box && box.w >= MIN_CROP_WIDTH) {
    const width = slotW / box.w;
    const height = width / PAGE_ASPECT;
    return { left: -box.x * width, top: (slotH - height * box.h) / 2 - box.y * height, width, height };
  }
  if (fitHeight) {
    const scale = Math.min(slotW, slotH * PAGE_ASPECT);
    const width = scale;
    const height = width / PAGE_ASPECT;
    return { left: (slotW - width) / 2, top: (slotH - height) / 2, width, height };
  }
  const height = slotW / PAGE_ASPECT;
  return { left: 0, top: (slotH - height) / 2, width: slotW, height };
}

/**
 * The width a page is shown at in an area of W × H: the whole width on a phone, and on a wide
 * screen no wider than lets the tallest text block (or the whole page, with fit-height) fit the
 * height.
 */
export function readableColumn(w: number, h: number, boxes: Map<number, PageBox> | null, fitHeight: boolean): number {
  if (w <= 0 || h <= 0) return w;
  let ratio = 1;
  if (!fitHeight && boxes) for (const b of boxes.values()) if (b.w >= MIN_CROP_WIDTH && b.h > 0) ratio = Math.min(ratio, b.w / b.h);
  // The control bar floats at the foot: the block keeps clear of it, above and below alike.
  const room = Math.max(h / 2, h - 2 * CONTROL_BAR_ROOM);
  return Math.min(w, Math.floor(room * PAGE_ASPECT * (fitHeight || !boxes ? 1 : ratio)));
}

/** Room the printed view's control bar takes at the foot of the page, px. */
export const CONTROL_BAR_ROOM = 56;

/** The zoom, between 1 and 4. */
export function clampZoom(s: number): number {
  return Math.min(4, Math.max(1, s));
}

/** Zooming to s about the middle of an area of W × H: the shift that goes before the scaling. */
export function zoomAboutCentre(s: number, w: number, h: number): { tx: number; ty: number; scale: number } {
  const scale = clampZoom(s);
  return { tx: -(scale - 1) * (w / 2), ty: -(scale - 1) * (h / 2), scale };
}
