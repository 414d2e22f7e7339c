import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { QuranPerlaneApp } from './app';
import { createContainer, overrideWithValue } from './core/di/provider';
import { sharedPreferencesProvider } from './core/di/providers';
import { webHostConfigProvider } from './core/host/host_provider';
import { Perf } from './core/perf/timings';
import { createWebAppDirectories } from './core/platform/web_file_store';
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
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    // The web host answers "appVersion" from the build.
    overrideWithValue(webHostConfigProvider, {
      dirs: createWebAppDirectories(),
      version: { name: __APP_VERSION__, code: __APP_VERSION_CODE__ },
    }),
  ]);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <QuranPerlaneApp />
    </Provider>,
  );
}

void main();
