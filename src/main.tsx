import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { QuranPerlaneApp } from './app';
import { createContainer, overrideWithValue } from './core/di/provider';
import { sharedPreferencesProvider } from './core/di/providers';
import { Perf } from './core/perf/timings';
import { createWebPreferencesStore } from './core/platform/web_preferences_store';
import { initTimeZones } from './core/platform/time_zones';

/**
 * The entry point: the boot mark, the preferences store and the zone data, and nothing else
 * before the first frame. The Quran database, notifications and audio start on first use.
 */
async function main(): Promise<void> {
  Perf.boot();
  const prefsLoading = createWebPreferencesStore();
  await initTimeZones();
  const prefs = await prefsLoading;
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs)]);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <QuranPerlaneApp />
    </Provider>,
  );
}

void main();
