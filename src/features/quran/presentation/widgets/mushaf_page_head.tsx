import { memo } from 'react';
import { uiFontFamily } from '../../../../core/theme/app_theme';
import { cssColor, withAlpha } from './mushaf_colors';
import { ScaleDownBox } from './mushaf_fit_box';
import type { Argb } from './mushaf_text_pieces';

export interface MushafPageHeadProps {
  readonly page: number;
  /** "الجزء " and the juz's ordinal word; empty on pages 1 and 2. */
  readonly juzLabel: string;
  /** "سُورَةُ " and each surah's name, in order; empty on pages 1 and 2. */
  readonly surahNames: readonly string[];
  /** The stored Quran text size. */
  readonly fontSize: number;
  /** The page's ink. */
  readonly color: Argb;
  /** How far the row reaches beyond both sides of its box, px (the continuous view's heads). */
  readonly outset?: number;
}

/**
 * The one-line head of a page in the manner of a printed mushaf: the juz at the start (right),
 * the surahs of the page at the end. Each half shrinks to fit on its own; no rule is drawn.
 */
export const MushafPageHead = memo(PageHead, sameHead);

/** Heads that draw alike: a reader's render that leaves its page's head as it was does not measure it again. */
function sameHead(a: MushafPageHeadProps, b: MushafPageHeadProps): boolean {
  return (
    a.page === b.page &&
    a.juzLabel === b.juzLabel &&
    a.fontSize === b.fontSize &&
    a.color === b.color &&
    a.outset === b.outset &&
    a.surahNames.length === b.surahNames.length &&
    a.surahNames.every((name, i) => name === b.surahNames[i])
  );
}

function PageHead({ page, juzLabel, surahNames, fontSize, color, outset = 0 }: MushafPageHeadProps) {
  if (page < 3 || (juzLabel === '' && surahNames.length === 0)) return null;
  const s = fontSize * 0.7;
  const text = { color: cssColor(withAlpha(color, 0.9)), fontSize: s, fontWeight: 500, lineHeight: 1.15, fontFamily: uiFontFamily } as const;
  return (
    <div dir="rtl" style={{ height: s * 2.6, boxSizing: 'border-box', paddingTop: s * 1.35, paddingBottom: s * 0.45, marginInline: -outset }}>
      <div data-key={`page-head-${page}`} style={{ display: 'flex', alignItems: 'center', height: '100%', gap: s * 0.8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ScaleDownBox align="start">
            <span data-key={`page-head-juz-${page}`} style={text}>
              {juzLabel}
            </span>
          </ScaleDownBox>
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ScaleDownBox align="end">
            <span style={{ display: 'inline-flex', gap: s * 0.9 }}>
              {surahNames.map((name, i) => (
                <span key={i} data-key={i === 0 ? `page-head-title-${page}` : undefined} style={text}>
                  {name}
                </span>
              ))}
            </span>
          </ScaleDownBox>
        </div>
      </div>
    </div>
  );
}
