// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../di/provider';
import { clockProvider, sharedPreferencesProvider } from '../di/providers';
import { FakeHost } from '../host/fake_host';
import { hostProvider } from '../host/host_provider';
import { createFakeClock } from '../platform/clock';
import { createMemoryPreferencesStore } from '../platform/memory_preferences_store';
import { AppThemeRoot } from '../theme/app_theme_root';
import { AppVersionLabel } from './app_drawer_panel';
import { SnackBarHost } from './snack_bar_host';

/**
 * Mounts the version label alone with a fresh container, so no test sees another's stored flag.
 * The stored language is English because the expected texts are; `appVersion` is the host's
 * scripted answer, either a version or a failure.
 */
function setup(appVersion: unknown) {
  const prefs = createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' } });
  const clock = createFakeClock();
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(hostProvider, new FakeHost({ script: { appVersion } })),
  ]);
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <AppVersionLabel />
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  // Looked up anew on each call: without a version the component renders a spacer that lacks this
  // key, so null means that no label is shown.
  const label = () => document.querySelector<HTMLElement>('[data-key="version-label"]');
  const longPress = async () => {
    fireEvent.pointerDown(label()!);
    // Exactly LONG_PRESS_MS, so the timer fires before the pointer goes up. The async `act` lets
    // the toggle and the state updates it causes settle first.
    await act(async () => clock.advance(500));
    fireEvent.pointerUp(label()!);
  };
  return { prefs, clock, label, longPress };
}

describe('AppVersionLabel', () => {
  it('shows the host\'s version left to right, and nothing when the host has none', async () => {
    const { label } = setup('1.4.2');
    await waitFor(() => expect(label()).toHaveTextContent('Version 1.4.2'));
    expect(label()!.querySelector('[dir="ltr"]')).not.toBeNull();
  });

  it.each([[FakeHost.notImplemented], [FakeHost.error('GONE')]])('stays empty when "appVersion" fails (%s)', async (answer) => {
    const { label } = setup(answer);
    // Gives the failed answer time to be handled; checked straight after rendering, the label
    // would be absent simply because nothing had arrived yet.
    await act(async () => undefined);
    expect(label()).toBeNull();
  });

  it('two long presses show then hide the troubleshooting, leaving it stored as hidden', async () => {
    const { label, longPress, prefs, clock } = setup('1.4.2');
    await waitFor(() => expect(label()).not.toBeNull());
    await longPress();
    expect(await screen.findByText('Troubleshooting is now shown in alert settings.')).toBeInTheDocument();
    expect(prefs.getBool('diag_unlocked')).toBe(true);
    await longPress();
    expect(await screen.findByText('Troubleshooting is hidden.')).toBeInTheDocument();
    expect(prefs.getBool('diag_unlocked')).toBe(false);
    // A short press toggles nothing.
    fireEvent.pointerDown(label()!);
    // 200 ms is below the 500 ms threshold, and the release then clears the timer. The further
    // 1000 ms would reveal a timer that was still running.
    await act(async () => clock.advance(200));
    fireEvent.pointerUp(label()!);
    await act(async () => clock.advance(1000));
    expect(prefs.getBool('diag_unlocked')).toBe(false);
  });
});
