// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue } from '../../core/di/provider';
import { sharedPreferencesProvider } from '../../core/di/providers';
import { FakeHost, type FakeHostOptions } from '../../core/host/fake_host';
import { hostProvider } from '../../core/host/host_provider';
import { createMemoryPreferencesStore } from '../../core/platform/memory_preferences_store';
import { AppThemeRoot } from '../../core/theme/app_theme_root';
import { SnackBarHost } from '../../core/widgets/snack_bar_host';
import { ShareAppSection } from './share_app_section';

/**
 * Renders the section with a scripted host, English texts and a snack bar host for its messages.
 * `tap` finds a tile by its `data-key` and fails the test when the tile is absent; `shared` lists
 * the texts sent to the host, in call order.
 */
function setup(script: FakeHostOptions['script']) {
  const host = new FakeHost({ script });
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore({ app_lang: { kind: 'string', value: 'en' } })),
    overrideWithValue(hostProvider, host),
  ]);
  render(
    <Provider store={store}>
      <AppThemeRoot>
        <SnackBarHost>
          <ShareAppSection />
        </SnackBarHost>
      </AppThemeRoot>
    </Provider>,
  );
  const tap = (k: string) => fireEvent.click(document.querySelector(`[data-key="${k}"]`)!);
  const shared = () => host.argsOf('shareText').map((a) => (a as { text: string }).text);
  return { host, tap, shared };
}

/**
 * Anchored at both ends so that no longer message passes, yet one non-word character, such as an
 * invisible direction mark, may stand on each side.
 */
const NOT_AVAILABLE = /^\W?Sharing is not available on this device\.\W?$/;

describe('Share the app', () => {
  it('shares the install file and says nothing when the host took it', async () => {
    const { host, tap } = setup({ appVersion: '1.2.0', shareApk: 'ok' });
    tap('share-apk');
    await waitFor(() => expect(host.methods()).toContain('shareApk'));
    // The absence checks below would pass too early right after the call, so a short pause gives a
    // wrong fallback or message time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(host.methods()).not.toContain('shareText');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('falls back to the link of the installed version and says which way it went', async () => {
    // Any `shareApk` answer other than "ok" reads as failed, which leads to the link, here built
    // from version 1.2.0.
    const { tap, shared } = setup({ appVersion: '1.2.0', shareApk: 'fail', shareText: true });
    await waitFor(() => expect(document.querySelector('[data-key="share-apk"]')).not.toBeNull());
    tap('share-apk');
    expect(await screen.findByText(/download link was shared instead/)).toBeInTheDocument();
    expect(shared()[0]).toContain('/releases/download/v1.2.0/thalira_v1.2.0.apk');
  });

  it('says sharing is not available when the host implements neither method', async () => {
    // The version is known here, so the message results from both host methods being missing and
    // not from a link that could not be built.
    const { tap } = setup({ appVersion: '1.2.0', shareApk: FakeHost.notImplemented, shareText: FakeHost.notImplemented });
    tap('share-apk');
    expect(await screen.findByText(NOT_AVAILABLE)).toBeInTheDocument();
  });

  it('sends no broken link while the installed version is unknown', async () => {
    const { host, tap } = setup({ appVersion: null, shareText: true });
    tap('share-link');
    expect(await screen.findByText(NOT_AVAILABLE)).toBeInTheDocument();
    // Two requests in total: a version the host could not give is asked for again, and a second
    // null answer ends the attempt without sending a text.
    expect(host.methods().filter((m) => m === 'appVersion')).toHaveLength(2);
    expect(host.methods()).not.toContain('shareText');
  });
});
