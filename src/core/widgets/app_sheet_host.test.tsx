// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { FakeHost } from '../host/fake_host';
import { hostProvider } from '../host/host_provider';
import { useUiDirection, useUiLang } from '../l10n/locale_scope';
import { createFakeClock } from '../platform/clock';
import { createFakeMediaQuery, mediaQueryProvider } from '../platform/media_query';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { appPages, type AppPages } from '../router/app_router';
import { renderAppRouter } from '../router/app_router_test_support';
import { useAppNavigator, useRouteExtra } from '../router/page_scope';
import { useShowAppSheet, type AppSheetHandle } from './app_sheet';
import { useSnackBar } from './snack_bar_host';

/** What a sheet's content could reach, shown as data and used by two buttons. */
function ProbeSheet({ sheet }: { sheet: AppSheetHandle<void> }) {
  // The hooks run inside the sheet's content, so each value comes from the contexts around the
  // host that renders the sheet. They are written to data attributes for the test to read from the
  // DOM.
  const nav = useAppNavigator();
  const snack = useSnackBar();
  const theme = useTheme();
  const extra = useRouteExtra();
  return (
    <div ref={sheet.scrollRef} data-probe="" data-lang={useUiLang()} data-dir={useUiDirection()} data-mode={theme.palette.mode} data-extra={String(extra)}>
      <button
        onClick={() => {
          // `close` returns at once and the push follows in the same click, so the navigator is
          // used while the sheet is being dismissed, without waiting for its promise.
          sheet.close();
          void nav.push('/about');
        }}
      >
        push
      </button>
      <button onClick={() => snack?.('from the sheet')}>message</button>
    </div>
  );
}

function Opener() {
  const show = useShowAppSheet();
  return <button onClick={() => void show<void>((sheet) => <ProbeSheet sheet={sheet} />, 0.5)}>open</button>;
}

/**
 * Replaces each page with an empty placeholder, keeping the route names of `appPages`, and then
 * puts `Opener` in for the card page. The override must come after the spread, or the placeholder
 * would win.
 */
const pages = {
  ...Object.fromEntries(Object.keys(appPages).map((name) => [name, () => <div data-placeholder={name} />])),
  CardMakerPage: Opener,
} as unknown as AppPages;

/**
 * Starts the app at "/" with the language and theme read from stored preferences, so both reach
 * the sheet by the same path as in the app.
 */
function setup(lang: 'ar' | 'en', theme: 'light' | 'dark') {
  const store = createContainer([
    overrideWithValue(
      sharedPreferencesProvider,
      createMemoryPreferencesStore({ app_lang: { kind: 'string', value: lang }, theme_mode: { kind: 'string', value: theme } }),
    ),
    overrideWithValue(clockProvider, createFakeClock(Date.UTC(2026, 2, 1, 9))),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
  ]);
  return renderAppRouter(store, '/', pages);
}

describe('sheets opened by a page', () => {
  // The two rows differ in language, brightness and direction at once, so a sheet that fell back
  // to fixed defaults would fail at least one of them.
  it.each([
    ['ar', 'light', 'rtl'],
    ['en', 'dark', 'ltr'],
  ] as const)('see the navigator, the snack bar, the theme, the direction and the language of the page (%s, %s)', async (lang, mode, dir) => {
    const app = setup(lang, mode);
    // The extra is an object, which `String(extra)` turns into "[object Object]". Seeing that text
    // in the sheet shows that it reads the extra of the card route, since a missing one would
    // print "undefined".
    await act(async () => void app.navigator.push('/card', { text: 'نص', source: '', isQuran: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'open' }));
    const probe = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-probe]');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(probe.dataset).toMatchObject({ lang, dir, mode, extra: '[object Object]' });
    // The direction is checked on the sheet's own element as well, because the probe's attribute
    // only proves what the hook returned.
    expect(probe.closest('[data-key="app-sheet"]')?.getAttribute('dir')).toBe(dir);

    fireEvent.click(screen.getByRole('button', { name: 'message' }));
    expect(await screen.findByText('from the sheet')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'push' }));
    await waitFor(() => expect(app.navigator.current.location.pathname).toBe('/about'));
    // The card page stays in the stack between the other two, so the push from the sheet went on
    // top of the page that opened it, and the sheet added no entry.
    expect(app.navigator.stack.map((e) => e.location.pathname)).toEqual(['/', '/card', '/about']);
    // The sheet leaves the document only after it has closed, hence the wait.
    await waitFor(() => expect(document.querySelector('[data-probe]')).toBeNull());
  });
});
