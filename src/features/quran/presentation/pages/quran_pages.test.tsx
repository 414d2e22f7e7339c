// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { HttpError } from '../../../../core/platform/http_client';
import { tafsirServiceProvider } from '../../../tafsir/data/tafsir_providers';
import type { TafsirService } from '../../../tafsir/data/tafsir_service';
import type { TafsirEdition } from '../../../tafsir/domain/tafsir_edition';
import { TafsirPage } from '../../../tafsir/presentation/tafsir_page';
import { assetBundleProvider, clockProvider, idleProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { appDirectoriesProvider, quranAssetParsersProvider, sqlJsLoaderProvider } from '../../../../core/di/quran_providers';
import { shippedAssets } from '../../../../core/database/quran_db_test_support';
import { loadNodeSqlJs } from '../../../../core/database/sql_js_node';
import { createFakeClock } from '../../../../core/platform/clock';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../../core/platform/memory_file_store';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { NavigatorService } from '../../../../core/router/navigator_service';
import { NavigatorContext } from '../../../../core/router/page_scope';
import { AppThemeRoot } from '../../../../core/theme/app_theme_root';
import { settingsViewModelProvider } from '../../../settings/presentation/viewmodels/settings_view_model';
import { inlineQuranAssetParsers } from '../../data/quran_asset_parsers';
import { bookmarkFoldersProvider, bookmarksProvider } from '../viewmodels/bookmarks_view_model';
import { BookmarksPage } from './bookmarks_page';
import { SurahGroupPage } from './surah_group_page';
import { SurahListPage } from './surah_list_page';
import { SurahReaderPage } from './surah_reader_page';
import { surahGroupsProvider } from '../viewmodels/surah_groups_view_model';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { longPressMs } from '../../../../core/widgets/pressable_card';
import { QuranSearchPage } from './quran_search_page';
import { FIRST_SCREEN_ROWS, REST_OF_ROWS_PAUSE_MS } from '../widgets/search_hit_rows';
import { createFakeIdle } from '../../../../core/platform/idle';
import { Perf } from '../../../../core/perf/timings';

type Override = ReturnType<typeof overrideWithValue>;

/**
 * Builds the surroundings of one test and leaves the rendering to show, so that a test can put
 * bookmarks, groups or stored preferences in place before the page mounts. Numerals are set to
 * Western in both languages, which is why the Arabic tests also look for 255 in Latin digits.
 */
async function setup(lang: 'ar' | 'en' = 'en', extra: Override[] = []) {
  const clock = createFakeClock();
  const prefs = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: lang }, numerals: { kind: 'string', value: 'western' } });
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(assetBundleProvider, shippedAssets),
    overrideWithValue(appDirectoriesProvider, createMemoryAppDirectories(createMemoryFileStore({ nowMs: () => 0 }))),
    overrideWithValue(sqlJsLoaderProvider, loadNodeSqlJs),
    overrideWithValue(quranAssetParsersProvider, inlineQuranAssetParsers),
    ...extra,
  ]);
  // The settings must be loaded before anything is drawn. Some tests look for translated text
  // straight after show, without waiting, and would otherwise depend on when the language arrives.
  await readNotifier(store, settingsViewModelProvider).future;
  const pushed: string[] = [];
  const popped: unknown[] = [];
  // Only push and pop exist here, hence the cast: a page that calls another navigator method
  // fails. Both record their argument, so a test can check the route asked for as well as that
  // nothing was asked.
  const nav = {
    push: async (route: string) => void pushed.push(route),
    pop: (v?: unknown) => void popped.push(v),
  } as unknown as NavigatorService;
  // The page gets the same store that setup returns, so a change made through a notifier in the
  // test reaches the mounted page. The snack bar host is part of the tree because saved-position
  // messages are looked up on the screen.
  const show = (ui: ReactNode) =>
    render(
      <Provider store={store}>
        <AppThemeRoot>
          <SnackBarHost>
            <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
          </SnackBarHost>
        </AppThemeRoot>
      </Provider>,
    );
  return { store, prefs, clock, pushed, popped, show };
}

