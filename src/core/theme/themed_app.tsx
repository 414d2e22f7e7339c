/*
 * Prepares a container and a wrapper that puts a piece of UI under the app's theme root. The
 * preferences and the clock go into the container and are also handed back, so a caller can change
 * or inspect what the rendered tree uses.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createContainer, overrideWithValue, readNotifier, type Store } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { createFakeClock, type FakeClock } from '../platform/clock';
import { createMemoryPreferencesStore, type MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { AppThemeRoot } from './app_theme_root';
import { settingsViewModelProvider } from '../../features/settings/presentation/viewmodels/settings_view_model';

/**
 * A root container with in-memory preferences and a fake clock, its settings already loaded, and
 * the app's theme root around `ui`.
 */
export async function themedApp(lang: 'ar' | 'en' = 'ar'): Promise<{
  store: Store;
  prefs: MemoryPreferencesStore;
  clock: FakeClock;
  wrap: (ui: ReactNode) => ReactNode;
}> {
  const prefs = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: lang } });
  const clock = createFakeClock();
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(clockProvider, clock)]);
  // Done before anything renders, so the theme root finds the settings' own theme mode and does
  // not begin with its fallback.
  await readNotifier(store, settingsViewModelProvider).future;
  // Each call wraps in the same container, so trees wrapped separately share their state.
  const wrap = (ui: ReactNode) => (
    <Provider store={store}>
      <AppThemeRoot>{ui}</AppThemeRoot>
    </Provider>
  );
  return { store, prefs, clock, wrap };
}
