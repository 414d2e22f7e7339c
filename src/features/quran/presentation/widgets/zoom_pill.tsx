/*
 * Shows the current zoom as a percentage on a rounded button and calls back when it is pressed. It
 * holds no state: the percentage is worked out from `size` on each render, so the pill goes away
 * once the caller answers `onReset` with a size that comes to 100 %. Its colours are blends of the
 * ink and paper passed in.
 */
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useTr } from '../../../../core/prefs/tr';
import { formatNumber, type NumeralStyle } from '../../../../core/utils/numerals';
import { zoomPercent } from './mushaf_font_pinch';
import { cssColor, withAlpha } from './mushaf_colors';
import type { Argb } from './mushaf_text_pieces';

export interface ZoomPillProps {
  readonly size: number;
  readonly ink: Argb;
  readonly paper: Argb;
  readonly numerals: NumeralStyle;
  readonly onReset: () => void;
}

/** The font size as a percentage of the default, with a reset; nothing at 100 %. */
export function ZoomPill({ size, ink, paper, numerals, onReset }: ZoomPillProps) {
  const t = useTr();
  const p = zoomPercent(size);
  // Has to stay below `useTr`: hooks must run in the same order on each render, including those
  // that draw nothing.
  if (p === 100) return null;
  return (
    <ButtonBase
      data-key="zoom-pill"
      aria-label={t('إعادة التكبير إلى ١٠٠٪', 'Reset zoom to 100%')}
      onClick={onReset}
      sx={{
        borderRadius: 999,
        bgcolor: cssColor(withAlpha(paper, 0.94)),
        border: `1px solid ${cssColor(withAlpha(ink, 0.25))}`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 1px 2px rgba(0,0,0,0.14)',
        paddingInlineStart: '14px',
        paddingInlineEnd: '12px',
        py: '8px',
        gap: '8px',
      }}
    >
      <span dir="rtl" style={{ color: cssColor(ink), fontSize: 15, fontWeight: 700 }}>
        {formatNumber(p, numerals)}٪
      </span>
      <RestartAltRounded sx={{ fontSize: 18, color: cssColor(withAlpha(ink, 0.8)) }} />
    </ButtonBase>
  );
}
