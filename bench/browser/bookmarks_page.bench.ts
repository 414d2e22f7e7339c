// The bookmarks page with a bookmark on every ayah (6,236): from mounting the page to the first
// frame that shows its rows. The surah names come from a stand-in repository, so only the page
// (reading the stored list and drawing it) is timed.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { findSurahAyahByAyahId } from 'quran-meta/hafs';
import { createContainer, overrideWithValue } from '../../src/core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../src/core/di/providers';
import { quranRepositoryProvider } from '../../src/core/di/quran_providers';
import { createFakeClock } from '../../src/core/platform/clock';
import { createMemoryPreferencesStore } from '../../src/core/platform/memory_preferences_store';
import type { NavigatorService } from '../../src/core/router/navigator_service';
import { NavigatorContext } from '../../src/core/router/page_scope';
import { AppThemeRoot } from '../../src/core/theme/app_theme_root';
import { BookmarksPage } from '../../src/features/quran/presentation/pages/bookmarks_page';
import { createFakeQuranRepository, fakeSurah } from '../../src/features/quran/testing/fake_quran_repository';
import { summarize } from '../stats';

const RUNS = 12;
const AYAHS = 6236;

/**
 * Builds the bookmark list as the JSON text the page reads from preferences, one entry per ayah in
 * mushaf order. Colours cycle through 0 to 3 and every seventh id also gets a folder: id 7 is
 * surah 1, ayah 7, and becomes {"s":1,"a":7,"c":3,"f":"fav"}.
 */
function documentText(): string {
  const entries: string[] = [];
  for (let id = 1; id <= AYAHS; id++) {
    const [s, a] = findSurahAyahByAyahId(id);
    entries.push(JSON.stringify({ s, a, c: id % 4, ...(id % 7 === 0 ? { f: 'fav' } : {}) }));
  }
  return `[${entries.join(',')}]`;
}

/**
 * The timeout is queued from inside the frame callback, so the promise resolves in a later task,
 * once the browser has had its chance to paint that frame.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

export default async function run(): Promise<Record<string, unknown>[]> {
  const text = documentText();
  // 286 is the ayah count of the longest surah, so no bookmark's ayah number exceeds it.
  const surahs = Array.from({ length: 114 }, (_, i) => fakeSurah(i + 1, 286));
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS + 1; i++) {
    // Preferences and container are new for each run, so no provider state carries over; the text
    // is shared and built before the clock starts.
    const prefs = createMemoryPreferencesStore({ bookmarks_v1: { kind: 'string', value: text }, app_lang: { kind: 'string', value: 'ar' } });
    const store = createContainer([
      overrideWithValue(sharedPreferencesProvider, prefs),
      overrideWithValue(clockProvider, createFakeClock()),
      overrideWithValue(quranRepositoryProvider, createFakeQuranRepository(surahs)),
    ]);
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0';
    document.body.appendChild(host);
    const nav = { push: async () => undefined, pop: () => undefined } as unknown as NavigatorService;
    const start = performance.now();
    const root = createRoot(host);
    root.render(
      createElement(Provider, { store }, createElement(AppThemeRoot, null, createElement(NavigatorContext.Provider, { value: nav }, createElement(BookmarksPage, { picker: false })))),
    );
    // Rows can arrive after asynchronous reads, so the DOM is checked once per frame. The extra
    // frame below lets the rows reach the screen before the clock stops.
    while (host.querySelectorAll('[data-bookmark]').length === 0) await frame();
    await frame();
    const ms = performance.now() - start;
    // Counted after the time is taken, so this query is not part of it.
    rows = host.querySelectorAll('[data-bookmark]').length;
    if (i > 0) times.push(ms); // the first run warms the code
    // The host must go before the next run, or the fixed full-screen layers would pile up.
    root.unmount();
    host.remove();
  }
  return [{ name: 'bookmarks_page.6236_on_screen', ...summarize(times), target_ms: 300, rows_drawn: rows }];
}
