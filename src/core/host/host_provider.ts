/**
 * The host the app talks to. In the Android shell the page carries the shell's bridge object
 * (`window.ThaliraHost`, described in `native_host.ts`) and the app goes through it; in a plain
 * browser `WebHost` serves what browser facilities can. End-to-end tests install a scripted bridge
 * with `page.addInitScript`, so they drive the same path as the shell.
 */
import { provider } from '../di/provider';
import { appDirectoriesProvider } from '../di/providers';
import type { AppDirectories } from '../platform/file_store';
import { appLogger } from '../utils/app_logger';
import type { Host } from './host';
import { findBridge, NativeHost, type NativeHostOptions } from './native_host';
import { WebHost, type WebAppVersion } from './web_host';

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
  selectHost(globalThis, () => new WebHost(ref.read(webHostConfigProvider)), {
    readFile: (path) => ref.read(appDirectoriesProvider).files.readBytes(path),
  }),
);
