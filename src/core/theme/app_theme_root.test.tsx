// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useTheme } from '@mui/material/styles';
import { createContainer, overrideWithValue, readNotifier } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { createFakeClock } from '../platform/clock';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import type { PreferenceValue } from '../platform/preferences_store';
import { appLangProvider } from '../prefs/app_lang';
import { useTr } from '../prefs/tr';
import { useAppLocalizations, useUiDirection } from '../l10n/locale_scope';
import { settingsViewModelProvider, useFormatNumber } from '../../features/settings/presentation/viewmodels/settings_view_model';
import { AppThemeRoot, themeChangingClass } from './app_theme_root';
import { useThaliraColors } from './tokens';
import { saveFailureNoticeProvider } from '../error/save_failure';

/**
 * Turns what the theme root hands down into text, so the tests compare plain strings. The counter
 * is local state: it keeps its value across a re-render and falls back to 0 if the component is
 * mounted anew, which is how a remount shows.
 */
function Probe() {
  const t = useTr();
  const l10n = useAppLocalizations();
  const dir = useUiDirection();
  const theme = useTheme();
  const tq = useThaliraColors();
  const format = useFormatNumber();
  const [count, setCount] = useState(0);
  return (
    <div>
      <span data-testid="text">{t('حفظ', 'Save')}</span>
      <span data-testid="l10n">{l10n.continueReading}</span>
      <span data-testid="dir">{dir}</span>
      <span data-testid="mode">{theme.palette.mode}</span>
      <span data-testid="theme-dir">{theme.direction}</span>
      <span data-testid="card">{tq.cardSurface}</span>
      <span data-testid="number">{format(604)}</span>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </div>
  );
}

/**
 * The container returned here is the one the rendered tree uses, so a change made through
 * `readNotifier` in a test reaches `Probe`. The preferences must be filled before the first
 * render, because the language and the settings are read from them.
 */
async function renderRoot(initial: Record<string, PreferenceValue> = {}) {
  const prefs = createMemoryPreferencesStore(initial);
  const clock = createFakeClock();
  const store = createContainer([overrideWithValue(sharedPreferencesProvider, prefs), overrideWithValue(clockProvider, clock)]);
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <Probe />
      </AppThemeRoot>
    </Provider>,
  );
  // Let the settings load.
  await act(async () => {
    // Waiting inside `act` also applies the re-render that follows the load. Until then
    // `AppThemeRoot` uses the system mode, so a stored dark theme would still read as light.
    await readNotifier(store, settingsViewModelProvider).future;
  });
  // Looks the element up at each call, so a test can read the same id before and after a change.
  const text = (id: string) => screen.getByTestId(id).textContent;
  return { store, prefs, clock, text, html: document.documentElement };
}

/**
 * Stored values carry their kind beside the value; this wraps a plain string in that form.
 */
const str = (value: string): PreferenceValue => ({ kind: 'string', value });

