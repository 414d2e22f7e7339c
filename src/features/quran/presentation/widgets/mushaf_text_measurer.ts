import type { TextMetricsSource } from '../../../../core/platform/text_metrics';
import type { TextMeasurer } from './mushaf_fixed_layout';
import type { FontMetrics, FontMetricsSource } from './mushaf_line_draw';

/**
 * Size at which texts are measured, px. Advance widths scale linearly with the font size (within
 * 0.03 px a word for the Quran font), so one measurement serves every size a line is drawn at:
 * lines shrunk to fit, and every step of a pinch.
 */
const REFERENCE_SIZE = 100;
/** Texts held at the reference size before the table is emptied whole. */
const MAX_TEXTS = 60000;

/**
 * Measures pieces through the platform's text metrics: consecutive pieces of one size are
 * measured together so that a word cut into tajweed colours keeps its joined (shaped) width.
 * One measurer belongs to one state of the loaded fonts: make a new one when fonts finish loading.
 */
export function createPieceMeasurer(metrics: TextMetricsSource): TextMeasurer & FontMetricsSource {
  const families = new Map<string, { font: string; widths: Map<string, number> }>();
  let held = 0;
  const runWidth = (text: string, size: number, family: string) => {
    let f = families.get(family);
    if (!f) {
      f = { font: `${REFERENCE_SIZE}px ${family}`, widths: new Map() };
      families.set(family, f);
    }
    let w = f.widths.get(text);
    if (w === undefined) {
      if (held > MAX_TEXTS) {
        for (const other of families.values()) other.widths.clear();
        held = 0;
      }
      w = metrics.width(text, f.font);
      f.widths.set(text, w);
      held++;
    }
    return (w * size) / REFERENCE_SIZE;
  };
  return {
    width(pieces, style, scale) {
      let total = 0;
      let run = '';
      let runSize = -1;
      const flush = () => {
        if (run) total += runWidth(run, runSize * scale, style.fontFamily);
        run = '';
      };
      for (const p of pieces) {
        if (p.kind !== 'text' || !p.text) continue;
        const size = p.style?.fontSize ?? style.fontSize;
        if (size !== runSize) {
          flush();
          runSize = size;
        }
        run += p.text;
      }
      flush();
      return total;
    },
    metrics(fontFamily): FontMetrics {
      const e = metrics.extents(`${REFERENCE_SIZE}px ${fontFamily}`);
      return { ascent: e.ascent / REFERENCE_SIZE, descent: e.descent / REFERENCE_SIZE };
    },
  };
}
