import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { useTr } from '../../../../core/prefs/tr';
import { useThaliraColors } from '../../../../core/theme/tokens';
import { formatNumber, separatorBesideDigits } from '../../../../core/utils/numerals';
import { roundHalfAwayFromZero } from '../../../../core/utils/rounding';
import { SectionCard } from '../../../../core/widgets/thalira_ui';
import type { TodayData } from '../../domain/today_data';

/** The khatmah share as a whole percentage, halves away from zero. */
export function khatmahPercent(progress: number): number {
  return roundHalfAwayFromZero(progress * 100);
}

/** "Continue reading", the saved surah and ayah, and the khatmah bar with its juz and hizb. */
export function ReadingCard({ data, onTap }: { data: TodayData; onTap: () => void }) {
  const t = useTr();
  const theme = useTheme();
  const tq = useThaliraColors();
  const muted = theme.palette.text.secondary;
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
        <LinearProgress
          variant="determinate"
          value={value * 100}
          aria-label={t('الختمة', 'Khatmah')}
          sx={{
            height: 8,
            borderRadius: 4,
            backgroundColor: alpha(theme.scheme?.outline ?? theme.palette.divider, 0.4),
            '& .MuiLinearProgress-bar': { backgroundColor: tq.gold, borderRadius: 4 },
          }}
        />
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
