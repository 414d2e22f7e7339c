import { memo } from 'react';
import { uiFontFamily } from '../../../../core/theme/app_theme';
import { formatNumber, type NumeralStyle } from '../../../../core/utils/numerals';
import { hizbQuarterStarts } from '../../domain/hizb_quarters';
import type { MushafLine } from '../../domain/mushaf_lines';
import { cssColor, withAlpha } from './mushaf_colors';
import type { Argb } from './mushaf_text_pieces';

/** Position (0..239) in the quarter table by surah × 1000 + ayah. */
const quarterByKey = new Map(hizbQuarterStarts.map((key, q) => [key, q]));

/**
 * The quarter whose first ayah begins on the line (the first segment that starts an ayah and
 * starts a quarter decides), or null. The first quarter (1:1) gets no mark, so 0 is never given.
 */
export function quarterStartingOn(line: MushafLine): number | null {
  for (const seg of line.segs) {
    if (seg.fromWord !== 0) continue;
    const q = quarterByKey.get(seg.surah * 1000 + seg.ayah);
    if (q !== undefined) return q >= 1 ? q : null;
  }
  return null;
}

/** The lines of the mark of quarter q (1..239): its kind, then the hizb number in the chosen digits. */
export function hizbMarkLines(q: number, numerals: NumeralStyle): string[] {
  const n = formatNumber(Math.floor(q / 4) + 1, numerals);
  switch (q % 4) {
    case 0:
      return ['الحزب', n];
    case 1:
      return ['ربع', 'الحزب', n];
    case 2:
      return ['نصف', 'الحزب', n];
    default:
      return ['ثلاثة', 'أرباع', n];
  }
}

/** The hizb quarter mark in the margin beside the line where the quarter begins. */
export const HizbMark = memo(function HizbMark({ q, numerals, paper, accent }: { q: number; numerals: NumeralStyle; paper: Argb; accent: Argb }) {
  const lines = hizbMarkLines(q, numerals);
  const weight = q % 4 === 0 ? 600 : 500;
  return (
    <div
      data-key={`hizb-mark-${q}`}
      dir="rtl"
      style={{
        width: 30,
        boxSizing: 'border-box',
        padding: '2px 1px',
        background: cssColor(paper),
        border: `0.9px solid ${cssColor(withAlpha(accent, 0.55))}`,
        borderRadius: '10px 10px 3px 3px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: cssColor(accent),
        fontFamily: uiFontFamily,
        lineHeight: 1.05,
        fontWeight: weight,
        whiteSpace: 'nowrap',
      }}
    >
      {lines.map((text, i) => (
        <span key={i} style={{ fontSize: i === lines.length - 1 ? 7.4 : 6.7 }}>
          {text}
        </span>
      ))}
    </div>
  );
});
