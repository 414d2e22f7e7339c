// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shippedAssets } from '../../../core/database/quran_db_test_support';
import { loadNodeSqlJs } from '../../../core/database/sql_js_node';
import { createContainer, overrideWithValue, readNotifier } from '../../../core/di/provider';
import { assetBundleProvider, clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { appDirectoriesProvider, quranAssetParsersProvider, sqlJsLoaderProvider } from '../../../core/di/quran_providers';
import { createFakeClock } from '../../../core/platform/clock';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { AppThemeRoot } from '../../../core/theme/app_theme_root';
import { SnackBarHost } from '../../../core/widgets/snack_bar_host';
import { inlineQuranAssetParsers } from '../../quran/data/quran_asset_parsers';
import { settingsViewModelProvider } from '../../settings/presentation/viewmodels/settings_view_model';
import { tafsirServiceProvider } from '../../tafsir/data/tafsir_providers';
import type { TafsirService } from '../../tafsir/data/tafsir_service';
import type { TafsirEdition } from '../../tafsir/domain/tafsir_edition';
import { LibrarySheet } from './library_sheet';

/**
 * The project root, four levels above this folder.
 */
const root = resolve(import.meta.dirname, '../../../..');
/**
 * The same published bytes serve as the downloaded file and as the source of the expected text, so
 * the two cannot drift apart.
 */
const published = (id: string) => new Uint8Array(readFileSync(resolve(root, 'release/library/trans', id)));
/** The published English text of one ayah, as the sheet must show it. */
const englishOf = (key: string) =>
  new TextDecoder()
    .decode(published('en.sahih'))
    .split('\n')
    .find((l) => l.startsWith(key.replace(':', '|') + '|'))!
    .split('|')
    .slice(2)
    .join('|');

/**
 * Prepares the sheet's surroundings without rendering it. The downloaded ids are already on the
 * device, and the tafsir option replaces the answer of the tafsir service, for example with a
 * failure.
 */
async function setup(options: { lang?: 'ar' | 'en'; downloaded?: string[]; tafsir?: (e: TafsirEdition, s: number, a: number) => Promise<string | null> } = {}) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  // Writing to the library's own path makes a text count as downloaded without any request.
  for (const id of options.downloaded ?? []) await files.writeBytes(`support/library/${id}.txt`, published(id));
  // Each tafsir request in order, so a test can prove which ayahs were asked for and how often.
  const reads: string[] = [];
  const service = {
    read: (e: TafsirEdition, s: number, a: number) => {
      // Logged before the answer is made, so a read that fails is recorded as well.
      reads.push(`${e.id} ${s}:${a}`);
      // The default answer names its ayah, which lets a test tell a fresh text from one left over
      // from the ayah before.
      return options.tafsir ? options.tafsir(e, s, a) : Promise.resolve(`tafsir of ${s}:${a}`);
    },
  } as unknown as TafsirService;
  // Western numerals are needed because the expected titles hold plain digits such as 286.
  const prefs = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: options.lang ?? 'en' }, numerals: { kind: 'string', value: 'western' } });
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, createFakeClock()),
    overrideWithValue(assetBundleProvider, shippedAssets),
    overrideWithValue(appDirectoriesProvider, createMemoryAppDirectories(files)),
    overrideWithValue(sqlJsLoaderProvider, loadNodeSqlJs),
    overrideWithValue(quranAssetParsersProvider, inlineQuranAssetParsers),
    overrideWithValue(tafsirServiceProvider, service),
  ]);
  // Waits for the saved settings, so the sheet does not render with a language or numerals the
  // tests do not expect.
  await readNotifier(store, settingsViewModelProvider).future;
  // Rendering is a separate step, and the sheet gets a handle whose functions do nothing, since no
  // real sheet host is involved.
  const show = (surah: number, ayah: number) =>
    render(
      <Provider store={store}>
        <AppThemeRoot>
          <SnackBarHost>
            <LibrarySheet sheet={{ close: () => {}, scrollRef: () => {} }} surah={surah} ayah={ayah} />
          </SnackBarHost>
        </AppThemeRoot>
      </Provider>,
    );
  return { files, reads, show };
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Until the first load ends this is the fallback title, so waiting for the "سورة" form also means
 * waiting for the surah data.
 */
const titleText = () => byKey('library-sheet-title')?.textContent;
const click = (key: string) => act(async () => fireEvent.click(byKey(key)!));
/**
 * For waits that depend on the first read of the Quran data or on parsing a whole library text.
 */
const wait = { timeout: 20_000 };

