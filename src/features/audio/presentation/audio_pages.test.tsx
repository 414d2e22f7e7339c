// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { readFuture, readNotifier } from '../../../core/di/provider';
import { recitersProvider } from '../data/audio_providers';
import { createFakeHttpClientFactory, type FakeScript } from '../../../core/platform/fake_http_client';
import type { NavigatorService } from '../../../core/router/navigator_service';
import { NavigatorContext } from '../../../core/router/page_scope';
import { AppThemeRoot } from '../../../core/theme/app_theme_root';
import { SnackBarHost } from '../../../core/widgets/snack_bar_host';
import { settingsViewModelProvider } from '../../settings/presentation/viewmodels/settings_view_model';
import { createAudioTestContainer } from '../testing/audio_test_support';
import { evenTimings } from '../testing/recitation_server';
import { useOpenAudioSheet } from './audio_sheet';
import { NowPlayingCard } from './now_playing_card';
import { QuranAudioPage } from './quran_audio_page';
import { quranSessionProvider } from '../data/quran_session';

/**
 * Searches the whole document, since Material UI renders menus and dialogs in portals outside the
 * rendered container. It gives null when nothing matches, which the tests use to see that
 * something has gone.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

async function setup(script: FakeScript = {}) {
  // The container creates the clock, yet the http option passed to it needs that same clock. The
  // holder is filled once the container exists and read only when the http callback runs.
  const holder: { clock?: ReturnType<typeof createAudioTestContainer>['clock'] } = {};
  const t = createAudioTestContainer({
    prefs: { app_lang: { kind: 'string', value: 'en' } },
    http: () => createFakeHttpClientFactory(script, holder.clock).create(),
  });
  holder.clock = t.clock;
  // Settings are awaited before anything is rendered, because the tests look up controls by their
  // English texts.
  await readNotifier(t.store, settingsViewModelProvider).future;
  const pushed: string[] = [];
  // Only push and pop exist here and the cast hides the rest, so a component that uses another
  // navigator member needs it added. Pushed routes are recorded for the assertions.
  const nav = { push: async (route: string) => void pushed.push(route), pop: () => {} } as unknown as NavigatorService;
  const show = (ui: ReactNode) =>
    render(
      <Provider store={t.store}>
        <AppThemeRoot>
          <SnackBarHost>
            <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
          </SnackBarHost>
        </AppThemeRoot>
      </Provider>,
    );
  return { ...t, pushed, show };
}

/**
 * A hook can be called only inside a component, so a button stands between the test and the sheet.
 */
function SheetOpener({ surah, ayah }: { surah: number; ayah?: number }) {
  const open = useOpenAudioSheet();
  return <button onClick={() => void open({ surah, ayah })}>open</button>;
}

describe('listen sheet', { timeout: 20_000 }, () => {
  it('for an ayah: lists the recitations with timings, shows the stop-after minutes and asks with the size', async () => {
    const { show, clock } = await setup({
      'https://timing.test/api/v3/ayat_timing?surah=1&read=123': { body: JSON.stringify(evenTimings(7, 3000)) },
      'https://rec.test/afs/001.mp3': { headers: { 'content-length': '12345678' } },
    });
    show(<SheetOpener surah={1} ayah={3} />);
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('Listen to this ayah');
    // A Material UI select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(within(key('audio-sheet')!).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['مشاري العفاسي', 'عبد الباسط عبد الصمد', 'سعد الغامدي']);
    // Escape closes the list without choosing, so the reciter stays as it was for the steps that
    // follow.
    fireEvent.keyDown(options[0], { key: 'Escape' });

    fireEvent.click(key('sheet-timer')!);
    fireEvent.click(await waitFor(() => key('sleep-15')!));
    expect(key('sheet-sleep')?.textContent).toBe('15 minutes');

    fireEvent.click(key('sheet-download')!);
    // The size is asked for asynchronously, hence the wait. The content-length 12345678 divided by
    // 1_000_000 is 12.345678, shown with two decimals.
    await waitFor(() => expect(key('sheet-download-size')?.textContent).toBe('12.35 MB'));
    fireEvent.click(key('sheet-download-no')!);
    await waitFor(() => expect(key('sheet-download-size')).toBeNull());

    // Moves the test clock by the chosen 15 minutes, 900_000 ms, without real waiting. act lets
    // React apply the state changes this causes before the next check.
    await act(async () => clock.advance(15 * 60_000));
    await waitFor(() => expect(key('sheet-sleep')).toBeNull());
  });

  it('for a surah: every recitation, and a stream that fails says so', async () => {
    const { show, players } = await setup();
    show(<SheetOpener surah={2} />);
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('Listen to the whole surah');
    fireEvent.mouseDown(within(key('audio-sheet')!).getByRole('combobox'));
    // Two more entries than in the ayah case, both with a style, which the option text appends
    // after " · ".
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'مشاري العفاسي',
      'عبد الباسط عبد الصمد',
      'سعد الغامدي',
      'محمود خليل الحصري · قالون عن نافع',
      'محمود خليل الحصري · ورش عن نافع',
    ]);
    fireEvent.keyDown(screen.getAllByRole('option')[0], { key: 'Escape' });
    // The sheet makes its own player when it mounts, so the last one created is taken. The failure
    // must be set before play is pressed.
    players.at(-1)!.failNextLoad(new Error('decoder'));
    fireEvent.click(key('sheet-play')!);
    await waitFor(() => expect(key('sheet-error')?.textContent).toBe('Could not play the audio or the ayah timing. Try the whole surah or try later.'));
  });
});

