import { provider } from '../di/provider';

/**
 * Measuring text and waiting for web fonts. The browser version measures on a 2D canvas, which
 * shapes Arabic the way the page draws it; widths are CSS pixels.
 */
export interface TextMetricsSource {
  /** Advance width of `text` on one unwrapped right-to-left line in the CSS `font`. */
  width(text: string, font: string): number;
  /** Ascent and descent of the font's line box (not of the glyphs), in px, for the CSS `font`. */
  extents(font: string): { ascent: number; descent: number };
  /** How far the glyphs of `text` reach above and below the baseline, px. */
  inkExtents(text: string, font: string): { ascent: number; descent: number };
}

/** Ink extents kept by the canvas source before its table is emptied whole. */
export const MAX_CACHED_INK_EXTENTS = 20000;

/** What the canvas source needs of a 2D context. */
export type MeasuringContext = Pick<CanvasRenderingContext2D, 'font' | 'direction' | 'measureText'>;

const newCanvasContext = (): MeasuringContext | null => document.createElement('canvas').getContext('2d');

/**
 * `fonts`: the source's answers depend on which faces are loaded, so what it keeps is dropped
 * whenever a round of font loading finishes.
 */
export function createCanvasTextMetrics(fonts: FontLoading = webFontLoading, newContext: () => MeasuringContext | null = newCanvasContext): TextMetricsSource {
  let ctx: MeasuringContext | null = null;
  // A page's measuring asks for the same fonts and many of the same words again and again.
  const boxes = new Map<string, { ascent: number; descent: number }>();
  const inks = new Map<string, { ascent: number; descent: number }>();
  fonts.onLoadingDone(() => {
    boxes.clear();
    inks.clear();
  });
  let currentFont = '';
  /** The context set to `font`; setting the font parses it, so an unchanged one is kept. */
  const context = (font: string) => {
    if (!ctx) {
      const made = newContext();
      if (!made) throw new Error('No 2D canvas to measure text on');
      made.direction = 'rtl';
      ctx = made;
      currentFont = '';
    }
    if (font !== currentFont) {
      ctx.font = font;
      currentFont = font;
    }
    return ctx;
  };
  return {
    width(text, font) {
      return context(font).measureText(text).width;
    },
    extents(font) {
      let box = boxes.get(font);
      if (!box) {
        const m = context(font).measureText('بسم');
        box = { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
        boxes.set(font, box);
      }
      return box;
    },
    inkExtents(text, font) {
      const key = font + '\u0000' + text;
      let ink = inks.get(key);
      if (!ink) {
        const m = context(font).measureText(text);
        ink = { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
        if (inks.size >= MAX_CACHED_INK_EXTENTS) inks.clear();
        inks.set(key, ink);
      }
      return ink;
    },
  };
}

/** Widths held by a prefilled source before its table is emptied whole. */
export const MAX_PREFILLED_WIDTHS = 120000;

/**
 * Text metrics whose widths can be filled in ahead from elsewhere (a pool of workers measuring
 * with the same fonts), so that the texts a layout is about to ask for cost a table look-up.
 * Texts not filled in are measured by the inner source.
 */
export interface PrefilledTextMetrics extends TextMetricsSource {
  /** The width already held for `text` in `font`, if any. */
  known(text: string, font: string): number | undefined;
  /** Holds `widths[i]` as the width of `texts[i]` in `font`. */
  fill(font: string, texts: readonly string[], widths: ArrayLike<number>): void;
  /** Drops every width held (the fonts changed). */
  clear(): void;
  readonly size: number;
}

export function withPrefilledWidths(inner: TextMetricsSource): PrefilledTextMetrics {
  const fonts = new Map<string, Map<string, number>>();
  let held = 0;
  const table = (font: string) => {
    let t = fonts.get(font);
    if (!t) {
      t = new Map();
      fonts.set(font, t);
    }
    return t;
  };
  return {
    get size() {
      return held;
    },
    known: (text, font) => fonts.get(font)?.get(text),
    fill(font, texts, widths) {
      if (held + texts.length > MAX_PREFILLED_WIDTHS) this.clear();
      const t = table(font);
      for (let i = 0; i < texts.length; i++) {
        if (!t.has(texts[i])) held++;
        t.set(texts[i], widths[i]);
      }
    },
    clear() {
      fonts.clear();
      held = 0;
    },
    width(text, font) {
      return fonts.get(font)?.get(text) ?? inner.width(text, font);
    },
    extents: (font) => inner.extents(font),
    inkExtents: (text, font) => inner.inkExtents(text, font),
  };
}

/** Web fonts: load one for a text, and hear when a round of font loading has finished. */
export interface FontLoading {
  /** Resolves true once the faces that `text` needs in the CSS `font` are loaded; false when they failed. */
  load(font: string, text: string): Promise<boolean>;
  /** Calls `fn` whenever the document finishes loading fonts; returns the unsubscribe function. */
  onLoadingDone(fn: () => void): () => void;
}

export const webFontLoading = {
  async load(font: string, text: string) {
    if (typeof document === 'undefined' || !document.fonts) return false;
    try {
      const faces = await document.fonts.load(font, text);
      return faces.length > 0;
    } catch {
      return false; // an unparsable font or a failed download: callers draw with the fallback
    }
  },
  onLoadingDone(fn: () => void) {
    if (typeof document === 'undefined' || !document.fonts) return () => undefined;
    document.fonts.addEventListener('loadingdone', fn);
    return () => document.fonts.removeEventListener('loadingdone', fn);
  },
} satisfies FontLoading;

/** Fonts count as loaded at once; `finish()` plays a finished round of loading. */
export interface FakeFontLoading extends FontLoading {
  finish(): void;
}

export function createFakeFontLoading(loaded = true): FakeFontLoading {
  const listeners = new Set<() => void>();
  return {
    load: () => Promise.resolve(loaded),
    onLoadingDone(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    finish() {
      for (const fn of [...listeners]) fn();
    },
  };
}

export const textMetricsProvider = provider<TextMetricsSource>('textMetricsProvider', () => createCanvasTextMetrics());
export const fontLoadingProvider = provider<FontLoading>('fontLoadingProvider', () => webFontLoading);
