// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { FakeHost } from '../host/fake_host';
import { hostProvider } from '../host/host_provider';
import { createFakeClock } from '../platform/clock';
import { createFakeMediaQuery, mediaQueryProvider } from '../platform/media_query';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { appPages, type AppPages } from './app_router';
import { renderAppRouter } from './app_router_test_support';

/** Every page of the table replaced by one that shows its name and the arguments it was given. */
const stubPages = Object.fromEntries(
  Object.keys(appPages).map((name) => [name, (props: object) => <div data-placeholder={name} data-args={JSON.stringify(props)} />]),
) as unknown as AppPages;

/**
 * The stored "en" matters to the error view cases, which look for English text. Passing
 * `stubPages`, an object other than `appPages`, makes `createAppRouter` build a new table from it.
 */
function setup(path: string, pages: AppPages = stubPages) {
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' } })),
    overrideWithValue(clockProvider, createFakeClock(Date.UTC(2026, 2, 1, 9))),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
  ]);
  const app = renderAppRouter(store, path, pages);
  /** The page on top of the stack and the arguments its route handed it. */
  const topPage = async (title: string) => {
    const el = await waitFor(() => {
      // Pages lower in the stack stay in the document but are marked inert, so the selector skips
      // them. Exactly one match is required: a page drawn twice fails just as a missing one does.
      const pages = [...document.querySelectorAll(`[data-page-key]:not([inert]) [data-placeholder="${title}"]`)];
      expect(pages).toHaveLength(1);
      return pages[0] as HTMLElement;
    });
    // The arguments have been through JSON, so a prop that is undefined would vanish while null
    // stays visible. That is why the expected objects spell out `ayah: null`. A React key, such as
    // the one `SurahRoute` sets, is not a prop and does not show here.
    return { el, args: JSON.parse(el.dataset.args ?? 'null') as unknown };
  };
  return { nav: app.navigator, topPage };
}

/** The shell's container of tab i, once it is the shown one. */
const tabPage = (i: number) =>
  waitFor(() => {
    // Inert is checked at two levels: the page layer that holds the shell, and the tab container
    // inside it. A tab kept mounted but not shown, or one lying under a pushed page, therefore
    // does not count.
    const el = document.querySelector(`[data-page-key]:not([inert]) [data-branch="${i}"]:not([inert])`) as HTMLElement | null;
    expect(el).not.toBeNull();
    expect(getComputedStyle(el!).visibility).not.toBe('hidden');
    return el!;
  });

