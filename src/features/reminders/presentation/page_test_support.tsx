import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { overrideWithValue } from '../../../core/di/provider';
import { createFakeMediaQuery, mediaQueryProvider } from '../../../core/platform/media_query';
import type { NavigatorService } from '../../../core/router/navigator_service';
import { NavigatorContext, PageScopeContext } from '../../../core/router/page_scope';
import { AppThemeRoot } from '../../../core/theme/app_theme_root';
import { SaveFailureSnackBar } from '../../../core/widgets/save_failure_snack_bar';
import { preloadAppSheetView } from '../../../core/widgets/app_sheet';
import { preloadSnackBarView, SnackBarHost } from '../../../core/widgets/snack_bar_host';
import { createReminderTestbed, type ReminderSetup } from '../reminders_test_support';

// The app fetches the snack bar's and the sheet's code once it is idle; these screens are used
// after that, and `settle` settles promises, not module loads.
await Promise.all([preloadSnackBarView(), preloadAppSheetView()]);

/** Renders a reminder screen over the reminders testbed, in English unless the preferences say otherwise. */
export function renderReminderScreen(ui: ReactNode, o: ReminderSetup = {}) {
  const bed = createReminderTestbed({
    ...o,
    prefs: { app_lang: { kind: 'string', value: 'en' }, numerals: { kind: 'string', value: 'western' }, ...o.prefs },
    overrides: [overrideWithValue(mediaQueryProvider, createFakeMediaQuery()), ...(o.overrides ?? [])],
  });
  const nav = { pop: () => undefined, push: async () => undefined } as unknown as NavigatorService;
  const view = render(
    <Provider store={bed.store}>
      <AppThemeRoot>
        <SnackBarHost>
          <SaveFailureSnackBar />
          <NavigatorContext.Provider value={nav}>
            <PageScopeContext.Provider value={{ entry: { key: 'k', location: {} as never, extra: undefined }, index: 1 }}>{ui}</PageScopeContext.Provider>
          </NavigatorContext.Provider>
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  const click = async (k: string) => {
    const el = key(k);
    if (!el) throw new Error(`No element with the key ${k}`);
    await act(async () => {
      fireEvent.click(el);
    });
  };
  /** Settles the promises and timers that a tap started. */
  const settle = async (ms = 0) => {
    await act(async () => {
      bed.clock.advance(ms);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  };
  return { ...bed, view, key, click, settle, screen };
}
