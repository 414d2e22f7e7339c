import { DateTime } from 'luxon';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { readNotifier, type Store } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { storedPageStartsProvider } from '../../../core/di/quran_providers';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { useAppNavigator } from '../../../core/router/page_scope';
import { shellScaffoldKey } from '../../../core/widgets/app_drawer';
import { NowPlayingCard } from '../../audio/presentation/now_playing_card';
import { loadUpdateChecks, noticesProvider } from '../../notices/presentation/notices_notifier';
import { useContinueReading } from '../../quran/presentation/viewmodels/surah_list_view_model';
import { remindersProvider } from '../../reminders/presentation/reminders_notifier';
import { useNumeralStyle } from '../../settings/presentation/viewmodels/settings_view_model';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { toolsViewModelProvider } from '../../tools/presentation/tools_view_model';
import { usePlaceName } from '../../tools/presentation/use_place_name';
import { ChoosePlaceCard } from '../../tools/presentation/widgets/choose_place_card';
import { STANDARD_PLACE } from '../../tools/domain/changed_settings';
import { formatToday } from '../domain/today_data';
import { buildTodayData, nextPrayerAt, reminderRows } from '../domain/today_view_data';
import { TodayView } from './today_view';

/** The page's tick, ms: the countdown shows whole seconds. */
const TICK_MS = 1000;

/** Routes that are tabs of the home shell: going there switches the tab instead of stacking a page. */
const TAB_ROUTES = new Set(['/duas', '/surahs', '/prayer-tab']);

/**
 * The notice and update work of one page life, each step after the previous one. Every step
 * handles its own failures; a failure that still escapes only ends the sequence.
 */
async function runNoticeSequence(store: Store): Promise<void> {
  // The update checks (and the manifest's HTTP client) load after the first frame.
  const { checkForReadyNotice, checkForUpdateNotice, reconcileUpdates } = await loadUpdateChecks();
  const notices = readNotifier(store, noticesProvider);
  const prefs = store.get(sharedPreferencesProvider.atom);
  await notices.ensureLoaded();
  await reconcileUpdates(notices, prefs);
  await checkForUpdateNotice(notices);
  await checkForReadyNotice(notices, prefs);
}

/**
 * The Today tab: the next prayer with its countdown, today's date, the reading line, the
 * reminders and the notices, recomputed every second and on every change of their sources.
 */
export function TodayPage() {
  const store = useContainer();
  const clock = useProvider(clockProvider);
  const deviceZone = useProvider(deviceZoneSourceProvider);
  const nav = useAppNavigator();
  const english = useUiLang() === 'en';
  const numerals = useNumeralStyle();
  const tools = useProvider(toolsViewModelProvider);
  const reading = useContinueReading();
  // The reading card's juz and hizb come from the tables in the code: nothing to load first.
  const starts = useProvider(storedPageStartsProvider);
  const reminders = useProvider(remindersProvider);
  const notices = useProvider(noticesProvider);
  const placeName = usePlaceName();
  const [nowMs, setNowMs] = useState(() => clock.nowMs());
  const calculator = useMemo(() => new PrayerCalculator(), []);
  const started = useRef(false);

  useEffect(() => {
    let mounted = true;
    const timer = clock.setInterval(() => {
      if (mounted) setNowMs(clock.nowMs());
    }, TICK_MS);
    return () => {
      mounted = false;
      clock.clearInterval(timer);
    };
  }, [clock]);

  useEffect(() => {
    // Once per page life, after the first build; the page does not wait for it.
    if (started.current) return;
    started.current = true;
    runNoticeSequence(store).catch(() => undefined);
  }, [store]);

  const next = nextPrayerAt(tools, nowMs, calculator);
  const data = buildTodayData({
    next,
    english,
    numerals,
    place: reading ? { surahNameAr: reading.surah.nameAr, ayah: reading.position.ayah } : null,
    completedPage: tools.completedPage,
    index: starts,
  });
  const localNow = DateTime.fromMillis(nowMs, { zone: deviceZone.current() });
  const navigate = (route: string) => {
    if (TAB_ROUTES.has(route)) nav.go(route);
    else void nav.push(route);
  };

  return (
    <div style={{ minHeight: '100%', backgroundColor: 'var(--tq-background)', color: 'var(--tq-text)' }}>
      <TodayView
        data={data}
        now={localNow}
        onNavigate={navigate}
        onMenu={() => shellScaffoldKey.current?.openDrawer()}
        dateLabel={formatToday(localNow, numerals, english)}
        unreadCount={notices.unreadCount}
        onNotices={() => void nav.push('/notices')}
        updateVersion={notices.latestUnreadUpdate?.versionName ?? null}
        nowPlaying={<NowPlayingCard />}
        reminders={reminderRows(reminders, english, numerals)}
        placeName={placeName}
        choosePlace={tools.city === STANDARD_PLACE ? <ChoosePlaceCard onChoose={() => navigate('/location')} /> : null}
      />
    </div>
  );
}
