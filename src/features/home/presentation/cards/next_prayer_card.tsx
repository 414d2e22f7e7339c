import { Ltr } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { separatorBesideDigits } from '../../../../core/utils/numerals';
import { HeroCard } from '../../../../core/widgets/thalira_ui';
import { formatClock, formatCountdown, type DateTimeFields, type TodayData } from '../../domain/today_data';

export interface NextPrayerCardProps {
  readonly data: TodayData;
  readonly now: DateTimeFields;
  readonly onTap: () => void;
}

/** The next prayer, its time and a countdown to it; "Times unavailable" when there is none. */
export function NextPrayerCard({ data, now, onTap }: NextPrayerCardProps) {
  const t = useTr();
  const english = useUiLang() === 'en';
  const next = data.next;
  return (
    <HeroCard onTap={onTap} dataKey="next-prayer">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ fontSize: 13 }}>{t('الصلاة القادمة', 'Next prayer')}</div>
        <div style={{ height: 8 }} />
        {next === null ? (
          <div style={{ fontSize: 18 }}>{t('المواقيت غير متاحة', 'Times unavailable')}</div>
        ) : (
          <>
            <div style={{ fontSize: 22, fontWeight: 700 }}>
              {data.prayerNames[next.index]}
              {separatorBesideDigits(data.numerals)}
              <Ltr>{formatClock(next.time, data.numerals, english)}</Ltr>
            </div>
            <div style={{ height: 8 }} />
            <Ltr
              block
              style={{ fontSize: 46, fontWeight: 700, lineHeight: 1.1, fontVariantNumeric: 'tabular-nums', alignSelf: 'stretch', textAlign: english ? 'left' : 'right' }}
            >
              <span data-key="countdown">{formatCountdown(next.time.toMillis() - now.toMillis(), data.numerals)}</span>
            </Ltr>
          </>
        )}
      </div>
    </HeroCard>
  );
}
