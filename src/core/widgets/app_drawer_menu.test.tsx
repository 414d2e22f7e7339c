// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { FakeHost } from '../host/fake_host';
import { hostProvider } from '../host/host_provider';
import { createFakeClock } from '../platform/clock';
import { createFakeMediaQuery, mediaQueryProvider } from '../platform/media_query';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { renderAppRouter } from '../router/app_router_test_support';

/**
 * Shape of one stored preference as the memory store takes it: the value travels with a `kind`
 * tag, so a plain string has to be wrapped before it can seed the store.
 */
type Text = { kind: 'string'; value: string };

/**
 * Renders the whole app over fakes, clicks the menu button of the first page and returns once the
 * drawer's "Night reading" text is on screen. `prefs` is spread after the default `app_lang`, so a
 * caller may replace the language, but the waits here and the tests match English labels.
 */
async function openDrawer(prefs: Record<string, Text> = {}) {
  const store = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' }, ...prefs });
  const container = createContainer([
    overrideWithValue(sharedPreferencesProvider, store),
    overrideWithValue(clockProvider, createFakeClock(Date.UTC(2026, 2, 1, 9))),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost({ script: { appVersion: '1.0.0' } })),
  ]);
  const app = renderAppRouter(container);
  const menu = await waitFor(() => {
    const m = document.querySelector<HTMLElement>('[data-key="today-menu"]');
    expect(m).not.toBeNull();
    return m!;
  });
  fireEvent.click(menu);
  await screen.findByText('Night reading');
  // A function rather than a found element, so that each call looks at the page afresh: it gives
  // null once the drawer has left the document, which the closing check relies on.
  const paper = () => document.querySelector<HTMLElement>('.MuiDrawer-paper');
  return { store, nav: app.navigator, paper };
}

describe('drawer', () => {
  it('lists its entries in order, and a tap closes it and pushes the route over the page below', async () => {
    const { nav, paper } = await openDrawer();
    // One selector takes both row texts and label texts because `querySelectorAll` returns matches
    // in document order, so the array mirrors the drawer from top to bottom.
    const rows = [...paper()!.querySelectorAll('.MuiListItemText-primary, .MuiTypography-labelLarge')].map((e) => e.textContent);
    expect(rows).toEqual([
      'Tools', 'Continue reading', 'Prayer times', 'Wird', 'Tafsir and translations', 'Reminders', 'Auto-scroll',
      'Look', 'Night reading', 'About', 'Updates', 'Settings',
    ]);
    fireEvent.click(screen.getByText('Auto-scroll'));
    // Two entries prove a push: "/" is still at the bottom, where a replace would leave only
    // "/mushaf?auto=1". The query string is joined in because the pathname alone would not show
    // that auto-scroll was asked for.
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname + e.location.search)).toEqual(['/', '/mushaf?auto=1']));
    await waitFor(() => expect(paper()).toBeNull());
  });

  it.each([
    ['light mode with a true-black page', { theme_mode: 'light', reader_page_color: 'trueBlack' }],
    ['dark mode with a cream page', { theme_mode: 'dark', reader_page_color: 'cream' }],
  ])('shows night reading on for %s, and turning it off sets the page to follow the theme and the mode to light', async (_name, stored) => {
    // Wraps each plain value for the store, so `theme_mode: 'light'` becomes `theme_mode: { kind:
    // 'string', value: 'light' }`.
    const prefs = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, { kind: 'string', value: v } as Text]));
    const { store } = await openDrawer(prefs);
    const sw = screen.getByRole('switch', { name: 'Night reading' });
    await waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(sw);
    // The page colour is read straight after this wait, so it must be stored no later than the
    // mode. In the row that starts in light mode the value already matches and the wait ends at
    // its first check.
    await waitFor(() => expect(store.getString('theme_mode')).toBe('light'));
    expect(store.getString('reader_page_color')).toBe('theme');
    await waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'false'));
  });

  it('shows night reading off in system mode on a light device; turning it on sets a true-black page, then dark', async () => {
    const { store } = await openDrawer({ theme_mode: { kind: 'string', value: 'system' } });
    const sw = screen.getByRole('switch', { name: 'Night reading' });
    // With "system" stored, the fake media query decides the brightness; the default one has to
    // count as light for the switch to start off.
    expect(sw).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sw);
    // The mode is waited for because it is written last; once it reads "dark", the true-black page
    // colour must already be in the store.
    await waitFor(() => expect(store.getString('theme_mode')).toBe('dark'));
    expect(store.getString('reader_page_color')).toBe('trueBlack');
  });
});
