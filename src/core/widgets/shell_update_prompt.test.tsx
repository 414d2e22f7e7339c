// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { Location } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../di/provider';
import { sharedPreferencesProvider } from '../di/providers';
import { LocaleScope } from '../l10n/locale_scope';
import { createListeners } from '../platform/listeners';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { createFakeShellUpdate, shellUpdateProvider } from '../platform/shell_update';
import type { NavEntry } from '../router/navigator_service';
import { isReadingStack, ShellUpdatePrompt, type PageStack } from './shell_update_prompt';
import { SnackBarHost } from './snack_bar_host';

/**
 * Builds the entry the navigator would hold for a path. The query is split off because
 * `isReadingStack` compares the pathname alone: `/mushaf?surah=2&ayah=255` gives pathname
 * `/mushaf` and search `?surah=2&ayah=255`.
 */
function entry(path: string): NavEntry {
  const [pathname, search = ''] = path.split('?');
  const location = { pathname, search: search ? `?${search}` : '', hash: '', state: null, key: path } as Location;
  return { key: path, location, extra: null };
}

/** A page stack the test moves by hand. */
function createPages(...paths: string[]): PageStack & { set(...paths: string[]): void } {
  const changed = createListeners<void>();
  let stack = paths.map(entry);
  return {
    // A getter, so each read sees the current array; a plain property would keep the first one.
    get stack() {
      return stack;
    },
    subscribe: (fn) => changed.add(fn),
    set(...next) {
      // The stack is replaced before the listeners hear of it, because the prompt reads it again
      // as soon as it is told.
      stack = next.map(entry);
      changed.emit();
    },
  };
}

function setup(lang: 'ar' | 'en', ...paths: string[]) {
  const update = createFakeShellUpdate();
  // Without paths the stack holds the home page, so no reader is open.
  const pages = createPages(...(paths.length > 0 ? paths : ['/']));
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore()),
    overrideWithValue(shellUpdateProvider, update),
  ]);
  render(
    <Provider store={store}>
      <LocaleScope lang={lang}>
        <SnackBarHost>
          <ShellUpdatePrompt pages={pages} />
        </SnackBarHost>
      </LocaleScope>
    </Provider>,
  );
  // Wrapped in `act` so that the render and the effect that follow the report have run before the
  // test goes on.
  const becomeReady = () => act(() => update.waiting());
  return { update, pages, becomeReady };
}

describe('ShellUpdatePrompt', () => {
  it.each([
    ['en', 'A new version is ready', 'Reload'],
    ['ar', 'نسخة جديدة جاهزة', 'إعادة التحميل'],
  ] as const)('says a new version is ready in %s and a tap hands over to it', async (lang, text, action) => {
    const { update, becomeReady } = setup(lang);
    expect(screen.queryByText(text)).toBeNull();
    becomeReady();
    // Waits for the text, since the snack bar's view is loaded by a dynamic import with the first
    // message.
    expect(await screen.findByText(text)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: action }));
    });
    // The button closes the message first and then applies the update, exactly once.
    expect(update.applied).toBe(1);
    expect(screen.queryByRole('button', { name: action })).toBeNull();
  });

  it('waits while a reader is open, also under a page pushed over it, and speaks once the reader is closed', async () => {
    const { pages, becomeReady } = setup('en', '/', '/mushaf?surah=2&ayah=255');
    becomeReady();
    expect(screen.queryByText('A new version is ready')).toBeNull();
    // The mushaf is now covered by another page but still in the stack, so the prompt stays
    // silent.
    act(() => pages.set('/', '/mushaf?surah=2&ayah=255', '/reader-bookmarks'));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    // Moves from one reader straight to the other, so there is no moment without a reader.
    act(() => pages.set('/', '/surah/2'));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    act(() => pages.set('/'));
    expect(await screen.findByText('A new version is ready')).toBeInTheDocument();
  });

  it('says it once per run: not again after opening and closing a reader, nor on a second report', async () => {
    const { update, pages, becomeReady } = setup('en');
    becomeReady();
    await screen.findByText('A new version is ready');
    // The snack bar closes on Escape; its view ignores only a click elsewhere.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByText('A new version is ready')).toBeNull();
    // Opening and closing a reader runs the prompt's effect again with its conditions met; only
    // its `shown` flag holds the message back.
    act(() => pages.set('/', '/mushaf'));
    act(() => pages.set('/'));
    act(() => update.waiting());
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});

describe('isReadingStack', () => {
  // `/surah-group/g1` is no reader because the prefix tested is `/surah/` with its closing slash.
  // The tafsir page counts only when a reader lies under it.
  it.each([
    [['/'], false],
    [['/', '/search'], false],
    [['/mushaf'], true],
    [['/', '/mushaf?page=50'], true],
    [['/', '/surah/114'], true],
    [['/', '/surah-group/g1'], false],
    [['/', '/tafsir?surah=2&ayah=255'], false],
    [['/', '/mushaf', '/tafsir?surah=2&ayah=255'], true],
  ])('%j → %s', (paths, reading) => {
    expect(isReadingStack(paths.map(entry))).toBe(reading);
  });
});