describe('route table', () => {
  // Each row pins how a raw location becomes page arguments. Surah ids are forced into range
  // ("200" gives 114, "0" and "abc" give 1), whereas the mushaf page passes through as it is (700
  // stays 700). `auto=1` turns scrolling on but `auto=true` does not. "/card" opened without a
  // route extra gets the empty content.
  it.each([
    ['/surah/abc', 'SurahReaderPage', { surah: 1, ayah: null }],
    ['/surah/0', 'SurahReaderPage', { surah: 1, ayah: null }],
    ['/surah/200', 'SurahReaderPage', { surah: 114, ayah: null }],
    ['/surah/2?ayah=255', 'SurahReaderPage', { surah: 2, ayah: 255 }],
    ['/mushaf?page=700&auto=true', 'MushafEntryPage', { surah: null, ayah: null, page: 700, autoScroll: false, resumed: false }],
    ['/mushaf?auto=1', 'MushafEntryPage', { surah: null, ayah: null, page: null, autoScroll: true, resumed: false }],
    ['/tafsir', 'TafsirPage', { surah: 1, ayah: 1, edition: null }],
    ['/duas/x', 'DuaListPage', { order: 1 }],
    ['/surah-group/g123', 'SurahGroupPage', { groupId: 'g123' }],
    ['/dua-reciters/abc', 'DuaReciterPage', { reciterId: 'abc' }],
    ['/reader-bookmarks', 'BookmarksPage', { picker: true }],
    ['/search', 'QuranSearchPage', { picker: false }],
    ['/prayer-reminders', 'RemindersPage', { prayersOnly: true }],
    ['/card', 'CardMakerPage', { content: { text: '', source: '', isQuran: false } }],
  ])('%s opens %s with %j', async (path, title, args) => {
    const { topPage } = setup(path);
    expect((await topPage(title)).args).toEqual(args);
  });

  // The "*" route stands outside the shell route, so its Today page comes from the page table and
  // has no tab containers around it.
  it('shows the Today page alone, without the tab bar, for a location that matches nothing', async () => {
    const { topPage } = setup('/no/such/page');
    await topPage('TodayPage');
    expect(document.querySelector('[data-shell]')).toBeNull();
    expect(document.querySelector('[data-key="tab-0"]')).toBeNull();
  });

  it('keeps the shell and its tab pages mounted under a pushed page and back', async () => {
    const { nav, topPage } = setup('/');
    // The DOM node itself is held, and `toBe` compares identity later. A shell that was unmounted
    // and built again would look the same but be another node, and the case would fail.
    const today = await tabPage(0);
    // The promise of `push` stands for the pushed page's result, so it is dropped rather than
    // awaited; the page is closed only further down.
    await act(async () => void nav.push('/card', { text: 'نص', source: 'مصدر', isQuran: true }));
    expect((await topPage('CardMakerPage')).args).toEqual({ content: { text: 'نص', source: 'مصدر', isQuran: true } });
    expect(today.isConnected).toBe(true);
    await act(async () => nav.pop());
    expect(await tabPage(0)).toBe(today);
    expect(document.querySelector('[data-key="tab-0"]')).not.toBeNull();
  });

  it('switching tabs keeps the earlier tab page mounted', async () => {
    const { nav } = setup('/');
    const today = await tabPage(0);
    await act(async () => nav.go('/surahs'));
    // Waiting for the other tab proves the switch took place. Without it, the identity check below
    // could pass without tab 0 ever having been left.
    await tabPage(2);
    await act(async () => nav.go('/'));
    expect(await tabPage(0)).toBe(today);
  });

  describe('a page that fails while it renders', () => {
    const Broken = () => {
      throw new Error('page failed');
    };

    it('shows the error view in its place, and Back returns to the page below', async () => {
      // The override comes after the spread, so it replaces the stub of the same name and leaves
      // the other pages working.
      const { nav } = setup('/', { ...stubPages, AboutPage: Broken } as AppPages);
      await tabPage(0);
      await act(async () => void nav.push('/about'));
      const view = await waitFor(() => {
        const el = document.querySelector('[data-page-key]:not([inert]) [data-key="error-view"]') as HTMLElement | null;
        expect(el).not.toBeNull();
        return el!;
      });
      expect(view.textContent).toContain('Something went wrong.');
      expect(view.textContent).toContain('Try again');
      await act(async () => (view.querySelector('[data-key="error-back"]') as HTMLElement).click());
      await tabPage(0);
      // One entry left means Back popped the failed page; going home by pushing would have left
      // more.
      expect(nav.stack).toHaveLength(1);
    });

    it('the first page of the stack goes home on Back', async () => {
      // `HomeShell` takes nothing from the page table, so the broken `TodayPage` affects only the
      // "*" route and tab 0 can still be shown after Back.
      const { nav } = setup('/no/such/page', { ...stubPages, TodayPage: Broken } as AppPages);
      const back = await waitFor(() => {
        const el = document.querySelector('[data-key="error-view"] [data-key="error-back"]') as HTMLElement | null;
        expect(el).not.toBeNull();
        return el!;
      });
      await act(async () => back.click());
      await tabPage(0);
      // The full list is compared, so the failed location must be gone from the stack, not just
      // covered by "/".
      expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/']);
    });
  });
});