describe('the ayah study sheet', { timeout: 60_000 }, () => {
  it('opens beyond the end of a surah at its last ayah, reads Muyassar ayah by ayah and steps across surahs', async () => {
    const t = await setup();
    // Surah 2 has 286 ayahs, so 300 is lowered to 286 before a title or a tafsir appears.
    t.show(2, 300);
    await waitFor(() => expect(titleText()).toBe('سورة البقرة - آية 286'), wait);
    await waitFor(() => expect(byKey('library-sheet-text')?.textContent).toBe('tafsir of 2:286'));
    expect(byKey('library-sheet-ayah')?.textContent).toContain('نَفْسًا');
    // The whole-surah button belongs to library texts; the edition read ayah by ayah does not
    // offer it.
    expect(byKey('library-sheet-whole')).toBeNull();

    // 286 + 1 is past the count of surah 2, so the step goes to 3:1.
    await click('library-sheet-next');
    await waitFor(() => expect(titleText()).toBe('سورة آل عمران - آية 1'));
    // 1 - 1 is below the first ayah, so the step reads the count of surah 2 and lands on 286.
    await click('library-sheet-prev');
    await waitFor(() => expect(titleText()).toBe('سورة البقرة - آية 286'));
    await waitFor(() => expect(byKey('library-sheet-text')?.textContent).toBe('tafsir of 2:286'));
    // Three positions give exactly three reads. 2:300 was never requested, and returning to 2:286
    // asks the service again instead of reusing the text shown earlier.
    expect(t.reads).toEqual(['ar-tafsir-muyassar 2:286', 'ar-tafsir-muyassar 3:1', 'ar-tafsir-muyassar 2:286']);
  });

  it.each([
    [1, 1, 'library-sheet-prev'],
    [114, 6, 'library-sheet-next'],
  ])('at %d:%d the %s button is disabled', async (surah, ayah, key) => {
    const t = await setup();
    t.show(surah, ayah);
    // The next button is also disabled while nothing is loaded, so the check has to wait for the
    // title; otherwise the 114:6 row would pass without testing the last ayah.
    await waitFor(() => expect(titleText()).toMatch(/^سورة /), wait);
    expect(byKey(key)).toBeDisabled();
  });

  it('shows the offline note when a streamed tafsir cannot be read, and reads again on "إعادة"', async () => {
    // The service looks at this flag on each call, so the same sheet can fail first and succeed on
    // the retry.
    let fail = true;
    const t = await setup({ tafsir: async (_e, s, a) => (fail ? Promise.reject(new Error('offline')) : `tafsir of ${s}:${a}`) });
    t.show(1, 2);
    await waitFor(() => expect(byKey('library-sheet-offline')?.textContent).toContain('يلزم الإنترنت لتحميل هذا التفسير أول مرة'), wait);
    // Must change before the click, because the retry calls the service at once.
    fail = false;
    await click('library-sheet-retry');
    await waitFor(() => expect(byKey('library-sheet-text')?.textContent).toBe('tafsir of 1:2'));
  });

  it('shows a downloaded translation in its direction, the download card of one that is not, and the whole surah', async () => {
    // The French text is left out on purpose, so choosing it leads to the download card.
    const t = await setup({ downloaded: ['en.sahih', 'ur.maududi'] });
    // Surah 112 has only four ayahs, which keeps the whole-surah check small.
    t.show(112, 1);
    await waitFor(() => expect(titleText()).toMatch(/^سورة /), wait);
    // Switching the mode selects the default translation, en.sahih, which is one of the downloaded
    // texts.
    await click('library-sheet-translation');
    await waitFor(() => expect(byKey('library-sheet-text')?.textContent).toBe(englishOf('112:1')), wait);
    expect(byKey('library-sheet-text')).toHaveAttribute('dir', 'ltr');

    const choose = async (id: string) => {
      // The Material UI select opens on mouse down, not on click.
      await act(async () => fireEvent.mouseDown(within(byKey('library-sheet')!).getByRole('combobox')));
      // The menu is rendered outside the sheet's element, so the option is looked up on the whole
      // screen, and by its title because the id is not visible.
      await act(async () => fireEvent.click(screen.getByRole('option', { name: { 'ur.maududi': 'ابوالاعلی مودودی', 'fr.hamidullah': 'Muhammad Hamidullah' }[id] })));
    };
    await choose('ur.maududi');
    await waitFor(() => expect(byKey('library-sheet-text')).toHaveAttribute('dir', 'rtl'));
    await choose('fr.hamidullah');
    // A text that is not on the device shows its download card in place of the ayah's translation.
    await waitFor(() => expect(byKey('library-download-fr.hamidullah')).not.toBeNull());

    await choose('ur.maududi');
    await waitFor(() => expect(byKey('library-sheet-text')).not.toBeNull());
    await click('library-sheet-whole');
    await waitFor(() => expect(byKey('library-entry-112-4')).not.toBeNull());
    // Counts the entry boxes only: the key of a Quran line starts with library-entry-quran-, so it
    // does not match the prefix.
    expect(document.querySelectorAll('[data-key^="library-entry-112-"]:not([data-key*="quran"])')).toHaveLength(4);
    // The Quran texts join the translations once the search corpus has loaded.
    await waitFor(() => expect(byKey('library-entry-quran-112-1')?.textContent).toContain('قُلْ'), wait);
    // While the whole surah is shown, the button names the way back to the single ayah.
    expect(byKey('library-sheet-whole')?.textContent).toBe('This ayah only');

    // The whole-surah view stays when the ayah changes.
    await click('library-sheet-next');
    // The step stays inside surah 112, so the title moves to ayah 2 while the same four entries
    // remain.
    await waitFor(() => expect(titleText()).toBe('سورة الإخلاص - آية 2'));
    expect(byKey('library-entry-112-4')).not.toBeNull();
    expect(byKey('library-sheet-whole')?.textContent).toBe('This ayah only');
  });
});
