// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { speakerPlayerFactoryProvider } from '../../../core/audio/speaker_player';
import { createContainer, overrideWithValue, readNotifier, type Override } from '../../../core/di/provider';
import { appDirectoriesProvider, assetBundleProvider, clipboardProvider, clockProvider, hapticsProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { FakeHost } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../../../core/platform/audio_player';
import { createFakeClipboard } from '../../../core/platform/clipboard';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeHttpClientFactory, type FakeScript } from '../../../core/platform/fake_http_client';
import { createFakeHaptics } from '../../../core/platform/haptics';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { sha256Hex } from '../../../core/platform/sha256';
import type { NavigatorService } from '../../../core/router/navigator_service';
import { NavigatorContext } from '../../../core/router/page_scope';
import { AppThemeRoot } from '../../../core/theme/app_theme_root';
import { SnackBarHost } from '../../../core/widgets/snack_bar_host';
import { releaseRepositoryProvider } from '../../share/release_repository';
import { settingsViewModelProvider } from '../../settings/presentation/viewmodels/settings_view_model';
import { duaPackById, duaPackUrl } from '../data/dua_pack';
import { duaHttpClientFactoryProvider } from '../data/dua_providers';
import { duaReciterStoreDepsProvider } from '../data/dua_reciters';
import { DuaCategoriesPage } from './dua_categories_page';
import { DuaListPage } from './dua_list_page';
import { DuaReciterPage } from './dua_reciter_page';
import { DuaRecitersPage } from './dua_reciters_page';

/**
 * Both the pack downloads and the reciter clips get this base, so the URLs that tests build from
 * it match the requests made.
 */
const REPO = 'https://releases.example/a/b';
/**
 * Builds one catalogue item as JSON text. Titles and references are derived from the arguments, so
 * an assertion can predict them, such as `مرجع three`.
 */
const itemJson = (id: string, order: number, repeat: number, text = `نص ${id}`) =>
  JSON.stringify({ id, category: `باب ${order}`, category_order: order, text_ar: text, source_book: 'حصن المسلم', reference: `مرجع ${id}`, grade: 'صحيح', repeat_count: repeat });
/**
 * Chapter 29 holds the three counter cases: 3 repeats for a normal countdown, 1 for no counter,
 * and 20000 to exceed the display limit of 9999. Chapter 1 gives the tab a second chapter.
 */
const CORE = `{"items":[${[itemJson('three', 29, 3), itemJson('once', 29, 1), itemJson('many', 29, 20000), itemJson('intro', 1, 1)].join(',')}]}`;

interface SetupOptions {
  lang?: 'ar' | 'en';
  numerals?: 'western' | 'arabicIndic';
  assets?: Record<string, string>;
  http?: FakeScript;
}

/**
 * Builds a container whose platform services are fakes and returns the ones that tests inspect.
 * With no options the app is in English with Western digits, and no HTTP answers are scripted.
 */
async function setup({ lang = 'en', numerals = 'western', assets = {}, http = {} }: SetupOptions = {}) {
  const prefs = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: lang }, numerals: { kind: 'string', value: numerals } });
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const dirs = createMemoryAppDirectories(files);
  const haptics = createFakeHaptics();
  const clipboard = createFakeClipboard();
  const host = new FakeHost();
  const players: FakeAudioPlayer[] = [];
  const web = createFakeHttpClientFactory(http);
  // The test's own assets are spread after the defaults, so an entry with the same path replaces
  // the default one.
  const overrides: Override[] = [
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, createFakeClock()),
    overrideWithValue(assetBundleProvider, createMemoryAssetBundle({ 'assets/data/duas_core.json': CORE, 'assets/data/dhikr_counts.json': '{}', ...assets })),
    overrideWithValue(appDirectoriesProvider, dirs),
    overrideWithValue(hapticsProvider, haptics),
    overrideWithValue(clipboardProvider, clipboard),
    overrideWithValue(hostProvider, host),
    overrideWithValue(releaseRepositoryProvider, REPO),
    overrideWithValue(duaHttpClientFactoryProvider, web.create),
    overrideWithValue(duaReciterStoreDepsProvider, { dirs, httpClient: web.create, releaseRepository: REPO }),
    overrideWithValue(speakerPlayerFactoryProvider, () => {
      // Players are recorded in the order they are created, which lets a test read the first one's
      // calls as `players[0]`.
      const p = createFakeAudioPlayer();
      players.push(p);
      return p;
    }),
  ];
  const store = createContainer(overrides);
  // The settings must be loaded before anything is rendered, since the wording and digits under
  // test depend on them.
  await readNotifier(store, settingsViewModelProvider).future;
  const pushed: { route: string; extra: unknown }[] = [];
  // Records navigation instead of performing it. Only `push` and `pop` exist behind the cast, so a
  // page calling another navigator method would throw.
  const nav = { push: async (route: string, extra?: unknown) => void pushed.push({ route, extra }), pop: () => {} } as unknown as NavigatorService;
  // Each call renders into the same store, so a test can unmount one page and show another with
  // the same services and state.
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
  return { store, files, haptics, clipboard, host, players, web, pushed, show };
}