// The first lookup of a test may take 20 seconds while the shipped data loads. The limit of the
// whole test is longer, so a lookup that fails reports its own error before the test runs out of
// time.
describe('bookmarks page', { timeout: 30_000 }, () => {
  it('in picker mode a tap closes with [surah, ayah], pushes nothing, and the bar has "New folder" but no search', async () => {
    const { store, show, pushed, popped } = await setup();
    await readNotifier(store, bookmarksProvider).set(2, 255, 1);
    show(<BookmarksPage picker />);
    const row = await screen.findByText('Surah البقرة, ayah 255', {}, { timeout: 20_000 });
    await act(async () => fireEvent.click(row));
    // The outer array is the list of pops and the inner one the value handed back: one pop,
    // carrying [2, 255].
    expect(popped).toEqual([[2, 255]]);
    expect(pushed).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.getByRole('button', { name: 'New folder' })).toBeInTheDocument();
  });

  it('tints each row with its own colour, a star in Favourites, the same colours the reader marks with', async () => {
    const { store, show } = await setup();
    const bookmarks = readNotifier(store, bookmarksProvider);
    // Gives ayahs 1:1 to 1:4 the colours 0 to 3. The last one then moves to Favourites, which must
    // change its icon to a star and leave colour 3 as it was.
    for (const c of [0, 1, 2, 3]) await bookmarks.set(1, c + 1, c);
    await bookmarks.setFolder(1, 4, 'fav');
    show(<BookmarksPage picker={false} />);
    await waitFor(() => expect(document.querySelectorAll('[data-bookmark]')).toHaveLength(4), { timeout: 20_000 });
    const icons = [...document.querySelectorAll('[data-bookmark]')].map((row) => {
      const svg = row.querySelector('svg[data-icon]') as SVGElement;
      return [row.getAttribute('data-bookmark'), svg.getAttribute('data-icon'), getComputedStyle(svg).color];
    });
    expect(icons).toEqual([
      ['1:1', 'bookmark', 'rgb(181, 155, 85)'],
      ['1:2', 'bookmark', 'rgb(46, 125, 91)'],
      ['1:3', 'bookmark', 'rgb(47, 93, 158)'],
      ['1:4', 'star', 'rgb(162, 59, 75)'],
    ]);
  });

  it('with a bookmark on every ayah it draws only the rows near the view, and scrolling brings the others', async () => {
    const { prefs, show } = await setup();
    const all: string[] = [];
    // The ayah is the outer loop, so the stored order is 1:1, 2:1 up to 22:1, then 1:2 and so on:
    // 286 × 22 = 6292 bookmarks. Pairs past a surah's real length are included, as only the number
    // of rows matters here.
    for (let a = 1; a <= 286; a++) for (let s = 1; s <= 22; s++) all.push(`{"s":${s},"a":${a},"c":${(s + a) % 4}}`);
    // Writes the stored list in one go instead of 6292 calls to the notifier. It has to happen
    // before the page is shown, so that the bookmarks are read from it.
    await prefs.setString('bookmarks_v1', `[${all.join(',')}]`);
    show(<BookmarksPage picker={false} />);
    await waitFor(() => expect(document.querySelectorAll('[data-bookmark]').length).toBeGreaterThan(0), { timeout: 20_000 });
    const drawn = () => [...document.querySelectorAll('[data-bookmark]')].map((e) => e.getAttribute('data-bookmark'));
    expect(drawn().length).toBeLessThan(60);
    expect(drawn()[0]).toBe('1:1');
    const list = document.querySelector('[data-key="bookmark-list"]') as HTMLElement;
    // The list keeps the height of all its rows, 6292 × 57 = 358644 pixels, although fewer than 60
    // are drawn. Without that height the scroll range would shrink to the drawn rows and the later
    // ones could not be reached.
    expect(list.style.height).toBe(`${all.length * 57}px`);
    const scroller = list.parentElement as HTMLElement;
    await act(async () => {
      // jsdom does no layout and sends no scroll event when scrollTop is set, so the event is
      // fired by hand to make the list work out its rows again.
      scroller.scrollTop = 3000 * 57;
      fireEvent.scroll(scroller);
    });
    // 3000 = 136 × 22 + 8, so the 3000th stored bookmark is surah 8 of the round for ayah 137. An
    // offset of 3000 rows lands right beside it, while 1:1 is far outside and must have been
    // dropped.
    expect(drawn()).toContain('8:137');
    expect(drawn()).not.toContain('1:1');
  });

  it('deleting the folder in the filter shows All with its bookmarks, now without a folder', async () => {
    const { store, show } = await setup();
    const folders = readNotifier(store, bookmarkFoldersProvider);
    const bookmarks = readNotifier(store, bookmarksProvider);
    const id = (await folders.add('Night'))!;
    await bookmarks.set(1, 1, 0);
    await bookmarks.set(2, 3, 2);
    await bookmarks.setFolder(2, 3, id);
    show(<BookmarksPage picker={false} />);
    await screen.findAllByText(/Surah الفاتحة/, {}, { timeout: 20_000 });
    // The filter now stands on the folder that is about to go. 1:1 is in no folder, so its absence
    // shows that the filter works before the removal is tried.
    await act(async () => fireEvent.click(screen.getByText('Night')));
    expect(screen.queryByText(/Surah الفاتحة/)).toBeNull();
    await act(async () => {
      // The folder is removed through the notifier, not through the page, so the page has to
      // notice by itself that its selected filter no longer exists. Otherwise it would go on
      // filtering by a dead id and show an empty list.
      await folders.remove(id);
    });
    expect(screen.getByText('All').closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(/Surah الفاتحة/)).toBeInTheDocument();
    expect(screen.getByText(/Surah البقرة, ayah 3/)).toBeInTheDocument();
    // The bookmarks must lose the folder id in the store too, not just on the screen. Both are
    // still there: removing a folder deletes none of its bookmarks.
    expect(store.get(bookmarksProvider.atom).map((b) => b.f)).toEqual(['', '']);
  });

  it('a new folder is selected at once and last; with Favourites empty the text is the folder one, not the first-use one', async () => {
    const { store, show } = await setup();
    await readNotifier(store, bookmarksProvider).set(1, 1, 0);
    show(<BookmarksPage picker={false} />);
    await screen.findByText(/Surah الفاتحة/, {}, { timeout: 20_000 });
    // One bookmark exists, but not in Favourites. This tells the two empty texts apart: the
    // first-use text belongs to having no bookmarks at all, the folder text to a filter that
    // matches none.
    await act(async () => fireEvent.click(screen.getByText('Favourites')));
    expect(screen.getByText('No bookmarks in this folder')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'New folder' })));
    const dialog = await screen.findByRole('dialog');
    // The lookups are limited to the dialog because the page's own button is also called "New
    // folder".
    expect(within(dialog).getByText('New folder')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Later' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(screen.getByText('Later').closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true'));
    // The new folder is empty as well, so the same text must stay after the selection has moved
    // from Favourites to it.
    expect(screen.getByText('No bookmarks in this folder')).toBeInTheDocument();
  });

  it('with no bookmarks at all the first-use text shows', async () => {
    const { show } = await setup('ar');
    show(<BookmarksPage picker={false} />);
    // Looked up at once, without waiting: the first-use text must not depend on the Quran text
    // having loaded.
    expect(screen.getByText('لا توجد علامات بعد. اضغط مطولًا على آية في الصفحة ثم اختر لونًا للعلامة.')).toBeInTheDocument();
  });

  it('a tap outside picker mode opens the mushaf at the ayah', async () => {
    const { store, show, pushed } = await setup('ar');
    await readNotifier(store, bookmarksProvider).set(2, 255, 1);
    show(<BookmarksPage picker={false} />);
    const row = await screen.findByText('سورة البقرة، الآية 255', {}, { timeout: 20_000 });
    await act(async () => fireEvent.click(row));
    // Surah and ayah are both in the route, which makes the reader focus the ayah; a surah alone
    // would open at its heading instead.
    expect(pushed).toEqual(['/mushaf?surah=2&ayah=255']);
  });
});

