/*
 * Draws the prayer screen from a single instant held in state, which a one-second timer renews
 * from the injected clock. Each render passes that instant, the saved settings, the chosen day
 * offset and the iqamah delays to one day calculation, and the cards, countdown and table all read
 * its result, so they agree with each other. When that result has no next prayer or no times, a
 * notice takes the place of the missing part. Apart from this cycle, an offer to switch on alerts
 * may appear after the first render and goes away once it is answered.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { useContainer, useProvider } from '../../../../core/di/hooks';
import { clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { Ltr } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { SearchActionButton } from '../../../../core/widgets/app_drawer';
import { HeroCard, SectionCard, TileButton, TimeRow } from '../../../../core/widgets/thalira_ui';
import { formatNumber, separatorBesideDigits } from '../../../../core/utils/numerals';
import { formatClock, formatCountdown } from '../../../home/domain/today_data';
import { prayerNames } from '../../../home/domain/today_view_data';
import { prayerAlertsProvider } from '../../../reminders/data/prayer_alerts';
import { PrayerAlertStatus } from '../../../reminders/presentation/alert_diagnostics_view';
import { remindersProvider } from '../../../reminders/presentation/reminders_notifier';
import { PageAppBar } from '../../../settings/presentation/widgets/page_app_bar';
import { useNumeralStyle } from '../../../settings/presentation/viewmodels/settings_view_model';
import { methodLabel } from '../../domain/calculation_methods';
import { PrayerCalculator } from '../../domain/prayer_calculator';
import { prayerDayAt } from '../../domain/prayer_day';
import { toolsViewModelProvider } from '../tools_view_model';
import { usePlaceName } from '../use_place_name';
import { acceptAlertPrompt, appAlertPromptDeps, declineAlertPrompt, shouldOfferAlerts } from '../alert_prompt';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { ChoosePlaceCard } from '../widgets/choose_place_card';
import { EnableAlertsCard } from '../widgets/enable_alerts_card';
import { IqamaCard } from '../widgets/iqama_card';
import { StepRow } from '../widgets/step_row';

/** The page's tick, ms: the countdowns show whole seconds. */
const TICK_MS = 1000;

/**
 * Arabic first, then English, the order t expects. The tuple type is what lets TypeScript accept
 * t(...UNAVAILABLE); a plain string array could not be spread into two fixed parameters. The
 * next-prayer card and the times table share it.
 */
const UNAVAILABLE: readonly [string, string] = [
  'الحساب غير متاح لهذا المكان أو التاريخ. استخدم جدولًا محليًا موثوقًا.',
  'Calculation is unavailable for this place or date. Use a trusted local timetable.',
];

/**
 * The prayer tab (and "/prayers"): the next prayer with a live countdown, the iqamah after an
 * adhan, the six times of any day, and the ways to the alerts, Qibla, month and place pages.
 * Everything is computed afresh on every tick from the saved place and settings.
 */
