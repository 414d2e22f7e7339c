/*
 * Draws a tappable card from a `TodayData` snapshot and the moment passed in as `now`. It keeps no
 * timer or state, so the countdown moves only when the parent renders it again with a later `now`.
 * The clock time and the countdown go through the domain formatters with the numerals setting
 * carried in the data, while the UI language picks the labels and the side the countdown sits on.
 */
import { Ltr } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { separatorBesideDigits } from '../../../../core/utils/numerals';
import { PlainIcon } from '../../../../core/widgets/plain_icon';
import { PlaceOutlinedDrawing } from '../../../../core/widgets/plain_icon_paths';
import { HeroCard } from '../../../../core/widgets/thalira_ui';
import { formatClock, formatCountdown, type DateTimeFields, type TodayData } from '../../domain/today_data';

export interface NextPrayerCardProps {
  readonly data: TodayData;
  /**
   * Only its epoch milliseconds are read, so its zone need not match that of the prayer time. With
   * the prayer 90 minutes ahead, the formatter gets 5,400,000.
   */
  readonly now: DateTimeFields;
  readonly onTap: () => void;
  /** The name of the place the times are for, shown under them. */
  readonly place: string;
}

/**
 * The next prayer, its time and a countdown to it ("Times unavailable" when there is none), and
 * the place they are for, so that nobody reads another city's times as their own.
 */
export function NextPrayerCard({ data, now, onTap, place }: NextPrayerCardProps) {
  const t = useTr();
  const english = useUiLang() === 'en';
  // When this is null the name, time and countdown are all left out, but the place row below still
  // renders.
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
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8, fontSize: 13, opacity: 0.9, maxWidth: '100%' }}>
          <PlainIcon drawing={PlaceOutlinedDrawing} size={16} />
          <span data-key="next-prayer-place" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {place}
          </span>
        </div>
      </div>
    </HeroCard>
  );
}
