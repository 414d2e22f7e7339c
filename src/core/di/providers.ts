import { provider } from './provider';
import type { PreferencesStore } from '../platform/preferences_store';
import { createWebAssetBundle, type AssetBundle } from '../platform/asset_bundle';
import { createWebClipboard, type Clipboard } from '../platform/clipboard';
import { webClock, type Clock } from '../platform/clock';
import type { AppDirectories } from '../platform/file_store';
import { createWebHaptics, type Haptics } from '../platform/haptics';
import { createWebAppDirectories } from '../platform/web_file_store';

/**
 * Infrastructure providers. `sharedPreferencesProvider` has no build of its own: the entry point
 * overrides it with the store it loaded. The platform seams default to the browser
 * implementations; tests override them with fakes.
 */
export const sharedPreferencesProvider = provider<PreferencesStore>('sharedPreferencesProvider', () => {
  throw new Error('sharedPreferencesProvider must be overridden');
});

export const assetBundleProvider = provider<AssetBundle>('assetBundleProvider', () => createWebAssetBundle());

export const clockProvider = provider<Clock>('clockProvider', () => webClock);

/** The app's folders: the origin-private file system in the browser, an in-memory tree in tests. */
export const appDirectoriesProvider = provider<AppDirectories>('appDirectoriesProvider', () => createWebAppDirectories());

/** The toolkit's own haptic feedback (short vibrations in the browser). */
export const hapticsProvider = provider<Haptics>('hapticsProvider', () => createWebHaptics());

/** The system clipboard. */
export const clipboardProvider = provider<Clipboard>('clipboardProvider', () => createWebClipboard());
