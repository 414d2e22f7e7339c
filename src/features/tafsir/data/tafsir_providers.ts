import { provider } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { appDirectoriesProvider } from '../../../core/di/quran_providers';
import type { HttpClientFactory } from '../../../core/platform/http_client';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { isSafeServiceAddress, safeServiceUrl } from '../../../core/utils/service_url';
import { TafsirService } from './tafsir_service';

/** Preference naming another address of the tafsir source (a mirror, or a local test server). */
export const tafsirBaseUrlKey = 'tafsir_base_url';

/** The tafsir source: a raw-file host and the account that publishes the tafsir data. */
export const defaultTafsirBaseUrl = 'https://raw.githubusercontent.com/spa5k/';

/**
 * The base address to fetch from: the stored one when it is an HTTPS address (plain HTTP only
 * for this device's own loopback address), else the default. Always ends in "/".
 */
export function resolveTafsirBaseUrl(stored: string | null): string {
  const href = safeServiceUrl(stored)?.href;
  if (href === undefined) return defaultTafsirBaseUrl;
  return href.endsWith('/') ? href : `${href}/`;
}

/** The address rule of the tafsir source, also for the redirects it follows (`isSafeServiceAddress`). */
export const isAllowedTafsirAddress = isSafeServiceAddress;

function storedBaseUrl(prefs: PreferencesStore): string | null {
  return readOrNull(() => prefs.getString(tafsirBaseUrlKey));
}

export const tafsirBaseUrlProvider = provider('tafsirBaseUrlProvider', (ref) => resolveTafsirBaseUrl(storedBaseUrl(ref.watch(sharedPreferencesProvider))));

/** One HTTP client per tafsir download, timed on the app clock. */
export const tafsirHttpClientFactoryProvider = provider<HttpClientFactory>('tafsirHttpClientFactoryProvider', (ref) => {
  const clock = ref.watch(clockProvider);
  return () => createWebHttpClient(clock);
});

/** A tafsir service over the app's folders; it holds no state, so all users may share it. */
export const tafsirServiceProvider = provider(
  'tafsirServiceProvider',
  (ref) =>
    new TafsirService({
      dirs: ref.watch(appDirectoriesProvider),
      httpClient: ref.watch(tafsirHttpClientFactoryProvider),
      baseUrl: ref.watch(tafsirBaseUrlProvider),
      isAllowedAddress: isAllowedTafsirAddress,
    }),
);