describe('AppThemeRoot', () => {
  it('starts in Arabic, right to left, whatever else is stored', async () => {
    const r = await renderRoot();
    expect(r.html.dir).toBe('rtl');
    expect(r.html.lang).toBe('ar');
    expect(document.title).toBe('ثاليرا');
    // The first two texts come by different routes, the pair given to `useTr` and the generated
    // localisations, so both must agree on the language. The last two compare the locale scope's
    // direction with the theme's own.
    expect([r.text('text'), r.text('l10n'), r.text('dir'), r.text('theme-dir')]).toEqual(['حفظ', 'أكمل القراءة', 'rtl', 'rtl']);
  });

  // A stored code has to match a supported one in full: "en-US" is not shortened to "en" but falls
  // back to Arabic, just as "fr" does.
  it.each(['fr', 'en-US', ''])('an "app_lang" of %j shows the Arabic UI', async (code) => {
    const r = await renderRoot({ app_lang: str(code) });
    expect(r.text('text')).toBe('حفظ');
    expect(r.html.dir).toBe('rtl');
  });

  it('switching the language flips texts and direction in place and stores the choice', async () => {
    const r = await renderRoot();
    // Raises the counter to 1 before the language changes, so that a remount would be seen as
    // "count 0" at the end.
    await act(async () => screen.getByRole('button').click());
    await act(async () => {
      await readNotifier(r.store, appLangProvider).set('en');
    });
    expect([r.text('text'), r.text('l10n'), r.text('dir'), r.text('theme-dir')]).toEqual(['Save', 'Continue reading', 'ltr', 'ltr']);
    expect(r.html.dir).toBe('ltr');
    expect(r.html.lang).toBe('en');
    expect(document.title).toBe('Thalira');
    expect(r.prefs.getString('app_lang')).toBe('en');
    // Nothing below the root was remounted.
    expect(screen.getByRole('button').textContent).toBe('count 1');

    // Going back to Arabic shows that the direction is written again at each change, and not just
    // on the first one.
    await act(async () => {
      await readNotifier(r.store, appLangProvider).set('ar');
    });
    expect(r.html.dir).toBe('rtl');
    expect(r.text('text')).toBe('حفظ');
  });

  it('a failed language write puts the stored language back and reports the failure', async () => {
    const r = await renderRoot();
    // Set after the first load, so only the language write that follows fails.
    r.prefs.failWrites = true;
    let failure: unknown = null;
    await act(async () => {
      // Catching here keeps the rejection from ending the `act` callback. If `set` resolved
      // instead, `failure` would stay null and the `Error` check below would fail.
      await readNotifier(r.store, appLangProvider).set('en').catch((e: unknown) => (failure = e));
    });
    expect(failure).toBeInstanceOf(Error);
    expect(r.text('text')).toBe('حفظ');
    expect(r.store.get(saveFailureNoticeProvider.atom)).not.toBeNull();
  });

  it('the theme follows "theme_mode" and cross-fades for 200 ms when it changes', async () => {
    const r = await renderRoot({ theme_mode: str('dark') });
    expect(r.text('mode')).toBe('dark');
    expect(r.text('card')).toBe('#1a2822');
    expect(r.html.classList.contains(themeChangingClass)).toBe(true); // system (light) until loaded, then dark
    // The fade's timer runs on the fake clock, so the class stays on until the test moves time.
    act(() => r.clock.advance(200));
    expect(r.html.classList.contains(themeChangingClass)).toBe(false);

    await act(async () => {
      await readNotifier(r.store, settingsViewModelProvider).setThemeMode('light');
    });
    expect(r.text('mode')).toBe('light');
    expect(r.text('card')).toBe('#efe9da');
    expect(r.html.classList.contains(themeChangingClass)).toBe(true);
    // The timer starts with the change to light. At 199 ms it is still pending, and the one
    // further millisecond reaches the 200 of `themeChangeMs` and takes the class off.
    act(() => r.clock.advance(199));
    expect(r.html.classList.contains(themeChangingClass)).toBe(true);
    act(() => r.clock.advance(1));
    expect(r.html.classList.contains(themeChangingClass)).toBe(false);
  });

  it("the plain widgets' style sheet is in the page once and their colours follow the theme", async () => {
    const r = await renderRoot({ theme_mode: str('dark') });
    // Reads the custom properties from the inline style of <html>, where the theme root writes
    // them for the plain widgets.
    const colour = (name: string) => r.html.style.getPropertyValue(name);
    expect([colour('--tq-card-surface'), colour('--tq-gold'), colour('--tq-background')]).toEqual(['#1a2822', '#c9a55b', '#101a16']);
    await act(async () => {
      await readNotifier(r.store, settingsViewModelProvider).setThemeMode('light');
    });
    expect([colour('--tq-card-surface'), colour('--tq-gold'), colour('--tq-background')]).toEqual(['#efe9da', '#b08d4a', '#f7f3ea']);
    // The sheet is asked for again with each new theme, here light before the load, then dark,
    // then light, and must still be in the page a single time.
    expect(document.head.querySelectorAll('style[data-plain-ui]')).toHaveLength(1);
  });

  it('the system theme mode follows the device, light when it says nothing', async () => {
    // The stored mode equals the one used before the settings load, so the brightness goes from
    // light to light and no fade starts.
    const r = await renderRoot({ theme_mode: str('system') });
    expect(r.text('mode')).toBe('light');
    expect(r.html.classList.contains(themeChangingClass)).toBe(false);
  });

  it('numbers follow the numerals setting', async () => {
    const r = await renderRoot();
    // With nothing stored the digits are Arabic-Indic; the same 604 turns to Western digits once
    // the setting changes.
    expect(r.text('number')).toBe('٦٠٤');
    await act(async () => {
      await readNotifier(r.store, settingsViewModelProvider).setNumerals('western');
    });
    expect(r.text('number')).toBe('604');
  });
});
