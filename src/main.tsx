import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { QuranPerlaneApp } from './app';
import { createContainer, overrideWithValue } from './core/di/provider';
import { sharedPreferencesProvider } from './core/di/providers';
import { Perf } from './core/perf/timings';
import { openWebPreferences } from './core/platform/web_preferences_store';
import { initTimeZones, pinUtcDefaultZone } from './core/platform/time_zones';
import { warmUpIntl } from './core/platform/intl_warm_up';
import { appLogger } from './core/utils/app_logger';
import { webIdle } from './core/platform/idle';
import { whenSplashDone } from './core/widgets/splash_intro';

/**
 * The entry point: the boot mark, the preferences store and the zone data, and nothing else
 * before the first frame. The Quran database, notifications and audio start on first use.
 * Nothing here may keep the app from starting: storage that cannot be opened gives a store in
 * memory (and the root says so), and a zone-data check that fails only warns. The page has
 * painted the splash by itself already; the app takes it over.
 */
async function main(): Promise<void> {
  Perf.boot();
  // The engine's date data loads on another thread meanwhile; the first page's zone maths need it.
  warmUpIntl();
  const prefsLoading = openWebPreferences();
  // The browser carries the zone data: Luxon is pinned to UTC at once, and the check that the
  // data answers waits until the splash is over and the page is idle; it costs a moment of
  // work that the first page should not wait for.
  pinUtcDefaultZone();
  void whenSplashDone().then(() => webIdle.whenIdle(() => void initTimeZones((message, error) => appLogger.warn(message, error))));
  const prefs = await prefsLoading;
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <QuranPerlaneApp />
    </Provider>,
  );
}

void main();