export function PrayerPage() {
  const t = useTr();
  const nav = useAppNavigator();
  const english = useUiLang() === 'en';
  const numerals = useNumeralStyle();
  const clock = useProvider(clockProvider);
  const tools = useProvider(toolsViewModelProvider);
  // Minutes from each adhan to its iqamah, by prayer index. An entry of 45 at index 3 puts the
  // iqamah 45 minutes after Asr.
  const delays = useProvider(prayerAlertsProvider).after;
  const place = usePlaceName();
  // The page renders every second, so the calculator is kept between renders instead of being
  // created each time.
  const calculator = useMemo(() => new PrayerCalculator(), []);
  // The first value comes straight from the clock, so the first render already shows a correct
  // countdown instead of waiting a second for the timer.
  const [nowMs, setNowMs] = useState(() => clock.nowMs());
  // Days away from today, negative for the past. It selects the day in the times table, and 0 is
  // also the condition for marking the next prayer there.
  const [dayOffset, setDayOffset] = useState(0);
  // Starts hidden; the effect below decides after the first render whether the offer is due.
  const [promptShown, setPromptShown] = useState(false);
  // The container is used for single reads inside effects and handlers. Unlike the provider hooks
  // above, these reads do not make the page render again when the value changes.
  const store = useContainer();
  const open = useMounted();

  // Each tick reads the clock again instead of adding a second to the old value, so late or
  // skipped ticks, as in a background tab, do not make the countdown drift. The cleanup stops the
  // timer when the page closes or the clock is replaced; without it, old timers would keep
  // running.
  useEffect(() => {
    const timer = clock.setInterval(() => setNowMs(clock.nowMs()), TICK_MS);
    return () => clock.clearInterval(timer);
  }, [clock]);

  useEffect(() => {
    // Once, after the first frame: offer the prayer alerts while any is off and the offer was never answered.
    if (shouldOfferAlerts(store.get(sharedPreferencesProvider.atom), store.get(remindersProvider.atom))) setPromptShown(true);
  }, [store]);

  // Building the dependencies and applying the answer are both awaited inside the try, so a
  // failure in either still reaches the line that hides the card.
  const accept = async () => {
    try {
      await acceptAlertPrompt(await appAlertPromptDeps(store));
    } catch {
      // The answer is recorded first; a reminder that could not be switched on stays off, as shown on the reminders page.
    }
    // Runs after success and failure alike, because the offer has been answered either way. The
    // page may have closed during the wait, hence the check.
    if (open.current) setPromptShown(false);
  };
  const decline = async () => {
    // The answer is awaited before the card is hidden, so the card does not vanish while the
    // answer is still being written.
    await declineAlertPrompt(store.get(sharedPreferencesProvider.atom));
    if (open.current) setPromptShown(false);
  };

  // Uses the nowMs from state, not a new clock reading. The countdown below subtracts the same
  // value, so the choice of the next prayer and the time left to it belong to one instant. The
  // offset and delays go in too, so a change to either takes effect on the next render without
  // waiting for a tick.
  const view = prayerDayAt(tools, nowMs, dayOffset, delays, calculator);
  // Indexed by the same prayer numbers as view.times and view.next.index, so the three must keep
  // one order.
  const names = prayerNames(english);
  const num = (n: number) => formatNumber(n, numerals);
  // Starts the navigation and discards its promise, since no tile or button here waits for a
  // result from the page it opens.
  const push = (route: string) => void nav.push(route);
  // The date is checked before its parts are read, as the calculation may not supply one. Each
  // part is formatted separately so the digits follow the user's numeral style: 11 March 2026 in
  // Western digits gives 2026/3/11.
  const dayLabel =
    dayOffset === 0 || !view.date ? t('اليوم', 'Today') : `${num(view.date.year)}/${num(view.date.month)}/${num(view.date.day)}`;

  // The countdown is the next prayer's time in milliseconds minus nowMs: with 65,000 ms left and
  // Western digits it reads 00:01:05. Tabular digits keep its width steady as the seconds change.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar
        title={t('مواقيت الصلاة', 'Prayer times')}
        tabMenu
        actions={
          <>
            <SearchActionButton />
            <IconButton
              color="inherit"
              data-key="prayer-settings"
              title={t('المكان والحساب', 'Place and calculation')}
              aria-label={t('المكان والحساب', 'Place and calculation')}
              onClick={() => push('/location')}
            >
              <TuneOutlined />
            </IconButton>
          </>
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 20px 32px', maxWidth: 720, margin: '0 auto' }}>
        {promptShown && <EnableAlertsCard onAccept={() => void accept()} onDecline={() => void decline()} />}
        <PrayerAlertStatus compact />
        <ChoosePlaceCard onChoose={() => push('/location')} />

        <HeroCard onTap={() => push('/location')} dataKey="prayer-next">
          <div style={{ fontSize: 13 }}>{t('الموعد القادم', 'Next prayer')}</div>
          {view.next ? (
            <>
              <div style={{ fontSize: 22, fontWeight: 700, marginTop: 8 }}>
                {names[view.next.index]}
                {separatorBesideDigits(numerals)}
                <Ltr>{formatClock(view.next.time, numerals, english)}</Ltr>
              </div>
              <Ltr
                block
                style={{ fontSize: 46, fontWeight: 700, lineHeight: 1.15, marginTop: 4, fontVariantNumeric: 'tabular-nums', textAlign: english ? 'left' : 'right' }}
              >
                <span data-key="prayer-countdown">{formatCountdown(view.next.time.toMillis() - nowMs, numerals)}</span>
              </Ltr>
            </>
          ) : (
            <div style={{ fontSize: 16, marginTop: 8, lineHeight: 1.6 }}>{t(...UNAVAILABLE)}</div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10, fontSize: 14 }}>
            <PlaceOutlined sx={{ fontSize: 18 }} />
            <span data-key="prayer-place" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {place}
            </span>
            <span style={{ fontWeight: 600 }}>{t('تعديل', 'Edit')}</span>
          </div>
        </HeroCard>

        {view.iqamahCard && <IqamaCard pending={view.iqamah} prayerNames={names} numerals={numerals} />}

        <StepRow
          dataKey="prayer-day"
          label={dayLabel}
          tooltips
          previousLabel={t('اليوم السابق', 'Previous day')}
          nextLabel={t('اليوم التالي', 'Next day')}
          onPrevious={() => setDayOffset((d) => d - 1)}
          onNext={() => setDayOffset((d) => d + 1)}
        />

        {view.times ? (
          <SectionCard padding={[16, 4]} dataKey="prayer-times">
            {view.times.map((time, i) => {
              // The index names a prayer but not a day, so the offset check is needed: without it,
              // the same prayer would also be marked as next while browsing other days.
              const next = dayOffset === 0 && view.next?.index === i;
              // The divider is drawn before each row but the first, so none appears above the list
              // or below it. data-next is undefined for the other rows, which leaves the attribute
              // out instead of writing "false".
              return (
                <Fragment key={i}>
                  {i > 0 && <Divider />}
                  <div data-key={`prayer-row-${i}`} data-next={next || undefined}>
                    <TimeRow label={names[i]} time={formatClock(time, numerals, english)} highlighted={next} note={next ? t('القادمة', 'Next') : undefined} />
                  </div>
                </Fragment>
              );
            })}
          </SectionCard>
        ) : (
          <SectionCard dataKey="prayer-times-unavailable">
            <div style={{ fontSize: 15, lineHeight: 1.6 }}>{t(...UNAVAILABLE)}</div>
          </SectionCard>
        )}

        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
          <TileButton dataKey="tile-reminders" icon={<NotificationsActiveOutlined />} label={t('تنبيهات الصلاة', 'Reminders')} onTap={() => push('/prayer-reminders')} />
          <TileButton dataKey="tile-qibla" icon={<ExploreOutlined />} label={t('اتجاه القبلة', 'Qibla direction')} onTap={() => push('/qibla')} />
          <TileButton dataKey="tile-month" icon={<CalendarMonthOutlined />} label={t('جدول الشهر', 'Month')} onTap={() => push('/month-prayers')} />
          <TileButton dataKey="tile-location" icon={<PlaceOutlined />} label={t('الموقع والحساب', 'Location')} onTap={() => push('/location')} />
        </div>

        <Box sx={{ color: 'text.secondary', fontSize: 13, lineHeight: 1.7, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <div>
            {t(
              'المواقيت محسوبة لموقعك. إن اختلفت عن مسجدك فاضبط الموقع أو طريقة الحساب.',
              'Times are calculated for your location. If they differ from your mosque, adjust the location or method.',
            )}
          </div>
          <div>{t('مواقيت محسوبة. قارنها بجدول مسجدك، خصوصًا الفجر والعشاء.', 'Calculated times. Compare them with your mosque timetable, especially Fajr and Isha.')}</div>
        </Box>
        <div data-key="prayer-method" style={{ fontSize: 14, fontWeight: 600, textAlign: 'center' }}>
          {methodLabel(tools.method, english)}
        </div>
      </div>
    </Box>
  );
}
