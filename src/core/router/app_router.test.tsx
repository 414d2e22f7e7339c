// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { FakeHost } from '../host/fake_host';
import { hostProvider } from '../host/host_provider';
import { createFakeClock } from '../platform/clock';
import { createFakeMediaQuery, mediaQueryProvider } from '../platform/media_query';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { AppThemeRoot } from '../theme/app_theme_root';
import { createAppRouter } from './app_router';

function setup(path: string) {
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' } })),
    overrideWithValue(clockProvider, createFakeClock(Date.UTC(2026, 2, 1, 9))),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
  ]);
  const app = createAppRouter((routes) => createMemoryRouter(routes, { initialEntries: [path] }));
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <RouterProvider router={app.router} />
      </AppThemeRoot>
    </Provider>,
  );
  /** The placeholder page on top of the stack and the arguments its route handed it. */
  const topPage = async (title: string) => {
    const el = await waitFor(() => {
      const pages = [...document.querySelectorAll(`[data-page-key]:not([inert]) [data-placeholder="${title}"]`)];
      expect(pages).toHaveLength(1);
      return pages[0] as HTMLElement;
    });
    return { el, args: JSON.parse(el.dataset.args ?? 'null') as unknown };
  };
  return { nav: app.navigator, topPage };
}

describe('route table', () => {
  it.each([
    ['/surah/abc', 'Surah', { surah: 1, ayah: null }],
    ['/surah/0', 'Surah', { surah: 1, ayah: null }],
    ['/surah/200', 'Surah', { surah: 114, ayah: null }],
    ['/surah/2?ayah=255', 'Surah', { surah: 2, ayah: 255 }],
    ['/mushaf?page=700&auto=true', 'Mushaf', { surah: null, ayah: null, page: 700, autoScroll: false, resumed: false }],
    ['/mushaf?auto=1', 'Mushaf', { surah: null, ayah: null, page: null, autoScroll: true, resumed: false }],
    ['/tafsir', 'Tafsir', { surah: 1, ayah: 1, edition: null }],
    ['/duas/x', "Du'as", { order: 1 }],
    ['/surah-group/g123', 'Surah group', { groupId: 'g123' }],
    ['/dua-reciters/abc', 'Reciter', { reciterId: 'abc' }],
    ['/reader-bookmarks', 'Bookmarks', { picker: true }],
    ['/search', 'Search', { picker: false }],
    ['/prayer-reminders', 'Prayer alerts', { prayersOnly: true }],
    ['/card', 'Share card', { content: { text: '', source: '', isQuran: false } }],
  ])('%s opens %s with %j', async (path, title, args) => {
    const { topPage } = setup(path);
    expect((await topPage(title)).args).toEqual(args);
  });

  it('shows the Today page alone, without the tab bar, for a location that matches nothing', async () => {
    const { topPage } = setup('/no/such/page');
    await topPage('Today');
    expect(document.querySelector('[data-shell]')).toBeNull();
    expect(document.querySelector('[data-key="tab-0"]')).toBeNull();
  });

  it('keeps the shell and its tab pages mounted under a pushed page and back', async () => {
    const { nav, topPage } = setup('/');
    const today = (await topPage('Today')).el;
    await act(async () => void nav.push('/card', { text: 'نص', source: 'مصدر', isQuran: true }));
    expect((await topPage('Share card')).args).toEqual({ content: { text: 'نص', source: 'مصدر', isQuran: true } });
    expect(today.isConnected).toBe(true);
    await act(async () => nav.pop());
    expect((await topPage('Today')).el).toBe(today);
    expect(document.querySelector('[data-key="tab-0"]')).not.toBeNull();
  });

  it('switching tabs keeps the earlier tab page mounted', async () => {
    const { nav, topPage } = setup('/');
    const today = (await topPage('Today')).el;
    await act(async () => nav.go('/surahs'));
    await topPage('Quran');
    await act(async () => nav.go('/'));
    expect((await topPage('Today')).el).toBe(today);
  });
});