describe('Quran audio page', { timeout: 20_000 }, () => {
  it('lists the surahs with their ayah counts, plays one and says when a download fails', async () => {
    // Only surah 3 is scripted to answer 404, so playing surah 2 is unaffected by the failing
    // download.
    const { show, store, players } = await setup({ 'https://rec.test/afs/003.mp3': { status: 404 } });
    show(<QuranAudioPage />);
    await waitFor(() => expect(key('qa-sub-1')?.textContent).toBe('7 ayahs'));
    await waitFor(() => expect(key('qa-reciter-name')?.textContent).toBe('مشاري العفاسي'));
    expect(key('player-bar')).toBeNull();
    fireEvent.click(key('qa-surah-2')!);
    await waitFor(() => expect(key('player-bar')).not.toBeNull());
    // The source must be set before play; later calls are left out of the comparison.
    expect(players[0].calls.slice(0, 2)).toEqual(['setSource url https://rec.test/afs/002.mp3', 'play']);
    expect(store.get(quranSessionProvider.atom).nowPlaying).toBe(true);
    fireEvent.click(key('dl-3')!);
    await screen.findByText('Download failed');
    // After the failure the download button must be there again, so that the user can retry.
    await waitFor(() => expect(key('dl-3')).not.toBeNull());
  });

  it('shows style chips for a reciter with several styles', async () => {
    const { show, prefs } = await setup();
    // Stored before the page is rendered, so the page starts with this recitation and shows the
    // chips of its group.
    await prefs.setInt('qa_reciter', 118);
    show(<QuranAudioPage />);
    await waitFor(() => expect(key('style-118')).not.toBeNull());
    expect(key('style-119')?.textContent).toBe('ورش عن نافع');
    fireEvent.click(key('style-119')!);
    await waitFor(() => expect(prefs.getInt('qa_reciter')).toBe(119));
  });
});

describe('now-playing card', { timeout: 20_000 }, () => {
  it('takes no room until something plays, then opens the audio page and stops', async () => {
    const { show, store, pushed } = await setup();
    show(<NowPlayingCard />);
    expect(key('now-playing')).toBeNull();
    const session = store.get(quranSessionProvider.atom);
    const list = await readFuture(store, recitersProvider);
    // Playback starts through the shared session without the audio page, which shows that the card
    // follows the session alone. list[1] is the reciter whose spaced name is expected below.
    await act(async () => session.open(list[1], 36));
    await waitFor(() => expect(key('now-playing')).not.toBeNull());
    expect(key('now-playing')?.textContent).toContain('Now playing');
    expect(key('now-playing')?.textContent).toContain('عبد الباسط عبد الصمد');
    expect(key('now-playing-toggle')?.getAttribute('aria-label')).toBe('Pause');
    fireEvent.click(key('now-playing-toggle')!);
    await waitFor(() => expect(key('now-playing-toggle')?.getAttribute('aria-label')).toBe('Play'));
    // Clicking the text, not a button, opens the page. The route is checked without waiting, so
    // push has to happen during the click itself.
    fireEvent.click(screen.getByText('Now playing'));
    expect(pushed).toEqual(['/quran-audio']);
    fireEvent.click(key('now-playing-stop')!);
    await waitFor(() => expect(key('now-playing')).toBeNull());
  });
});
