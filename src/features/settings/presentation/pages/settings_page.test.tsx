// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { createContainer, overrideWithValue, readNotifier } from '../../../../core/di/provider';
import { assetBundleProvider, clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { FakeHost } from '../../../../core/host/fake_host';
import { hostProvider } from '../../../../core/host/host_provider';
import { createMemoryAssetBundle } from '../../../../core/platform/asset_bundle';
import { createFakeClock } from '../../../../core/platform/clock';
import { createFakeMediaQuery, mediaQueryProvider } from '../../../../core/platform/media_query';
import { createMemoryPreferencesStore } from '../../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../../core/platform/preferences_store';
import { createAppRouter } from '../../../../core/router/app_router';
import { AppThemeRoot } from '../../../../core/theme/app_theme_root';
import { SaveFailureSnackBar } from '../../../../core/widgets/save_failure_snack_bar';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { remindersProvider } from '../../../reminders/presentation/reminders_notifier';
import { loadSettingsProvider } from '../../data/settings_providers';
import type { LoadSettings } from '../../domain/usecases/load_settings';

/**
 * Both frame images share these bytes. The tests look at ids, names and selection, not at the
 * pictures.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * Asset paths mapped to contents: a catalogue of two frames, and for each id an image of the same
 * name. It is used only when setup gets frames: true; otherwise the asset bundle is empty.
 */
const FRAMES = {
  'assets/frames/frames.json': '[{"id":"gold","name_ar":"ذهبي"},{"id":"leaf","name_ar":"ورقة"}]',
  'assets/frames/gold.png': PNG,
  'assets/frames/leaf.png': PNG,
};

/**
 * Mounts the app's router over in-memory platform pieces and opens the settings. The neverLoads
 * option replaces the load use case with a promise that never settles, which holds the settings in
 * their loading state for the whole test.
 */
function setup(o: { prefs?: Record<string, PreferenceValue>; frames?: boolean; neverLoads?: boolean } = {}) {
  // The caller's prefs are spread last, so a test can replace the English default: passing
  // app_lang 'fr' leaves 'fr' in the store.
  const prefs = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' }, ...o.prefs });
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, createFakeClock()),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
    overrideWithValue(assetBundleProvider, createMemoryAssetBundle(o.frames ? FRAMES : {})),
    ...(o.neverLoads ? [overrideWithValue(loadSettingsProvider, { call: () => new Promise<never>(() => undefined) } as unknown as LoadSettings)] : []),
  ]);
  // The history starts at the home route and the settings are pushed onto it, so the stack holds
  // '/' and '/settings' when a test begins.
  const app = createAppRouter((routes) => createMemoryRouter(routes, { initialEntries: ['/'] }));
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <SaveFailureSnackBar />
          <RouterProvider router={app.router} />
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  // The push's promise is dropped, so setup returns before the page is there. That is why each
  // test begins with a waitFor on one of the page's keys.
  void act(() => void app.navigator.push('/settings'));
  // Queries the document afresh on each call and gives null when nothing matches, so it sees the
  // current element after a rerender.
  const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  const pressed = (k: string) => key(k)?.getAttribute('aria-pressed');
  const page = () => key('settings-about')?.closest('[data-page-key]') as HTMLElement | null;
  return { prefs, store, key, pressed, page, nav: app.navigator };
}