/**
 * Looks in the whole document at the time of the call, so a result has to be fetched again if
 * React may have replaced the element.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Pages load their data asynchronously, so this retries until the element exists and fails the
 * test if it doesn't appear in time.
 */
const keyed = async (key: string) => waitFor(() => expect(byKey(key)).not.toBeNull()).then(() => byKey(key)!);
/**
 * The async `act` lets React apply the state updates that the click causes before the test goes
 * on.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));

describe("the du'a list", () => {
  it('counts an item said three times down to Done, dims it, ignores further taps, and starts again on Again', async () => {
    const t = await setup();
    t.show(<DuaListPage order={29} />);
    const card = await keyed('dua-card-three');
    // A function, so that each call reads the current text instead of the one from before the
    // taps.
    const badge = () => byKey('dua-remaining-three')!.textContent;
    expect(badge()).toBe('3');
    expect(card.textContent).toContain('Say 3 times · tap to count');
    const seen: (string | null)[] = [];
    // Four taps on an item of three: the first two leave 2 and 1, the third reaches the repeat
    // count, and the fourth meets a card that no longer has a click handler.
    for (let i = 0; i < 4; i++) {
      await click(card);
      seen.push(badge());
    }
    expect(seen).toEqual(['2', '1', 'Done', 'Done']);
    expect(card.hasAttribute('data-done')).toBe(true);
    // Three clicks for four taps show that the last tap never reached the page's count callback,
    // which the badge alone could not tell.
    expect(t.haptics.calls).toEqual(['selection', 'selection', 'selection']);
    // Again removes the item's entry from the map, so the badge returns to 3 - 0 = 3.
    await click(byKey('dua-again-three')!);
    expect(badge()).toBe('3');
    expect(card.hasAttribute('data-done')).toBe(false);
  });

  it('gives an item said once no counter and ignores taps on it, and shows at most 9999 left', async () => {
    const t = await setup();
    t.show(<DuaListPage order={29} />);
    await click(await keyed('dua-card-once'));
    // A repeat count of 1 is below the minimum of 2 for a counter, so there is no badge and the
    // card isn't a button.
    expect(byKey('dua-remaining-once')).toBeNull();
    expect(t.haptics.calls).toEqual([]);
    // Before the tap 20000 are left and after it 19999; both are shown as 9999. The figure would
    // first move at the 10002nd tap, with 9998 left.
    expect(byKey('dua-remaining-many')!.textContent).toBe('9999');
    await click(byKey('dua-card-many')!);
    expect(byKey('dua-remaining-many')!.textContent).toBe('9999');
  });

  it('writes the counter in Arabic-Indic digits with that setting', async () => {
    const t = await setup({ lang: 'ar', numerals: 'arabicIndic' });
    t.show(<DuaListPage order={29} />);
    const card = await keyed('dua-card-three');
    // The badge and the instruction both go through the number formatter, so both are checked.
    expect(byKey('dua-remaining-three')!.textContent).toBe('٣');
    expect(card.textContent).toContain('يُقال ٣ مرة · اضغط للعدّ');
  });

  it('opens the share card with the text and its source, and copies the text', async () => {
    const t = await setup();
    t.show(<DuaListPage order={29} />);
    await click(await keyed('dua-share-three'));
    // The source is the book and the reference joined by a middle dot. The plain text has no pause
    // signs to join, so it passes through unchanged.
    expect(t.pushed).toEqual([{ route: '/card', extra: { text: 'نص three', source: 'حصن المسلم · مرجع three', isQuran: false } }]);
    await click(byKey('dua-copy-once')!);
    expect(t.clipboard.texts).toEqual(['نص once']);
    await screen.findByText('Copied');
    // Neither button counted a tap on its card.
    expect(byKey('dua-remaining-three')!.textContent).toBe('3');
  });

  it("titles a chapter that nothing holds \"Adhkar\" and shows no cards", async () => {
    const t = await setup();
    t.show(<DuaListPage order={31} />);
    // The list box is drawn only once the chapter has data. The heading is no use for waiting,
    // because it says "Adhkar" during loading too.
    await waitFor(() => expect(byKey('dua-list')).not.toBeNull());
    expect(document.querySelector('h1')!.textContent).toBe('Adhkar');
    expect(document.querySelectorAll('[data-key^="dua-card-"]')).toHaveLength(0);
  });

  it('shows a listen button only for a du\'a with a recording, and pauses it on a second press', async () => {
    // Only `three` is in the manifest, so `once`, in the same chapter, serves as the item without
    // a recording.
    const t = await setup({ assets: { 'assets/audio/duas/duas_audio.json': JSON.stringify([{ id: 'three', file: 'a.mp3', seconds: 3 }]) } });
    t.show(<DuaListPage order={29} />);
    const play = await keyed('dua-play-three');
    expect(byKey('dua-play-once')).toBeNull();
    await click(play);
    // The label follows the controller's state, which changes some time after the press, hence the
    // wait. React updates the attribute on the same button, so `play` stays valid.
    await waitFor(() => expect(play.getAttribute('aria-label')).toBe('Pause'));
    await click(play);
    await waitFor(() => expect(play.getAttribute('aria-label')).toBe('Listen'));
    // A single pause over both presses shows that the first one started playback and the second
    // one paused it.
    expect(t.players[0].calls.filter((c) => c === 'pause')).toHaveLength(1);
  });
});

describe('the adhkar tab', () => {
  it('writes chapter counts with the numeral setting but the pack rows in Western digits', async () => {
    const t = await setup({ lang: 'ar', numerals: 'arabicIndic' });
    t.show(<DuaCategoriesPage />);
    const row = await keyed('dua-chapter-29');
    // Chapter 29 has three items in the test catalogue, so its row counts ٣.
    expect(row.textContent).toContain('٣ دعاء');
    // For positive sizes `Math.round` agrees with the row's rounding of halves away from zero, so
    // the expected figure follows the pack table.
    const kb = Math.round(duaPackById(1)!.bytes / 1024);
    expect(byKey('dua-pack-1')!.textContent).toBe(`أدعية إضافية (23–30) — تنزيل ${kb} ك.ب`);
    // `querySelectorAll` returns elements in document order, so the keys show how the rows are
    // arranged. Pack 1 covers chapters 23 to 30 and therefore stands between chapters 1 and 29.
    const orders = [...document.querySelectorAll('[data-key^="dua-chapter-"], [data-key^="dua-pack-"]')].map((e) => e.getAttribute('data-key'));
    expect(orders).toEqual(['dua-chapter-1', 'dua-pack-1', 'dua-chapter-29', 'dua-pack-2', 'dua-pack-3']);
  });

  it('runs one download per pack row at a time and says when it failed, leaving the row for another try', async () => {
    // The promise's executor runs at once, so `release` already holds the resolver when the test
    // calls it. The empty function only satisfies the type until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const url = duaPackUrl(duaPackById(2)!, REPO);
    // The request for pack 2 hangs until the gate opens and then gets a 503, which fails the
    // download because it expects 200. The pause keeps the first download running while the second
    // press arrives.
    const t = await setup({ http: async (req) => (req.url === url ? (await gate, { status: 503 }) : { status: 404 }) });
    t.show(<DuaCategoriesPage />);
    const row = await keyed('dua-pack-2');
    await click(row.querySelector('button') ?? row);
    // The second press comes while the first download is held at the gate, so it must start
    // nothing.
    await click(row.querySelector('button') ?? row);
    await keyed('dua-pack-progress-2');
    // The store asks the factory for one client per download, so the number of clients is the
    // number of downloads started.
    expect(t.web.clients.length).toBe(1);
    await act(async () => release());
    await screen.findByText('Download failed');
    // The progress ring goes when the row returns to idle, which also makes it tappable again.
    await waitFor(() => expect(byKey('dua-pack-progress-2')).toBeNull());
    // The gate is already open, so this try isn't held up. A second client proves that the failed
    // run didn't leave the row locked.
    await click(byKey('dua-pack-2')!);
    await waitFor(() => expect(t.web.clients.length).toBe(2));
  });
});

/** A catalogue of one reciter with clips of the given sizes. */
function reciters(sizes: number[], id = 'r1') {
  // Each clip is filled with its own number, so clips differ in content and checksum even at equal
  // sizes.
  const clips = sizes.map((n, i) => new Uint8Array(n).fill(i + 1));
  const catalogue = {
    tag: 't1',
    items: [{ id, name: 'قارئ', source: 'موقع التسجيلات', tracks: clips.map((b, i) => ({ n: i + 1, title: `Clip ${i + 1}`, file: `c${i + 1}.mp3`, bytes: b.length, sha256: sha256Hex(b) })) }],
  };
  // Clip numbers start at 1 while the array starts at 0: `url(1)` belongs to `clips[0]`.
  return { clips, text: JSON.stringify(catalogue), url: (n: number) => `${REPO}/releases/download/t1/c${n}.mp3` };
}

