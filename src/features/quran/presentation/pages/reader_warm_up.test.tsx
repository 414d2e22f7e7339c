// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { assetBundleProvider, clockProvider, idleProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { appDirectoriesProvider, quranAssetParsersProvider, sqlJsLoaderProvider } from '../../../../core/di/quran_providers';
import { shippedAssets } from '../../../../core/database/quran_db_test_support';
import { loadNodeSqlJs } from '../../../../core/database/sql_js_node';
import { FakeHost } from '../../../../core/host/fake_host';
import { hostProvider } from '../../../../core/host/host_provider';
import { createFakeClock } from '../../../../core/platform/clock';
import { createFakeIdle } from '../../../../core/platform/idle';
import { createFakeFontLoading, fontLoadingProvider, textMetricsProvider } from '../../../../core/platform/text_metrics';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../../core/platform/memory_file_store';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import type { NavigatorService } from '../../../../core/router/navigator_service';
import { AppThemeRoot } from '../../../../core/theme/app_theme_root';
import { settingsViewModelProvider } from '../../../settings/presentation/viewmodels/settings_view_model';
import { inlineQuranAssetParsers } from '../../data/quran_asset_parsers';
import { pageTextProvider } from '../viewmodels/page_text_provider';
import { ReaderWarmUp } from './reader_warm_up';

/**
 * Renders the warm-up over in-memory stores and fakes for the platform, but with the shipped
 * assets and a real SQL engine, so the pages hold real text.
 */
async function setup(saved: Record<string, PreferenceValue>) {
  const host = new FakeHost();
  const clock = createFakeClock();
  // The saved values are spread last, so a test can replace either reader default as well as add a
  // last-read place.
  const prefs = createMemoryPreferencesStore({ reader_mode: { kind: 'string', value: 'text' }, reader_vertical_v2: { kind: 'bool', value: false }, ...saved });
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(idleProvider, createFakeIdle()),
    overrideWithValue(hostProvider, host),
    overrideWithValue(assetBundleProvider, shippedAssets),
    overrideWithValue(appDirectoriesProvider, createMemoryAppDirectories(createMemoryFileStore({ nowMs: () => 0 }))),
    overrideWithValue(sqlJsLoaderProvider, loadNodeSqlJs),
    overrideWithValue(quranAssetParsersProvider, inlineQuranAssetParsers),
    overrideWithValue(fontLoadingProvider, createFakeFontLoading()),
    overrideWithValue(textMetricsProvider, { width: (t) => t.length * 5, extents: () => ({ ascent: 9, descent: 3 }), inkExtents: () => ({ ascent: 7, descent: 2 }) }),
  ]);
  // The settings are loaded before rendering, so the component does not start from their loading
  // state.
  await readNotifier(store, settingsViewModelProvider).future;
  const listeners = new Set<() => void>();
  // Only the stack and subscribe are provided, hence the cast; any other navigator member would be
  // undefined here.
  const nav = {
    stack: [{ key: 'shell', location: { pathname: '/', search: '', hash: '', state: null, key: 'shell' } }],
    subscribe: (fn: () => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  } as unknown as NavigatorService;
  const onDone = vi.fn();
  const view = render(
    <Provider store={store}>
      <AppThemeRoot>
        <ReaderWarmUp navigator={nav} onDone={onDone} />
      </AppThemeRoot>
    </Provider>,
  );
  // False while the page's text is loading and also if it failed.
  const pageRead = (page: number) => store.get(pageTextProvider(page).atom).status === 'data';
  // Tells the subscribers that something changed, though the stack itself stays the same. The act
  // wrapper applies the state updates before the next assertion.
  const navigate = () => act(() => listeners.forEach((fn) => fn()));
  return { host, clock, view, onDone, pageRead, navigate };
}

// Longer than the 20-second wait inside, so a page that does not load fails at that wait and not
// by the test's own timeout.
describe('the reader drawn ahead', { timeout: 30_000 }, () => {
  it.each([
    // The saved place's page, and a surah saved at its first ayah: the paged view opens where
    // that surah's heading is drawn (with its first ayah), not at the print's page before it.
    { saved: { last_read_surah: 2, last_read_ayah: 255 }, page: 42, opens: 'سُورَةُ البقرة' },
    { saved: { last_read_surah: 3, last_read_ayah: 1 }, page: 50, opens: 'سُورَةُ آل عمران' },
  ])('draws the page of $saved out of sight, asking nothing of the host', async ({ saved, page, opens }) => {
    const { host, view, pageRead } = await setup({
      last_read_surah: { kind: 'int', value: saved.last_read_surah },
      last_read_ayah: { kind: 'int', value: saved.last_read_ayah },
    });
    // Loading the shipped data takes real time, which the fake clock does not control, hence the
    // generous limit.
    await waitFor(() => expect(pageRead(page)).toBe(true), { timeout: 20_000 });
    // The draft is expected to go to the saved place without having loaded the first page.
    expect(pageRead(1)).toBe(false);
    // The inert attribute is how the draft is found; it also keeps focus and clicks out of it.
    const draft = view.container.querySelector('[inert]') as HTMLElement;
    expect(draft).not.toBeNull();
    expect(draft.getAttribute('aria-hidden')).toBe('true');
    // Hidden by visibility and not by display, so the draft still takes part in layout.
    expect(draft.style.visibility).toBe('hidden');
    expect(draft.style.pointerEvents).toBe('none');
    // No keep-screen-on, no system bars, nothing written: the draft is not the reader.
    expect(host.calls).toEqual([]);
    // A second wait, because the page's text can be ready in the store before the heading has been
    // drawn from it.
    await waitFor(() => expect(draft.textContent).toContain(opens));
  });

  it('is done as soon as a page is opened, and after its time limit at most', async () => {
    const opened = await setup({ last_read_surah: { kind: 'int', value: 2 }, last_read_ayah: { kind: 'int', value: 255 } });
    // Checked before navigating, so that the call below can only be put down to the navigator's
    // notice.
    expect(opened.onDone).not.toHaveBeenCalled();
    opened.navigate();
    expect(opened.onDone).toHaveBeenCalled();
    // Takes the first draft out of the document before a second one is rendered in the same test.
    opened.view.unmount();

    // No last-read place is saved and no navigation follows, which leaves the time limit as the
    // way to finish.
    const stuck = await setup({});
    // Moves the fake clock by the 15 seconds at once, so the test does not wait for them.
    act(() => stuck.clock.advance(15_000));
    expect(stuck.onDone).toHaveBeenCalled();
  });
});
