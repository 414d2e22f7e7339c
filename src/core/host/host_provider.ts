/**
 * The host the app talks to. In the Android shell the page carries the shell's bridge object
 * (`window.ThaliraHost`, described in `native_host.ts`) and the app goes through it; in a plain
 * browser `WebHost` serves what browser facilities can. End-to-end tests install a scripted bridge
 * with `page.addInitScript`, so they drive the same path as the shell.
 */
import { provider } from '../di/provider';
import type { AppDirectories } from '../platform/file_store';
import { createWebAppDirectories } from '../platform/web_file_store';
import type { Host } from './host';
import { findBridge, NativeHost } from './native_host';
import { WebHost, type WebAppVersion } from './web_host';

export interface WebHostConfig {
  readonly dirs: AppDirectories;
  readonly version: WebAppVersion;
}

/**
 * What the web host needs. The composition root overrides it with the build's version (and the
 * app's shared directories); by default the version is unknown.
 */
export const webHostConfigProvider = provider<WebHostConfig>('webHostConfigProvider', () => ({
  dirs: createWebAppDirectories(),
  version: { name: '', code: 0 },
}));

/** The native bridge when the page has one, else the web host. */
export function selectHost(global: object, makeWebHost: () => Host): Host {
  const bridge = findBridge(global);
  return bridge ? new NativeHost(bridge) : makeWebHost();
}

export const hostProvider = provider<Host>('hostProvider', (ref) =>
  selectHost(globalThis, () => new WebHost(ref.read(webHostConfigProvider))),
);

/**
 * The version code of a "major.minor.patch" version name: major × 1,000,000 + minor × 1,000 +
 * patch, so later versions always have larger codes; 0 when the name is not of that form.
 */
export function versionCodeOf(name: string): number {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name.trim());
  return m ? Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]) : 0;
}