describe("the du'a reciters pages", () => {
  it('says "Not available" for an id the catalogue lacks, and "One recording" without Download all for one clip', async () => {
    const r = reciters([2048]);
    const t = await setup({ assets: { 'assets/data/dua_reciters.json': r.text } });
    const { unmount } = t.show(<DuaReciterPage reciterId="nobody" />);
    expect((await keyed('dua-reciter-missing')).textContent).toBe('Not available');
    // The first page has to leave the document before the next is shown, since `byKey` searches
    // all of it.
    unmount();
    t.show(<DuaRecitersPage />);
    // 2048 bytes ÷ 1024 gives the 2 KB.
    expect((await keyed('dua-reciter-r1')).textContent).toContain('One recording · 2 KB');
  });

  it('ends a download-all run at its third failure: with clips 2, 5 and 6 failing it tries six clips', async () => {
    const r = reciters([10, 11, 12, 13, 14, 15, 16]);
    // Clips 2, 5 and 6 answer with status 500 and the others with their real bytes, which match
    // the size and checksum in the catalogue.
    const script: FakeScript = Object.fromEntries(r.clips.map((b, i) => [r.url(i + 1), [2, 5, 6].includes(i + 1) ? { status: 500 } : { body: b }]));
    const t = await setup({ assets: { 'assets/data/dua_reciters.json': r.text }, http: script });
    t.show(<DuaReciterPage reciterId="r1" />);
    const all = await keyed('dua-download-all');
    await waitFor(() => expect(all).not.toBeDisabled());
    await click(all);
    // A string passed to `findByText` must match the element's whole text, so this doesn't pick
    // the "Download all" button.
    await click(await screen.findByText('Download'));
    await waitFor(() => expect(byKey('dua-download-all')!.textContent).toContain('Download all'), { timeout: 5000 });
    const tried = t.web.clients.flatMap((c) => c.requests.map((q) => q.url));
    // Failures add up across successes: clip 2 is the first, clips 3 and 4 succeed, then 5 and 6
    // make three. Clip 7 would succeed but is never requested.
    expect(tried).toEqual([1, 2, 3, 4, 5, 6].map(r.url));
    // Six clips tried less three failures leaves three of the seven.
    expect(byKey('dua-downloaded-count')!.textContent).toBe('3 of 7 clips downloaded');
    // The exact list also shows that the failed clips left no partial files behind.
    expect(t.files.allFiles()).toEqual(['support/dua_audio/r1/c1.mp3', 'support/dua_audio/r1/c3.mp3', 'support/dua_audio/r1/c4.mp3']);
  });

  it('stops playing and hides the bar when the playing clip is deleted', async () => {
    const r = reciters([20, 30]);
    const t = await setup({ assets: { 'assets/data/dua_reciters.json': r.text } });
    // Placing clip 1 in the store beforehand makes it playable without a download, so the test
    // needs no HTTP script.
    await t.files.writeBytes('support/dua_audio/r1/c1.mp3', r.clips[0]);
    t.show(<DuaReciterPage reciterId="r1" />);
    await click(await keyed('dua-track-play-1'));
    await keyed('dua-player-bar');
    // The player is given the stored file's path, not the clip's URL.
    expect(t.players[0].calls).toContain('setSource file support/dua_audio/r1/c1.mp3');
    await click(byKey('dua-track-delete-1')!);
    await waitFor(() => expect(byKey('dua-player-bar')).toBeNull());
    // Clip 1 was the only stored file, so an empty list means that the deletion reached the disk
    // store and not just the page.
    expect(t.files.allFiles()).toEqual([]);
    // The clip's row offers the download again after the deletion.
    expect(byKey('dua-track-get-1')).not.toBeNull();
  });
});
