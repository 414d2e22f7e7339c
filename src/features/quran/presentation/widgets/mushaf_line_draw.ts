import { FixedLayout, FixedWord, type LinePlan, type TextMeasurer } from './mushaf_fixed_layout';
import type { LineStyle, PieceGesture } from './mushaf_text_pieces';

/**
 * Places the words of planned mushaf lines in their line boxes: which size each line is drawn
 * at, where each word sits, and which word a point falls on. Logical pixels; x grows to the
 * right, words run from the right edge leftwards.
 */

/** Ascent and descent of a font as factors of its size. */
export interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

export interface FontMetricsSource {
  metrics(fontFamily: string): FontMetrics;
}

/** Where one word is drawn inside its line box, and how it is set. */
export interface WordBox {
  /** Left edge inside the line box. */
  readonly x: number;
  /** Top edge: how far the word is lowered to sit on the line's common baseline. */
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The size and the line height (px) the word's text is set at. */
  readonly fontSize: number;
  readonly lineHeightPx: number;
}

export interface LineAnchor {
  readonly global: number;
  /** Distance from the line box's right edge to the right edge of the anchor's word. */
  readonly start: number;
}

export interface LineDraw {
  readonly words: readonly FixedWord[];
  readonly boxes: readonly WordBox[];
  readonly height: number;
  /** The size the line's text is drawn at. */
  readonly fontSize: number;
  /** A short line set at its natural width in the middle of the box. */
  readonly centered: boolean;
  readonly anchors: readonly LineAnchor[];
}

/** The size a word's text is set at (the largest of its pieces) with its line height in px. */
function wordSetting(word: FixedWord, style: LineStyle): { fontSize: number; lineHeightPx: number } {
  let fontSize = 0;
  let lineHeight = style.lineHeight;
  for (const p of word.spans) {
    if (p.kind !== 'text') continue;
    const size = p.style?.fontSize ?? style.fontSize;
    if (size > fontSize) {
      fontSize = size;
      lineHeight = p.style?.lineHeight ?? style.lineHeight;
    }
  }
  if (fontSize === 0) fontSize = style.fontSize;
  return { fontSize, lineHeightPx: fontSize * lineHeight };
}

/**
 * Draws a plan: every word on one baseline, a full line from the right edge of `width`, a
 * centred one in the middle of it. `style.fontSize` is the line's size.
 */
export function lineDrawFrom(plan: LinePlan, layout: FixedLayout, style: LineStyle, metrics: FontMetrics, centered: boolean, width: number): LineDraw {
  const settings = plan.words.map((w) => wordSetting(w, style));
  const widths = plan.widths ?? plan.words.map((w) => layout.measure(w.spans));
  // Half the leading above the font's ascent: where CSS puts the baseline in a line box.
  const baselines = settings.map((s) => (s.lineHeightPx - (metrics.ascent + metrics.descent) * s.fontSize) / 2 + metrics.ascent * s.fontSize);
  const common = Math.max(0, ...baselines);
  let height = 0;
  settings.forEach((s, i) => {
    height = Math.max(height, common - baselines[i] + s.lineHeightPx);
  });
  const total = widths.reduce((a, b) => a + b, 0) + plan.gaps.reduce((a, b) => a + b, 0);
  let x0 = centered ? (width + total) / 2 : width;
  const boxes: WordBox[] = [];
  const anchors: LineAnchor[] = [];
  plan.words.forEach((w, i) => {
    boxes.push({ x: x0 - widths[i], y: common - baselines[i], width: widths[i], height: settings[i].lineHeightPx, ...settings[i] });
    for (const a of w.anchors) if (a.anchor) anchors.push({ global: a.global, start: width - x0 });
    x0 -= widths[i] + (plan.gaps[i] ?? 0);
  });
  return { words: plan.words, boxes, height: Math.max(0, height), fontSize: style.fontSize, centered, anchors };
}

/**
 * The word under (x, y) in the line box: the first in reading order whose box holds the point,
 * edges included; -1 when none does.
 */
export function hitWord(draw: LineDraw, x: number, y: number): number {
  return draw.boxes.findIndex((b) => x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height);
}

/** The gesture of the word under a point, if it has one. */
export function gestureAt(draw: LineDraw, x: number, y: number): PieceGesture | null {
  const i = hitWord(draw, x, y);
  if (i < 0) return null;
  for (const p of draw.words[i].spans) if (p.kind === 'text' && p.gesture) return p.gesture;
  return null;
}

/** One row of a fixed-line page: a prepared row (`row`) or a text line built at a font size. */
export interface FixedItem<Row = unknown, Margin = unknown> {
  readonly row?: Row;
  readonly words?: (fontSize: number) => FixedWord[];
  readonly centered: boolean;
  readonly margin?: Margin;
}

/** The laid-out lines of one page, kept by the page's owner until the width or the scale changes. */
export class FixedPageCache {
  width: number | null = null;
  scale: number | null = null;
  lines: LineDraw[] | null = null;
  /** The state of the loaded fonts the lines were measured in: lines measured before the Quran font loaded are dropped. */
  fonts: number | null = null;
}

/** Offered width when the page has no bound: logical pixels. */
export const UNBOUNDED_PAGE_WIDTH = 400;
/** A line's base size is at most the content width over this (about 18 words' worth of ems). */
const WIDTH_PER_EM = 18.5;
/** A line whose narrowest form is too wide is drawn just under the size where it would fit. */
const SHRINK_MARGIN = 0.998;

export interface FixedPageEnv {
  readonly measurer: TextMeasurer;
  readonly metrics: FontMetrics;
  readonly scale: number;
  /** Moves whenever fonts finish loading. */
  readonly generation?: number;
  /** A layout for the page style at a size; the page keeps one per size within one layout pass. */
  readonly layoutAt?: (style: LineStyle) => FixedLayout;
}

/**
 * The drawn text lines of a page (the items without a prepared row, in order), from the cache
 * when it was made for the same width and scale. The cache is not compared with the items or
 * the style: its owner replaces it when those change.
 */
export function layoutFixedLines(cache: FixedPageCache, items: readonly FixedItem[], style: LineStyle, available: number, env: FixedPageEnv): LineDraw[] {
  const a = Number.isFinite(available) ? available : UNBOUNDED_PAGE_WIDTH;
  const content = a - 0.5;
  const fonts = env.generation ?? 0;
  if (cache.lines && cache.width === content && cache.scale === env.scale && cache.fonts === fonts) return cache.lines;
  const layouts = new Map<number, FixedLayout>();
  const layoutAt = (size: number) => {
    let l = layouts.get(size);
    if (!l) {
      const s = { ...style, fontSize: size };
      l = env.layoutAt ? env.layoutAt(s) : new FixedLayout(s, env.measurer, env.scale);
      layouts.set(size, l);
    }
    return l;
  };
  const base = Math.min(style.fontSize || 24, content / WIDTH_PER_EM);
  const lines: LineDraw[] = [];
  for (const item of items) {
    if (item.row !== undefined || !item.words) continue;
    let size = base;
    let words = item.words(base);
    const min = layoutAt(base).minWidth(words, base);
    if (min > content) {
      size = ((base * content) / min) * SHRINK_MARGIN;
      words = item.words(size);
    }
    const plan = layoutAt(size).plan(words, item.centered, content, size);
    lines.push(lineDrawFrom(plan, layoutAt(size), { ...style, fontSize: size }, env.metrics, item.centered, a));
  }
  cache.width = content;
  cache.scale = env.scale;
  cache.fonts = fonts;
  cache.lines = lines;
  return lines;
}
