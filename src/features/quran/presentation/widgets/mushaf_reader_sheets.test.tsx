// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { clipboardProvider, clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { createFakeClipboard } from '../../../../core/platform/clipboard';
import { createFakeClock } from '../../../../core/platform/clock';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import { AppThemeRoot } from '../../../../core/theme/app_theme_root';
import { AppSheetHost, useShowAppSheet, type AppSheetBuilder } from '../../../../core/widgets/app_sheet';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { settingsViewModelProvider } from '../../../settings/presentation/viewmodels/settings_view_model';
import { tafsirServiceProvider } from '../../../tafsir/data/tafsir_providers';
import type { TafsirService } from '../../../tafsir/data/tafsir_service';
import type { Ayah } from '../../domain/entities/ayah';
import type { Surah } from '../../domain/entities/surah';
import { bookmarksProvider } from '../viewmodels/bookmarks_view_model';
import { readerPrefsProvider } from '../viewmodels/reader_prefs_view_model';
import { AyahSheet, ayahCardSource, ayahStudyActionsProvider, type AyahSheetResult, type AyahStudyActions } from './mushaf_ayah_sheet';
import { ReadingSettingsSheet } from './mushaf_reading_settings_sheet';

const baqarah: Surah = { number: 2, nameAr: 'البقرة', ayahCount: 286, revelationPlace: 'madinah', basmala: 'بِسْمِ ٱللَّهِ' };
const kursi: Ayah = { surah: 2, number: 255, text: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ', juz: 3 };

/**
 * Builds a fresh store with fake platform services and renders an empty app with a sheet host. The
 * caller gets the store, the fakes and a function that opens a sheet, so each test has its own
 * preferences and clipboard.
 */
async function setup(o: { lang?: 'ar' | 'en'; prefs?: Record<string, PreferenceValue>; tafsir?: () => Promise<string | null>; study?: AyahStudyActions } = {}) {
  const clipboard = createFakeClipboard();
  // The caller's preferences are spread last and can override the defaults of English and Western
  // digits.
  const prefs = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: o.lang ?? 'en' }, numerals: { kind: 'string', value: 'western' }, ...o.prefs });
  // Unless a test supplies a tafsir, reading it fails as if offline. The cast is needed because
  // the fake has just the one method.
  const service = { read: o.tafsir ?? (() => Promise.reject(new Error('offline'))) } as unknown as TafsirService;
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, createFakeClock()),
    overrideWithValue(clipboardProvider, clipboard),
    overrideWithValue(tafsirServiceProvider, service),
    overrideWithValue(ayahStudyActionsProvider, o.study ?? {}),
  ]);
  // Waits for the stored settings before the first render, so the texts are not checked in a
  // default language or numeral style.
  await readNotifier(store, settingsViewModelProvider).future;
  let show: ReturnType<typeof useShowAppSheet> | null = null;
  // The function that shows sheets comes from a hook, so a component inside the host has to fetch
  // it. This one draws nothing and hands it out through the outer variable.
  function Opener() {
    show = useShowAppSheet();
    return null;
  }
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <AppSheetHost>
            <Opener />
          </AppSheetHost>
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  // Returns the promise of the sheet's result, which settles when the sheet closes. A test that
  // doesn't need the result drops it with void.
  const open = <T,>(builder: AppSheetBuilder<T>) => {
    let result: Promise<T | undefined>;
    act(() => {
      result = show!<T>(builder, 0.5, { expandable: true });
    });
    // act runs its callback synchronously, so the promise has been assigned by now, though the
    // type checker can't see that.
    return result!;
  };
  return { store, prefs, clipboard, open };
}

function openAyahSheet(s: Awaited<ReturnType<typeof setup>>, onMarkPosition: () => Promise<void> = async () => undefined) {
  return s.open<AyahSheetResult>((sheet) => <AyahSheet sheet={sheet} surah={baqarah} ayah={kursi} numerals="western" onMarkPosition={onMarkPosition} />);
}

/**
 * Finds the first match in the whole document or null, which lets a test also assert that an
 * element is absent.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/** The element with the key, once it is there. */
const findKey = (key: string) =>
  waitFor(() => {
    const el = byKey(key);
    // Throwing makes waitFor try again; returning null would end the wait at once with nothing
    // found.
    if (!el) throw new Error(`no ${key}`);
    return el;
  });

