import { futureProvider, provider } from '../../../core/di/provider';
import { appDirectoriesProvider, assetBundleProvider, clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import type { HttpClientFactory } from '../../../core/platform/http_client';
import { readOrNull } from '../../../core/platform/preferences_store';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { safeServiceUrl } from '../../../core/utils/service_url';
import { Reciter } from '../domain/audio_models';
import type { AudioStoreDeps } from './audio_store';

/** The recitation catalogue that comes with the app. */
export const recitersAsset = 'assets/data/reciters.json';

/** Preference naming another host of every recording (a mirror, or a local test server). */
export const recitationBaseUrlKey = 'recitation_base_url';
/** Preference naming another address of the ayah-timing service. */
export const timingBaseUrlKey = 'timing_base_url';

/** The ayah-timing service; its reciter ids are the catalogue's. */
export const defaultTimingBaseUrl = 'https://mp3quran.net/';

/**
 * A recording host in place of the catalogue's: the recordings keep their paths and take the
 * mirror's origin ("https://server8.example/afs/" with the mirror "http://127.0.0.1:9000/"
 * becomes "http://127.0.0.1:9000/afs/"). Null keeps the catalogue's address.
 */
export function mirroredServer(server: string, mirror: string | null): string {
  if (mirror === null) return server;
  let path: string;
  try {
    const u = new URL(server);
    path = u.pathname + u.search;
  } catch {
    return server;
  }
  return mirror + path.replace(/^\/+/, '');
}

/** Decodes the catalogue asset; one malformed entry fails it whole. */
export function parseReciters(text: string, mirror: string | null = null): Reciter[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('The reciter catalogue must be a list');
  return list.map((e) => {
    const r = Reciter.fromJson(e);
    return mirror === null ? r : r.withServer(mirroredServer(r.server, mirror));
  });
}

const storedText = (key: string) => provider(`${key}#stored`, (ref) => {
  const prefs = ref.watch(sharedPreferencesProvider);
  return readOrNull(() => prefs.getString(key));
});

const storedRecitationBaseUrl = storedText(recitationBaseUrlKey);
const storedTimingBaseUrl = storedText(timingBaseUrlKey);

/** A stored address that is safe to fetch from (see `safeServiceUrl`), ending in "/"; else null. */
export function serviceBase(stored: string | null): string | null {
  const href = safeServiceUrl(stored)?.href;
  return href === undefined ? null : href.endsWith('/') ? href : `${href}/`;
}

/** The mirror of the recordings, or null for the catalogue's own hosts. */
export const recitationMirrorProvider = provider('recitationMirrorProvider', (ref) => serviceBase(ref.watch(storedRecitationBaseUrl)));

export const timingBaseUrlProvider = provider('timingBaseUrlProvider', (ref) => serviceBase(ref.watch(storedTimingBaseUrl)) ?? defaultTimingBaseUrl);

/** The recitation catalogue in its own order, loaded once for the process. */
export const recitersProvider = futureProvider('recitersProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  const mirror = ref.watch(recitationMirrorProvider);
  return parseReciters(await assets.loadString(recitersAsset), mirror);
});

/** One HTTP client per recording or timing request, timed on the app clock. */
export const audioHttpClientFactoryProvider = provider<HttpClientFactory>('audioHttpClientFactoryProvider', (ref) => {
  const clock = ref.watch(clockProvider);
  return () => createWebHttpClient(clock);
});

/** What every `AudioStore` is made of; each user makes its own store from it. */
export const audioStoreDepsProvider = provider<AudioStoreDeps>('audioStoreDepsProvider', (ref) => ({
  dirs: ref.watch(appDirectoriesProvider),
  httpClient: ref.watch(audioHttpClientFactoryProvider),
  timingBaseUrl: ref.watch(timingBaseUrlProvider),
}));