describe('search page', { timeout: 30_000 }, () => {
  const field = () => screen.getByRole('textbox');
  // The results follow the field once the frame with the key has been drawn.
  const frameDrawn = () => new Promise<void>((done) => Perf.afterFrame(done));
  // Changes the field and waits for the frame inside the same act, so the updates made by the
  // delayed results are applied before the test goes on.
  const type = async (text: string) =>
    act(async () => {
      fireEvent.change(field(), { target: { value: text } });
      await frameDrawn();
    });
  // Perf is shared by the whole file. The test that collects its frames by hand replaces
  // afterFrame, and unless it is put back, every later wait in frameDrawn would hang on a callback
  // that nobody runs.
  afterEach(() => Perf.configure({ afterFrame: (fn) => setTimeout(fn, 0) }));

  it('spaces show the help and the close button; closing brings the help back without the button', async () => {
    const { show } = await setup();
    show(<QuranSearchPage picker={false} />);
    // The help line is the sign that the page is ready to be typed into, so it gets the long
    // timeout; the lookups after typing then need no wait.
    await screen.findByText(/^Type part of an ayah/, {}, { timeout: 20_000 });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await type('   ');
    expect(screen.getByText('Type part of an ayah, a surah name, a number like 2:255 for an ayah, a page number, or "juz 30".')).toBeInTheDocument();
    await type('2:255');
    expect(screen.queryByText(/^Type part/)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
      // Clearing empties the results through the same delayed path as typing, so the help text can
      // be expected only after a frame.
      await frameDrawn();
    });
    expect(field()).toHaveValue('');
    expect(screen.getByText(/^Type part/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('the close button follows the field: gone once its text is deleted, back with the next key after a clear', async () => {
    const { show } = await setup();
    show(<QuranSearchPage picker={false} />);
    await screen.findByText(/^Type part of an ayah/, {}, { timeout: 20_000 });
    const clearButton = () => screen.queryByRole('button', { name: 'Clear' });
    await type('2:25');
    expect(clearButton()).not.toBeNull();
    await type('');
    expect(clearButton()).toBeNull();
    expect(screen.getByText(/^Type part/)).toBeInTheDocument();
    await type('2:255');
    await act(async () => {
      fireEvent.click(clearButton()!);
      await frameDrawn();
    });
    expect(field()).toHaveValue('');
    await type('1:1');
    // The first key after a clear must stay in the field: a late reset from the clear would wipe
    // it out.
    expect(field()).toHaveValue('1:1');
    expect(clearButton()).not.toBeNull();
    // The list names the query its hits belong to, so this tells fresh results from those left
    // over from 2:255.
    expect(document.querySelector('[data-key="search-hits"]')?.getAttribute('data-query')).toBe('1:1');
  });

  it('2:255 gives one ayah row that opens the ayah; 30 gives surah, page and juz rows', async () => {
    const { show, pushed } = await setup();
    show(<QuranSearchPage picker={false} />);
    await screen.findByText(/^Type part of an ayah/, {}, { timeout: 20_000 });
    await type('2:255');
    const row = screen.getByText('Surah البقرة, ayah 255');
    await act(async () => fireEvent.click(row));
    expect(pushed).toEqual(['/mushaf?surah=2&ayah=255']);
    await type('30');
    const rows = [...document.querySelectorAll('[data-hit]')].map((e) => e.getAttribute('data-hit'));
    // A hit reads as kind, surah, ayah and number: juz 30 starts at 78:1, and a page has no ayah,
    // so it carries zeros. The three are sorted first because the test pins which rows lead, not
    // their order among themselves.
    expect(rows.slice(0, 3).sort()).toEqual(['juz:78:1:30', 'page:0:0:30', 'surah:30:1:30']);
    await waitFor(() => expect(screen.getByText('Juz 30').parentElement).toHaveTextContent('Page 582'));
    await act(async () => fireEvent.click(screen.getByText('Juz 30')));
    await act(async () => fireEvent.click(screen.getByText('Page 30')));
    // The first push came from the 2:255 row and is skipped. A juz opens at its first ayah, a page
    // by its number alone.
    expect(pushed.slice(1)).toEqual(['/mushaf?surah=78&ayah=1', '/mushaf?page=30']);
  });

  it('a word of many ayahs draws its first screenful at once and the other rows once the page is idle; the rows open their ayahs', async () => {
    const idle = createFakeIdle();
    // Both the clock and the idle queue are under the test's control, so each of the two
    // conditions for the remaining rows can be met separately.
    const { show, pushed, clock } = await setup('en', [overrideWithValue(idleProvider, idle)]);
    show(<QuranSearchPage picker={false} />);
    await screen.findByText(/^Type part of an ayah/, {}, { timeout: 20_000 });
    await type('الذين امنوا');
    const rows = () => [...document.querySelectorAll('[data-hit]')].map((e) => e.getAttribute('data-hit'));
    expect(rows()).toHaveLength(FIRST_SCREEN_ROWS);
    expect(rows()[0]).toBe('ayah:2:9:0');
    // Not while the keys may still come, and then only when the page is idle.
    await act(async () => clock.advance(REST_OF_ROWS_PAUSE_MS - 1));
    // One millisecond short of the pause. Running the idle work now must add no rows, which shows
    // that idleness alone is not enough.
    await act(async () => void idle.runAll());
    expect(rows()).toHaveLength(FIRST_SCREEN_ROWS);
    // This completes the pause. The count still stays at the first screenful, so the pause alone
    // is not enough either; the idle run below then brings the list to 60.
    await act(async () => clock.advance(1));
    expect(rows()).toHaveLength(FIRST_SCREEN_ROWS);
    await act(async () => void idle.runAll());
    expect(rows()).toHaveLength(60);
    // The 60th row is one of those drawn late, so the click also proves that late rows are wired
    // up. Its surah and ayah come from its own data-hit, where the first part is the kind.
    const [, surah, ayah] = rows()[59]!.split(':');
    await act(async () => fireEvent.click(document.querySelectorAll<HTMLElement>('[data-hit]')[59]));
    expect(pushed).toEqual([`/mushaf?surah=${surah}&ayah=${ayah}`]);
    // A new query starts again with its first screenful, and the rest of the old one never comes.
    await type('الذين امنوا وعملوا');
    // Typing again while all 60 rows are drawn must cut the list back to the first screenful
    // instead of keeping the longer length for the new query.
    expect(rows()).toHaveLength(FIRST_SCREEN_ROWS);
    await act(async () => clock.advance(REST_OF_ROWS_PAUSE_MS));
    await act(async () => void idle.runAll());
    expect(rows().length).toBeGreaterThan(FIRST_SCREEN_ROWS);
  });

  it('the field shows each key at once; the results come after its frame, for the text typed by then', async () => {
    const frames: (() => void)[] = [];
    // Frames are held in an array and run only when the test says so, which makes the moment
    // between a key and its results visible.
    Perf.configure({ afterFrame: (fn) => frames.push(fn) });
    const { show } = await setup('en');
    show(<QuranSearchPage picker={false} />);
    await screen.findByText(/^Type part of an ayah/, {}, { timeout: 20_000 });
    const list = () => document.querySelector('[data-key="search-hits"]');
    // Each key has its own act, so the field is rendered after each one while the results still
    // wait. That is why the help text is expected to be there below.
    for (const text of ['2', '2:', '2:25']) await act(async () => fireEvent.change(field(), { target: { value: text } }));
    expect(field()).toHaveValue('2:25');
    expect(screen.getByText(/^Type part/)).toBeInTheDocument();
    // One frame took the three keys: its results are those of the last text.
    await act(async () => frames.splice(0).forEach((frame) => frame()));
    expect(list()?.getAttribute('data-query')).toBe('2:25');
    expect(screen.getByText('Surah البقرة, ayah 25')).toBeInTheDocument();
    expect(frames).toHaveLength(0);
    // The next key waits for a frame of its own.
    await act(async () => fireEvent.change(field(), { target: { value: '2:255' } }));
    // Until its frame runs, the new key leaves the earlier results in place: the list is neither
    // emptied nor half updated.
    expect(list()?.getAttribute('data-query')).toBe('2:25');
    await act(async () => frames.splice(0).forEach((frame) => frame()));
    expect(list()?.getAttribute('data-query')).toBe('2:255');
    expect(screen.getByText('Surah البقرة, ayah 255')).toBeInTheDocument();
  });

  it('no hit shows "No results"', async () => {
    const { show } = await setup('ar');
    show(<QuranSearchPage picker={false} />);
    await screen.findByText(/^اكتب جزءًا من آية/, {}, { timeout: 20_000 });
    await type('zzzzqqq');
    expect(screen.getByText('لا توجد نتائج')).toBeInTheDocument();
  });
});

/** A tafsir service that answers from a table; reads of other ayahs never end. */
function fakeTafsir(answers: Record<string, string | null | Error>) {
  // Each request is noted before it is answered, so reads that fail or stay pending are counted
  // too.
  const reads: string[] = [];
  const service = {
    read: (e: TafsirEdition, s: number, a: number) => {
      const key = `${e.id}/${s}:${a}`;
      reads.push(key);
      // The table is looked up at each read, so a test can change an answer between two reads.
      // null is a real answer, meaning that the edition has nothing for the ayah; a key that is
      // not in the table leaves the read pending.
      const v = answers[key];
      if (v === undefined) return new Promise(() => undefined);
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
    },
  } as unknown as TafsirService;
  return { service, reads };
}

describe('tafsir page', { timeout: 30_000 }, () => {
  const where = () => document.querySelector('[data-pos]')?.getAttribute('data-pos');

  it('opens 2:300 at 2:286 with the Arabic title, and the named edition first and expanded', async () => {
    const { service, reads } = fakeTafsir({ 'ar-tafsir-al-wasit/2:286': 'نص الوسيط' });
    // Only the bounded place 2:286 has an answer. If the page asked for 2:300, the read would stay
    // pending and the text would not appear.
    const { show } = await setup('en', [overrideWithValue(tafsirServiceProvider, service)]);
    show(<TafsirPage surah={2} ayah={300} edition="ar-tafsir-al-wasit" />);
    expect(screen.getByText('التفسير')).toBeInTheDocument();
    await screen.findByText('سورة البقرة - آية 286', {}, { timeout: 20_000 });
    expect(where()).toBe('2:286');
    expect(await screen.findByText('نص الوسيط')).toBeInTheDocument();
    expect(reads.at(-1)).toBe('ar-tafsir-al-wasit/2:286');
    // The place is clamped before any edition reads: no request for an ayah that does not exist.
    expect(reads.filter((r) => r.endsWith(':300'))).toEqual([]);
    const cards = [...document.querySelectorAll('[data-key^="tafsir-edition-"]')].map((e) => e.getAttribute('data-key'));
    // The named edition moves to the front and the others follow: the one in second place is the
    // edition that is read first when none is named, as the retry test shows.
    expect(cards.slice(0, 2)).toEqual(['tafsir-edition-ar-tafsir-al-wasit', 'tafsir-edition-ar-tafsir-muyassar']);
  });

  // The first two errors mean the connection failed, one by its kind and one by the word "Timeout"
  // in the message of a plain Error, and get the line about needing the internet. A broken body or
  // an HTTP 404 did reach a server, so they get the general line.
  it.each([
    [new HttpError('network', 'Failed to fetch'), 'يلزم الإنترنت لتحميل هذا التفسير أول مرة. بعدها يعمل بدون إنترنت.'],
    [new Error('Connection Timeout'), 'يلزم الإنترنت لتحميل هذا التفسير أول مرة. بعدها يعمل بدون إنترنت.'],
    [new SyntaxError('Unexpected end of JSON input'), 'تعذّر تحميل التفسير.'],
    [new HttpError('status', 'HTTP 404', 404), 'تعذّر تحميل التفسير.'],
  ])('a failed read (%s) shows its line and a retry that reads again', async (error, line) => {
    const answers: Record<string, string | null | Error> = { 'ar-tafsir-muyassar/1:1': error };
    const { service, reads } = fakeTafsir(answers);
    const { show } = await setup('en', [overrideWithValue(tafsirServiceProvider, service)]);
    show(<TafsirPage surah={1} ayah={1} edition={null} />);
    expect(await screen.findByText(line, {}, { timeout: 20_000 })).toBeInTheDocument();
    // The retry finds a different answer: null, which must show the "nothing for this ayah" line
    // and not another error.
    answers['ar-tafsir-muyassar/1:1'] = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة' })));
    expect(await screen.findByText('لا يوجد لهذه الآية')).toBeInTheDocument();
    // Exactly two reads: the page does not retry by itself, and the retry button asks only for the
    // edition that failed.
    expect(reads).toEqual(['ar-tafsir-muyassar/1:1', 'ar-tafsir-muyassar/1:1']);
  });

  it('steps across surahs and disables the ends', async () => {
    const { service } = fakeTafsir({});
    const { show } = await setup('en', [overrideWithValue(tafsirServiceProvider, service)]);
    show(<TafsirPage surah={1} ayah={1} edition={null} />);
    const prev = () => screen.getByRole('button', { name: 'الآية السابقة' });
    const next = () => screen.getByRole('button', { name: 'الآية التالية' });
    await screen.findByText('سورة الفاتحة - آية 1', {}, { timeout: 20_000 });
    expect(prev()).toBeDisabled();
    // Al-Fatiha has seven ayahs, so six steps reach 1:7 and the seventh crosses into 2:1. The
    // table is empty and the reads stay pending, so stepping must not wait for a text. The button
    // is looked up anew for each click.
    for (let i = 0; i < 7; i++) await act(async () => fireEvent.click(next()));
    await screen.findByText('سورة البقرة - آية 1');
    await act(async () => fireEvent.click(prev()));
    await screen.findByText('سورة الفاتحة - آية 7');
  });

  it('two steps in a row end at 114:6, where the next button is disabled', async () => {
    const { service } = fakeTafsir({});
    const { show } = await setup('en', [overrideWithValue(tafsirServiceProvider, service)]);
    show(<TafsirPage surah={114} ayah={4} edition={null} />);
    await screen.findByText(/آية 4$/, {}, { timeout: 20_000 });
    const next = () => screen.getByRole('button', { name: 'الآية التالية' });
    await act(async () => fireEvent.click(next()));
    // No wait for the new title comes between the two clicks. The second must count from where the
    // first one went, 4 to 5 to 6, and not from the ayah that was last loaded.
    await act(async () => fireEvent.click(next()));
    await waitFor(() => expect(where()).toBe('114:6'));
    await screen.findByText(/آية 6$/);
    expect(next()).toBeDisabled();
  });
});

describe('surah group page', { timeout: 30_000 }, () => {
  it('lists the surahs by number, removes one without asking, and deletes the group after asking', async () => {
    const { store, show, pushed, popped, clock } = await setup();
    const groups = readNotifier(store, surahGroupsProvider);
    const id = (await groups.create('Mine'))!;
    // Added out of order on purpose: the rows below must come out as 1, 18, 36, which the order of
    // adding would not give.
    for (const n of [36, 1, 18]) await groups.addSurah(id, n);
    show(<SurahGroupPage groupId={id} />);
    await screen.findByText('Surah يس', {}, { timeout: 20_000 });
    const order = [...document.querySelectorAll('[data-key^="group-surah-"]')].map((e) => e.getAttribute('data-key'));
    expect(order).toEqual(['group-surah-1', 'group-surah-18', 'group-surah-36']);
    expect(screen.getByText('Surah الفاتحة').parentElement).toHaveTextContent('Makkan، 7 ayahs');
    await act(async () => fireEvent.click(screen.getByText('Surah الفاتحة')));
    expect(pushed).toEqual(['/mushaf?surah=1']);

    fireEvent.pointerDown(screen.getByText('Surah يس'));
    // A long press is a pointer held down with no release while the fake clock moves on by the
    // full press time. The menu opens without any real waiting.
    await act(async () => clock.advance(longPressMs));
    await act(async () => fireEvent.click(await screen.findByText('Remove from group')));
    // Checked in the store and with no dialog in between: taking a surah out of a group needs no
    // confirmation, unlike deleting the group below.
    await waitFor(() => expect(store.get(surahGroupsProvider.atom)[0].s).toEqual([1, 18]));

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'More' })));
    await act(async () => fireEvent.click(screen.getByText('Delete group')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Deleting the group does not delete the surahs.')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    // The page closes itself once, after the confirmation. Staying open would leave it showing a
    // group that no longer exists.
    await waitFor(() => expect(popped).toHaveLength(1));
    expect(store.get(surahGroupsProvider.atom)).toEqual([]);
  });

  // The format %j puts quotes around the id in the test name, so the blank one can be seen there.
  it.each(['', 'nope'])('the id %j shows "Group not found"', async (id) => {
    const { show } = await setup('ar');
    show(<SurahGroupPage groupId={id} />);
    expect(screen.getByText('المجموعة غير موجودة')).toBeInTheDocument();
  });
});

describe('surah reader page', { timeout: 30_000 }, () => {
  it('marks ayah 3 only, says so, and keeps Arabic-Indic ayah numbers in English', async () => {
    const { show } = await setup('en');
    show(<SurahReaderPage surah={1} ayah={null} />);
    await screen.findByText('Surah الفاتحة', {}, { timeout: 20_000 });
    // U+06DD is the end-of-ayah sign, which encloses the digits that follow it. The digit stays
    // Arabic-Indic although the language is English and the numerals setting is Western.
    expect(document.querySelector('[data-ayah="3"]')?.textContent).toContain('\u06DD٣');
    const marks = () => screen.getAllByRole('button', { name: 'Mark here as reading position' });
    expect(marks().filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    // The buttons come in ayah order and are counted from zero, so index 2 is ayah 3.
    await act(async () => fireEvent.click(marks()[2]));
    // Compares the state of all seven buttons, so a mark that also lit up a neighbour would fail.
    // They are queried again on each try, since marking draws them anew.
    await waitFor(() => expect(marks().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']));
    expect(await screen.findByText('Reading position saved')).toBeInTheDocument();
  });
});

describe('surah list page', { timeout: 30_000 }, () => {
  it('shows the first-run card, the revelation chips and counts, and a long press sheet whose "Groups" opens the group sheet', async () => {
    const { show, pushed, clock } = await setup('en');
    show(<SurahListPage />);
    const fatiha = await screen.findByText('Surah الفاتحة', {}, { timeout: 20_000 });
    expect(screen.getByText('From Al-Fatiha')).toBeInTheDocument();
    expect(document.querySelector('[data-key="revelation-1"]')).toHaveTextContent('Makkan');
    expect(document.querySelector('[data-key="revelation-2"]')).toHaveTextContent('Madinan');
    expect(fatiha.closest('[data-key="surah-1"]')).toHaveTextContent('7 ayahs');
    await act(async () => fireEvent.click(screen.getByText('Continue reading')));
    // With nothing read yet, the card opens the reader with no surah, ayah or page in the route.
    expect(pushed).toEqual(['/mushaf']);

    fireEvent.pointerDown(fatiha);
    await act(async () => clock.advance(longPressMs));
    const sheet = await screen.findByText('Open from the start');
    expect(screen.getByText('Makkan · 7 ayahs')).toBeInTheDocument();
    // The selector narrows the lookup to the text of a menu entry, since a bare "Groups" could
    // match other text on the page.
    await act(async () => fireEvent.click(screen.getByText('Groups', { selector: '.MuiListItemText-primary' })));
    // The first sheet must be gone, not merely covered by the group sheet. The element found
    // earlier is kept for this, as a new lookup would throw once the text has left the page.
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    expect(await screen.findByText('New group', { selector: '.MuiListItemText-primary' })).toBeInTheDocument();
  });
});