describe('the ayah sheet', () => {
  it('names the ayah with the Arabic surah name in the English UI, and offers only the actions that exist', async () => {
    const s = await setup();
    void openAyahSheet(s);
    const title = await findKey('ayah-sheet-title');
    // The Arabic name is wrapped in a right-to-left isolate and its closing mark, so it can't
    // reorder the English words and the number around it.
    expect(title.textContent).toBe('Surah \u2067البقرة\u2069, ayah 255');
    expect(byKey('ayah-tafsir')).not.toBeNull();
    expect(byKey('ayah-card')).not.toBeNull();
    // setup passes no study openers by default, so the entries that depend on them must not be
    // drawn.
    expect(byKey('ayah-ayahAudio')).toBeNull();
    expect(byKey('ayah-library')).toBeNull();
    expect(screen.getByText('Madinan · 286 ayahs')).toBeTruthy(); // Western digits: the middle dot
  });

  it('shows listening and study once their subsystems set their openers', async () => {
    // Empty openers are enough here, since the entries appear because an opener exists and not
    // because of what it does.
    const s = await setup({ study: { openAudioSheet: async () => undefined, openLibrarySheet: async () => undefined } });
    void openAyahSheet(s);
    await waitFor(() => expect(byKey('ayah-ayahAudio')).not.toBeNull());
    expect(byKey('ayah-surahAudio')).not.toBeNull();
    expect(byKey('ayah-library')).not.toBeNull();
  });

  it('closes with the word of the action pressed', async () => {
    const s = await setup();
    const result = openAyahSheet(s);
    fireEvent.click(await findKey('ayah-tafsir'));
    expect(await result).toBe('tafsir');
  });

  it('favourite on an ayah without a bookmark makes one in colour 0 in the favourites; a second tap takes it out but keeps it', async () => {
    const s = await setup();
    void openAyahSheet(s);
    const fav = await findKey('bookmark-favourite');
    // With no bookmark stored there is nothing to remove, so the button appears only after the
    // favourite has made one.
    expect(byKey('bookmark-remove')).toBeNull();
    fireEvent.click(fav);
    // The whole list is compared, so a duplicate bookmark would fail as well as a wrong one.
    await waitFor(() => expect(s.store.get(bookmarksProvider.atom).map((b) => [b.s, b.a, b.c, b.f])).toEqual([[2, 255, 0, 'fav']]));
    expect(byKey('bookmark-remove')).not.toBeNull();
    expect(byKey('bookmark-favourite')!.getAttribute('aria-pressed')).toBe('true');
    // A colour keeps the bookmark in the favourites.
    fireEvent.click(byKey('bookmark-color-2')!);
    await waitFor(() => expect(s.store.get(bookmarksProvider.atom).map((b) => [b.c, b.f])).toEqual([[2, 'fav']]));
    expect(byKey('bookmark-color-2')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(byKey('bookmark-favourite')!);
    // Leaving the favourites empties the last field but keeps the colour chosen before, 2, so the
    // bookmark itself survives.
    await waitFor(() => expect(s.store.get(bookmarksProvider.atom).map((b) => [b.c, b.f])).toEqual([[2, '']]));
    fireEvent.click(byKey('bookmark-remove')!);
    await waitFor(() => expect(s.store.get(bookmarksProvider.atom)).toEqual([]));
    expect(byKey('bookmark-remove')).toBeNull();
    // Removing the bookmark leaves the sheet open, unlike copying or marking the position.
    expect(byKey('ayah-sheet')).not.toBeNull();
  });

  it('copies the ayah’s text alone, closes and says so', async () => {
    const s = await setup();
    const result = openAyahSheet(s);
    fireEvent.click(await findKey('ayah-copy'));
    // The sheet closes without a word because the copy is already done and the opener has nothing
    // left to do.
    expect(await result).toBeUndefined();
    expect(s.clipboard.texts).toEqual([kursi.text]);
    // The message must outlive the sheet, which has closed by this point.
    expect(await screen.findByText('Copied')).toBeTruthy();
  });

  it('marks the reading position, closes without a word and says so; a failed save keeps it open', async () => {
    const s = await setup();
    let marks = 0;
    const result = openAyahSheet(s, async () => void marks++);
    fireEvent.click(await findKey('ayah-mark-position'));
    expect(await result).toBeUndefined();
    expect(marks).toBe(1);
    expect(await screen.findByText('Reading position saved')).toBeTruthy();

    // Opens a second sheet whose save is rejected, to compare with the successful one above.
    const failing = openAyahSheet(s, () => Promise.reject(new Error('disk full')));
    // The promise should stay pending, so awaiting it would hang the test. A flag records whether
    // it ever settles.
    let settled = false;
    void failing.then(() => (settled = true));
    // Exactly one button means the first sheet has left the document, so the click below can't
    // land on its button.
    await waitFor(() => expect(document.querySelectorAll('[data-key="ayah-mark-position"]')).toHaveLength(1));
    fireEvent.click(byKey('ayah-mark-position')!);
    // Lets the rejected save and the updates that follow it run before the sheet is checked.
    // Without it the checks could pass merely by being too early.
    await act(async () => undefined);
    expect(settled).toBe(false);
    expect(byKey('ayah-sheet')).not.toBeNull();
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['no text', () => Promise.resolve(null)],
    ['an empty text', () => Promise.resolve('')],
  ])('says the short tafsir is not available for %s', async (_, tafsir) => {
    // A rejection, null and an empty string must all lead to the same notice. It is Arabic even
    // here, where the interface is English.
    const s = await setup({ tafsir });
    void openAyahSheet(s);
    const missing = await findKey('short-tafsir-missing');
    expect(missing.textContent).toBe('التفسير الميسر غير متاح الآن (يلزم اتصال بالإنترنت لأول مرة).');
  });

  it('shows two lines of the short tafsir and the whole of it after a tap', async () => {
    // Thirty repeats make a text far longer than two lines, the case the clamp is meant for.
    const s = await setup({ tafsir: () => Promise.resolve('الله هو المعبود بحق '.repeat(30)) });
    void openAyahSheet(s);
    const block = await findKey('short-tafsir');
    expect(within(block).getByText(/التفسير الميسر/).textContent).toBe('التفسير الميسر · مجمع الملك فهد لطباعة المصحف الشريف');
    // The element is kept in a variable, so the later checks also need the same node to stay in
    // place when it expands and collapses.
    const text = block.querySelector<HTMLElement>('[data-expanded]')!;
    expect(text.dataset.expanded).toBe('false');
    // Where the computed style doesn't offer this property, the inline style is read instead.
    expect(getComputedStyle(text).webkitLineClamp ?? text.style.webkitLineClamp).toBe('2');
    fireEvent.click(block);
    expect(text.dataset.expanded).toBe('true');
    fireEvent.click(block);
    expect(text.dataset.expanded).toBe('false');
  });

  it('writes the share card’s source in Arabic, the number in the chosen digits', () => {
    // The wording stays Arabic for both numeral styles; just the digits change, from 255 to ٢٥٥.
    expect(ayahCardSource('البقرة', 255, 'western')).toBe('سورة البقرة · آية 255');
    expect(ayahCardSource('البقرة', 255, 'arabicIndic')).toBe('سورة البقرة · آية ٢٥٥');
  });
});

describe('the reading settings sheet', () => {
  // The keyed element is a wrapper. The value and the disabled state are read from the range input
  // inside it.
  const slider = (key: string) => byKey(key)!.querySelector<HTMLInputElement>('input[type="range"]')!;

  it('disables both sliders in pages mode and enables them when Text is chosen in the same sheet', async () => {
    const s = await setup({ prefs: { reader_mode: { kind: 'string', value: 'pages' }, quran_font_size: { kind: 'double', value: 30 } } });
    void s.open<void>((sheet) => <ReadingSettingsSheet sheet={sheet} />);
    // While the sheet is not there yet the helper throws on null, which waitFor takes as a reason
    // to try again.
    await waitFor(() => expect(slider('settings-font-size')).toBeTruthy());
    expect(slider('settings-font-size').disabled).toBe(true);
    expect(slider('settings-line-height').disabled).toBe(true);
    fireEvent.click(byKey('settings-mode-text')!);
    // The sheet is not opened again, so it has to follow the preference while it is showing.
    await waitFor(() => expect(slider('settings-font-size').disabled).toBe(false));
    expect(slider('settings-line-height').disabled).toBe(false);
    expect(s.store.get(readerPrefsProvider.atom).mode).toBe('text');
  });

  it('writes every switch and the page colour at once', async () => {
    const s = await setup();
    void s.open<void>((sheet) => <ReadingSettingsSheet sheet={sheet} />);
    // The key sits on the row, so the switch is looked up inside it by its role.
    const toggle = async (key: string) => fireEvent.click(within(await findKey(key)).getByRole('switch'));
    // Each switch is pressed once and so ends opposite to its starting value: banner and pageBar
    // finish off, the other three on.
    for (const key of ['settings-banner', 'settings-page-bar', 'settings-tajweed', 'settings-frame', 'settings-keep-awake']) await toggle(key);
    fireEvent.click(byKey('settings-vertical')!);
    fireEvent.click(byKey('page-color-trueBlack')!);
    await waitFor(() =>
      expect(s.store.get(readerPrefsProvider.atom)).toMatchObject({ banner: false, pageBar: false, tajweed: true, frame: true, keepAwake: true, vertical: true, color: 'trueBlack' }),
    );
    // The checks above read the state in memory; these two read the preference store, which proves
    // the changes were written and not just shown.
    expect(s.prefs.getString('reader_page_color')).toBe('trueBlack');
    expect(s.prefs.getBool('reader_frame2')).toBe(true);
  });

  it('shows a stored font size outside 20..44 clamped', async () => {
    const s = await setup({ prefs: { quran_font_size: { kind: 'double', value: 60 } } });
    void s.open<void>((sheet) => <ReadingSettingsSheet sheet={sheet} />);
    // A stored 60 lies above the upper end, so the slider stands at 44. The input's value is a
    // string, hence the quotes.
    await waitFor(() => expect(slider('settings-font-size').value).toBe('44'));
  });
});
