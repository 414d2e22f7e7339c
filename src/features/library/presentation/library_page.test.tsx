// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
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
import { createFakeHttpClientFactory, type FakeReply } from '../../../core/platform/fake_http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { NavigatorService } from '../../../core/router/navigator_service';
import { NavigatorContext } from '../../../core/router/page_scope';
import { AppThemeRoot } from '../../../core/theme/app_theme_root';
import { SnackBarHost } from '../../../core/widgets/snack_bar_host';
import { inlineQuranAssetParsers } from '../../quran/data/quran_asset_parsers';
import { settingsViewModelProvider } from '../../settings/presentation/viewmodels/settings_view_model';
import { libraryHttpClientFactoryProvider, librarySourceKey } from '../data/library_providers';
import { LibraryPage } from './library_page';

/**
 * Four levels up from src/features/library/presentation is the project root, which holds
 * release/library/trans.
 */
const root = resolve(import.meta.dirname, '../../../..');
/**
 * Used both as the stored source setting and in the reply keys, so the page's requests and the
 * prepared replies agree.
 */
const SOURCE = 'http://127.0.0.1:9';
/**
 * Reads the file afresh on each call, so a test may change the bytes it gets without touching
 * another test's copy.
 */
const published = (id: string) => new Uint8Array(readFileSync(resolve(root, 'release/library/trans', id)));

/**
 * Renders the page over in-memory files, preferences and HTTP. The replies are keyed by text id;
 * an empty record suits a test that downloads nothing.
 */
async function setup(replies: Record<string, FakeReply>) {
  const clock = createFakeClock();
  const files = createMemoryFileStore({ nowMs: () => 0 });
  // Turns each id into the address libraryUrl builds: the base, "/trans/" and the id.
  const http = createFakeHttpClientFactory(Object.fromEntries(Object.entries(replies).map(([id, r]) => [`${SOURCE}/trans/${id}`, r])), clock);
  const prefs = createMemoryPreferencesStore({
    app_lang: { kind: 'string', value: 'en' },
    numerals: { kind: 'string', value: 'western' },
    [librarySourceKey]: { kind: 'string', value: SOURCE },
  });
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(assetBundleProvider, shippedAssets),
    overrideWithValue(appDirectoriesProvider, createMemoryAppDirectories(files)),
    overrideWithValue(sqlJsLoaderProvider, loadNodeSqlJs),
    overrideWithValue(quranAssetParsersProvider, inlineQuranAssetParsers),
    overrideWithValue(libraryHttpClientFactoryProvider, http.create),
  ]);
  // The settings are read to the end before rendering, so the saved language and numerals that the
  // expected labels rely on are already known.
  await readNotifier(store, settingsViewModelProvider).future;
  // Does nothing until a route is pushed; each push replaces it with the resolver of its own
  // promise.
  let closePage: () => void = () => {};
  const pushed: string[] = [];
  const nav = {
    push: (route: string) => {
      pushed.push(route);
      // The promise stays pending like a route that is still open, and the test decides when the
      // reader comes back by resolving it.
      return new Promise<void>((r) => (closePage = r));
    },
    pop: () => {},
  } as unknown as NavigatorService;
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <NavigatorContext.Provider value={nav}>
            <LibraryPage />
          </NavigatorContext.Provider>
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  // The arrow looks up closePage when it is called, not when setup returns, so it reaches the
  // resolver stored by a later push. The act wrapper lets the resulting updates finish.
  return { files, pushed, closePage: () => act(async () => closePage()) };
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * The async act also waits for promise work that the click sets off and that settles at once;
 * longer work needs a waitFor after it.
 */
const click = (key: string) => act(async () => fireEvent.click(byKey(key)!));

// A single wait below may take 20 seconds, so each test needs more than the runner's usual limit.
describe('the library page', { timeout: 60_000 }, () => {
  it('counts the saved ayahs of an edition when it comes back from the tafsir page, and deletes them', async () => {
    const t = await setup({});
    await waitFor(() => expect(byKey('edition-ar-tafsir-al-wasit')?.textContent).toContain('يُحمَّل كل ما تقرأه تلقائيًا ويُحفظ'));
    expect(byKey('edition-delete-ar-tafsir-al-wasit')).toBeNull();
    await click('edition-open-ar-tafsir-al-wasit');
    // The edition opens at the first ayah of the first surah.
    expect(t.pushed).toEqual(['/tafsir?surah=1&ayah=1&edition=ar-tafsir-al-wasit']);
    // Reading three ayahs (and one the source has no text for) on the tafsir page.
    for (const [name, text] of [['1_1', 'a'], ['1_2', 'b'], ['1_3', 'c'], ['1_4', '']]) await t.files.writeText(`support/tafsir/ar-tafsir-al-wasit/${name}.txt`, text);
    // The files were written without telling the page, so the new count can appear only after the
    // pushed route has closed. Four files exist but 3 is expected: the empty one, for an ayah
    // without text, is not counted.
    await t.closePage();
    await waitFor(() => expect(byKey('edition-saved-ar-tafsir-al-wasit')?.textContent).toBe('محفوظ للقراءة دون إنترنت: 3 آية'));
    await click('edition-delete-ar-tafsir-al-wasit');
    await waitFor(() => expect(byKey('edition-saved-ar-tafsir-al-wasit')).toBeNull());
    // Deleting removes the empty 1_4 file too, although it was not part of the count.
    expect(t.files.allFiles()).toEqual([]);
  });

  it('downloads a translation, says so when a file changed, and deletes a download', async () => {
    const french = published('fr.hamidullah').slice();
    // Flipping one bit keeps the length the same, so only a check of the content can tell this
    // body from the published one.
    french[100] ^= 1;
    const t = await setup({ 'en.sahih': { body: published('en.sahih') }, 'fr.hamidullah': { body: french } });
    // Looks at the library's own folder only, so files that other parts of the app keep in the
    // same store do not matter.
    const libraryFiles = () => t.files.allFiles().filter((f) => f.startsWith('support/library/'));
    // 0.89 shows that the size comes from the libraryFiles entry: the fallback of 898049 bytes in
    // the catalogue would read 0.90 MB.
    await waitFor(() => expect(byKey('library-download-en.sahih')?.textContent).toBe('Download\u00a0·\u00a00.89 MB'));
    await click('library-download-en.sahih');
    // The label changes only after the surah list is read, the file is stored and the text's
    // provider is read again, hence the longer wait.
    await waitFor(() => expect(byKey('library-offline-en.sahih')?.textContent).toBe('Available offline'), { timeout: 20_000 });
    expect(libraryFiles()).toEqual(['support/library/en.sahih.txt']);

    await click('library-download-fr.hamidullah');
    await waitFor(() => expect(document.body.textContent).toContain('The download did not finish or the file changed. Try again later.'));
    // After a failure the card offers the download again, and the file list below shows that
    // nothing of the rejected body was kept.
    expect(byKey('library-download-fr.hamidullah')).not.toBeNull();
    expect(libraryFiles()).toEqual(['support/library/en.sahih.txt']);

    await click('library-delete-en.sahih');
    await waitFor(() => expect(byKey('library-download-en.sahih')).not.toBeNull());
    expect(libraryFiles()).toEqual([]);
  });
});
