import type { TextMetricsSource } from '../../../../core/platform/text_metrics';

/** Vertical extent of what an element paints, in viewport pixels. */
export interface InkExtent {
  readonly top: number;
  readonly bottom: number;
}

const SHOW_TEXT = 4; // NodeFilter.SHOW_TEXT

/** The CSS font an element's own text is drawn in, as the ink of its runs is measured in. */
export function inkFontOf(el: Element): string | null {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return style ? `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}` : null;
}

/**
 * Measures the ink of `texts` in `font` ahead, while the page is idle, so that laying out a page
 * of those words later finds their extents already known (the canvas source keeps them).
 */
export function measureInkAhead(metrics: TextMetricsSource, font: string, texts: Iterable<string>): void {
  for (const text of texts) if (text.trim() !== '') metrics.inkExtents(text, font);
}

/**
 * How high and how low an element's glyphs reach. A text box spans the font's ascent and
 * descent, but the Quran font's marks (stacked harakat, a kasra under a descender) reach past
 * them: each text run's ink is measured in its own font, placed on the run's baseline, and
 * scaled with the run (a shrunk basmala). Pictures inside (a banner's band) count by their box,
 * and so do the text boxes themselves when `boxes` is set (text that may be given a background:
 * a focused or bookmarked ayah is tinted over its whole text box). Null when the element draws
 * nothing.
 */
export function inkExtent(el: Element, metrics: TextMetricsSource, boxes = false): InkExtent | null {
  let top = Infinity;
  let bottom = -Infinity;
  const doc = el.ownerDocument;
  const walker = doc.createTreeWalker(el, SHOW_TEXT);
  const range = doc.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (text.trim() === '' || !node.parentElement) continue;
    const font = inkFontOf(node.parentElement);
    if (font === null) continue;
    const box = metrics.extents(font);
    const ink = metrics.inkExtents(text, font);
    const boxHeight = box.ascent + box.descent;
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      if (r.height <= 0 || boxHeight <= 0) continue;
      const k = r.height / boxHeight;
      const baseline = r.top + box.ascent * k;
      top = Math.min(top, baseline - ink.ascent * k, boxes ? r.top : Infinity);
      bottom = Math.max(bottom, baseline + ink.descent * k, boxes ? r.bottom : -Infinity);
    }
  }
  for (const pic of el.querySelectorAll('svg, img, canvas')) {
    const r = pic.getBoundingClientRect();
    if (r.height <= 0) continue;
    top = Math.min(top, r.top);
    bottom = Math.max(bottom, r.bottom);
  }
  return Number.isFinite(top) ? { top, bottom } : null;
}
