/**
 * The host the app talks to. In the Android shell the page carries the shell's bridge object
 * (`window.ThaliraHost`, described in `native_host.ts`) and the app goes through it; in a plain
 * browser `WebHost` serves what browser facilities can. End-to-end tests install a scripted bridge
 * with `page.addInitScript`, so they drive the same path as the shell.
 */
import { provider, readNotifier } from '../di/provider';
import { appDirectoriesProvider } from '../di/providers';
import type { AppDirectories } from '../platform/file_store';
import { appLogger } from '../utils/app_logger';
import type { Host } from './host';
import { findBridge, NativeHost, type NativeHostOptions } from './native_host';
import { hostNoticeProvider } from './host_notice';
import { WebAlarms } from './web_alarms';
import { bundledSoundUrl, WebHost, type WebAppVersion } from './web_host';

export interface WebHostConfig {
  readonly dirs: AppDirectories;
  readonly version: WebAppVersion;
}

/** What the web host needs: the app's folders and the build's own version. */
export const webHostConfigProvider = provider<WebHostConfig>('webHostConfigProvider', (ref) => ({
  dirs: ref.watch(appDirectoriesProvider),
  version: { name: __APP_VERSION__, code: __APP_VERSION_CODE__ },
}));

/**
 * The native bridge when the page has one, else the web host. A bridge that fails while the app
 * attaches to it cannot carry calls either way: it counts as no bridge, so the app still starts.
 */
export function selectHost(global: object, makeWebHost: () => Host, options?: NativeHostOptions): Host {
  const bridge = findBridge(global);
  if (!bridge) return makeWebHost();
  try {
    return new NativeHost(bridge, options);
  } catch (e) {
    appLogger.warn('The host bridge failed to attach; using the web host', e);
    return makeWebHost();
  }
}

export const hostProvider = provider<Host>('hostProvider', (ref) =>
  selectHost(
    globalThis,
    () =>
      new WebHost({
        ...ref.read(webHostConfigProvider),
        alarms: new WebAlarms({
          iconUrl: 'assets/images/thalira_footer_mark.png',
          playSound: playBundledSound,
          onNotice: (notice) => readNotifier(ref.store, hostNoticeProvider).post(notice),
        }),
      }),
    { readFile: (path) => ref.read(appDirectoriesProvider).files.readBytes(path) },
  ),
);

/** Plays one of the app's bundled alert sounds; a browser that blocks playing without a tap stays quiet. */
function playBundledSound(id: string): void {
  if (!/^[a-z0-9_]+$/.test(id) || typeof Audio === 'undefined') return;
  new Audio(bundledSoundUrl(id)).play().catch(() => undefined);
}
