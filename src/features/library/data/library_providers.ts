import { family, futureProvider, provider, type FutureProvider } from '../../../core/di/provider';
import { appDirectoriesProvider, clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import type { HttpClientFactory } from '../../../core/platform/http_client';
import { readOrNull } from '../../../core/platform/preferences_store';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { safeServiceUrl } from '../../../core/utils/service_url';
import { libraryResourceById } from '../domain/library_resource';
import { LibraryStore } from './library_store';

/**
 * Where the library texts are published ("/trans/<id>" below it): the project's own site,
 * which serves the texts built by tools/library/ (release/library/).
 */
export const defaultLibrarySource = 'https://thalira-app.github.io/library';

/** Preference naming another text source (a mirror, or a local test server). */
export const librarySourceKey = 'library_source_url';

/** The stored source when it is safe to fetch from (see `safeServiceUrl`), else the default; no trailing "/". */
export function resolveLibrarySource(stored: string | null): string {
  const href = safeServiceUrl(stored)?.href;
  return href === undefined ? defaultLibrarySource : href.replace(/\/+$/, '');
}

export const librarySourceProvider = provider('librarySourceProvider', (ref) =>
  resolveLibrarySource(readOrNull(() => ref.watch(sharedPreferencesProvider).getString(librarySourceKey))),
);

/** One HTTP client per text download, timed on the app clock. */
export const libraryHttpClientFactoryProvider = provider<HttpClientFactory>('libraryHttpClientFactoryProvider', (ref) => {
  const clock = ref.watch(clockProvider);
  return () => createWebHttpClient(clock);
});

export const libraryStoreProvider = provider(
  'libraryStoreProvider',
  (ref) =>
    new LibraryStore({
      dirs: ref.watch(appDirectoriesProvider),
      httpClient: ref.watch(libraryHttpClientFactoryProvider),
      sourceBase: ref.watch(librarySourceProvider),
    }),
);

/**
 * A text's parsed map (null when not downloaded), verified on every build; an id outside the
 * catalogue fails. Entries stay cached; a download or a deletion invalidates its entry.
 */
export const libraryDataProvider: (id: string) => FutureProvider<ReadonlyMap<string, string> | null> = family(
  (id: string) => id,
  (id: string) =>
    futureProvider<ReadonlyMap<string, string> | null>(`libraryDataProvider(${id})`, async (ref) => {
      const store = ref.watch(libraryStoreProvider);
      const resource = libraryResourceById(id);
      if (!resource) throw new Error(`Unknown library text ${id}`);
      return store.load(resource);
    }),
);
