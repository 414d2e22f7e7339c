/*
 * Shows the reading position and the khatmah progress from a `TodayData` snapshot, and passes a
 * tap on to the caller. The progress share is used twice: clamped for the bar, and unclamped but
 * rounded for the percentage text. Numbers are written in the data's numerals setting, and the juz
 * and hizb line appears only when both values are present.
 */
import { useTr } from '../../../../core/prefs/tr';
import { formatNumber, separatorBesideDigits } from '../../../../core/utils/numerals';
import { roundHalfAwayFromZero } from '../../../../core/utils/rounding';
import { PlainProgress } from '../../../../core/widgets/plain_ui';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import type { TodayData } from '../../domain/today_data';

/** The khatmah share as a whole percentage, halves away from zero. */
export function khatmahPercent(progress: number): number {
  // Scales before rounding, so 0.125 becomes 12.5 and then 13. Nothing is clamped here: the result
  // follows the share beyond 0 to 100.
  return roundHalfAwayFromZero(progress * 100);
}

/** "Continue reading", the saved surah and ayah, and the khatmah bar with its juz and hizb. */
export function ReadingCard({ data, onTap }: { data: TodayData; onTap: () => void }) {
  const t = useTr();
  const muted = 'var(--tq-text-muted)';
  // Keeps the bar between 0 and 100 when the share lies outside 0 to 1; a share of 1.2 draws a
  // full bar.
  const value = Math.min(1, Math.max(0, data.khatmahProgress));
  const n = (v: number) => formatNumber(v, data.numerals);
  return (
    <SectionCard onTap={onTap} padding={[16, 12]} dataKey="reading-card">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ fontSize: 13, color: muted }}>{data.readingLabel}</div>
        <div style={{ height: 4 }} />
        <div style={{ fontSize: 18, fontWeight: 500 }} data-key="reading-subtitle">
          {data.readingSubtitle}
        </div>
        <div style={{ height: 12 }} />
        <PlainProgress value={value * 100} aria-label={t('الختمة', 'Khatmah')} className="tq-reading-bar" />
        <div style={{ height: 4 }} />
        <div style={{ fontSize: 13, color: muted }} data-key="home-khatma-percent">
          {t('الختمة', 'Khatmah')} {n(khatmahPercent(data.khatmahProgress))}٪
        </div>
        {data.juz !== null && data.hizb !== null && (
          <>
            <div style={{ height: 2 }} />
            <div style={{ fontSize: 13, color: muted }} data-key="home-khatma-juz-hizb">
              {t('الجزء', 'Juz')} {n(data.juz)}
              {separatorBesideDigits(data.numerals)}
              {t('الحزب', 'Hizb')} {n(data.hizb)}
            </div>
          </>
        )}
      </div>
    </SectionCard>
  );
}
