import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { QuranPerlaneApp } from './app';
import { createContainer, overrideWithValue } from './core/di/provider';
import { sharedPreferencesProvider } from './core/di/providers';
import { Perf } from './core/perf/timings';
import { openWebPreferences } from './core/platform/web_preferences_store';
import { initTimeZones } from './core/platform/time_zones';
import { appLogger } from './core/utils/app_logger';

/**
 * The entry point: the boot mark, the preferences store and the zone data, and nothing else
 * before the first frame. The Quran database, notifications and audio start on first use.
 * Nothing here may keep the app from starting: storage that cannot be opened gives a store in
 * memory (and the root says so), and a zone-data check that fails only warns.
 */
async function main(): Promise<void> {
  Perf.boot();
  const prefsLoading = openWebPreferences();
  await initTimeZones((message, error) => appLogger.warn(message, error));
  const prefs = await prefsLoading;
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <QuranPerlaneApp />
    </Provider>,
  );
}

void main();