describe('Settings page', () => {
  it('shows the defaults while the settings are still loading', async () => {
    // The stored 40 and dark differ from the defaults, so finding 28 and system below shows that
    // the page falls back to defaults and does not read the store by another way.
    const { key, pressed } = setup({ neverLoads: true, prefs: { quran_font_size: { kind: 'double', value: 40 }, theme_mode: { kind: 'string', value: 'dark' } } });
    // The page's code is loaded on first use: under a full parallel run that alone can take a second.
    await waitFor(() => expect(key('font-size-slider')).not.toBeNull(), { timeout: 10_000 });
    expect(key('font-size-slider')!.querySelector('input')!.value).toBe('28');
    expect(pressed('theme-system')).toBe('true');
    expect(pressed('theme-dark')).toBe('false');
    expect(pressed('numerals-arabicIndic')).toBe('true');
  });

  it('stores each step the font slider passes, and the theme and digits it is given', async () => {
    const { key, pressed, prefs } = setup({ prefs: { quran_font_size: { kind: 'double', value: 32 } } });
    // Until the page is mounted, key returns null and this access throws; waitFor takes the throw
    // as "not yet" and tries again.
    await waitFor(() => expect(key('font-size-slider')!.querySelector('input')!.value).toBe('32'));
    const thumb = key('font-size-slider')!.querySelector('input')!;
    // The slider is controlled, so a key press counts from the value last rendered. Waiting for 34
    // in the store before the second press makes the sequence 32, 34, 36.
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    await waitFor(() => expect(prefs.getDouble('quran_font_size')).toBe(34));
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    await waitFor(() => expect(prefs.getDouble('quran_font_size')).toBe(36));

    fireEvent.click(key('theme-dark')!);
    await waitFor(() => expect(prefs.getString('theme_mode')).toBe('dark'));
    expect(pressed('theme-dark')).toBe('true');
    // Choosing the selected segment again keeps exactly one selected.
    fireEvent.click(key('theme-dark')!);
    expect(pressed('theme-dark')).toBe('true');

    fireEvent.click(key('numerals-western')!);
    await waitFor(() => expect(prefs.getString('numerals')).toBe('western'));
    expect(pressed('numerals-western')).toBe('true');
    expect(pressed('numerals-arabicIndic')).toBe('false');
  });

  it('a save that fails (storage full) says so and shows the stored choice again, for the theme, the digits and the language', async () => {
    const { key, pressed, prefs } = setup({ prefs: { theme_mode: { kind: 'string', value: 'light' } } });
    await waitFor(() => expect(pressed('theme-light')).toBe('true'));
    // Switched on only after the stored light theme is shown, so the load succeeds and just the
    // writes that follow fail.
    prefs.failWrites = true;
    fireEvent.click(key('theme-dark')!);
    await waitFor(() => expect(document.body.textContent).toContain('Could not save on the device. Try again.'));
    expect(pressed('theme-light')).toBe('true');
    fireEvent.click(key('numerals-western')!);
    // No digits were ever stored here, so the value that comes back is the default, arabicIndic,
    // and not something read from a key.
    await waitFor(() => expect(pressed('numerals-arabicIndic')).toBe('true'));
    fireEvent.click(key('lang-ar')!);
    await waitFor(() => expect(pressed('lang-en')).toBe('true'));
    expect(prefs.getString('app_lang')).toBe('en');
  });

  it('an unknown stored language shows the Arabic UI with the Arabic tile selected', async () => {
    const { key, pressed } = setup({ prefs: { app_lang: { kind: 'string', value: 'fr' } } });
    await waitFor(() => expect(key('lang-ar')).not.toBeNull());
    expect(pressed('lang-ar')).toBe('true');
    expect(pressed('lang-en')).toBe('false');
  });

  it('stores the language first and then re-plans the reminders, also for the language already chosen', async () => {
    const { key, store, prefs, pressed } = setup();
    await waitFor(() => expect(key('lang-en')).not.toBeNull());
    const langs: (string | null)[] = [];
    // The mock notes which language is in the preferences at the moment apply is called. If the
    // reminders were planned before the write, the second entry would be 'en' instead of 'ar'.
    const apply = vi.spyOn(readNotifier(store, remindersProvider), 'apply').mockImplementation(async () => {
      langs.push(prefs.getString('app_lang'));
    });
    // English is already selected, and the tap must still reach apply: the tile does not filter
    // out a repeated choice.
    fireEvent.click(key('lang-en')!);
    await waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
    fireEvent.click(key('lang-ar')!);
    await waitFor(() => expect(apply).toHaveBeenCalledTimes(2));
    expect(langs).toEqual(['en', 'ar']);
    await waitFor(() => expect(pressed('lang-ar')).toBe('true'));
    // The link's own label has turned Arabic, so the new language reaches the mounted page without
    // a reload.
    expect(key('settings-about')?.textContent).toContain('عن التطبيق');
  });

  it('offers the card frames when the catalogue has some and stores the choice', async () => {
    const { key, pressed, prefs } = setup({ frames: true, prefs: { card_frame: { kind: 'string', value: 'leaf' } } });
    await waitFor(() => expect(key('frame-gold')).not.toBeNull());
    expect(key('card-frames')?.textContent).toContain('Notification card frame');
    // The label stays Arabic in the English UI, because the page shows the catalogue's name_ar in
    // both languages.
    expect(key('frame-gold')?.textContent).toBe('ذهبي');
    expect(pressed('frame-leaf')).toBe('true');
    fireEvent.click(key('frame-gold')!);
    await waitFor(() => expect(prefs.getString('card_frame')).toBe('gold'));
    fireEvent.click(key('frame-none')!);
    // Choosing no frame removes the key altogether, so the store is as if no frame had ever been
    // chosen.
    await waitFor(() => expect(prefs.containsKey('card_frame')).toBe(false));
    expect(pressed('frame-none')).toBe('true');
  });

  it('has no frame block without frames, and leads to the reminders and the about page', async () => {
    const { key, nav } = setup();
    // Waiting for the reminders link first gives the next check its meaning: before the page is
    // mounted, the frame block would be absent in any case.
    await waitFor(() => expect(key('settings-reminders')).not.toBeNull());
    expect(key('card-frames')).toBeNull();
    fireEvent.click(key('settings-reminders')!);
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/', '/settings', '/reminders']));
    // Going back first puts '/settings' on top again, so the about page lands directly above it
    // and not above '/reminders'.
    act(() => nav.pop());
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    fireEvent.click(key('settings-about')!);
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/', '/settings', '/about']));
  });
});
