import type { TextMetricsSource } from '../../../../core/platform/text_metrics';
import type { TextMeasurer } from './mushaf_fixed_layout';
import type { FontMetrics, FontMetricsSource } from './mushaf_line_draw';

/** Size at which a font's ascent and descent are read, px: large enough to keep the ratios exact. */
const METRICS_SIZE = 100;

/**
 * Measures pieces through the platform's text metrics: consecutive pieces of one size are
 * measured together so that a word cut into tajweed colours keeps its joined (shaped) width.
 */
export function createPieceMeasurer(metrics: TextMetricsSource): TextMeasurer & FontMetricsSource {
  return {
    width(pieces, style, scale) {
      let total = 0;
      let run = '';
      let runSize = -1;
      const flush = () => {
        if (run) total += metrics.width(run, `${runSize * scale}px ${style.fontFamily}`);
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
      const e = metrics.extents(`${METRICS_SIZE}px ${fontFamily}`);
      return { ascent: e.ascent / METRICS_SIZE, descent: e.descent / METRICS_SIZE };
    },
  };
}
