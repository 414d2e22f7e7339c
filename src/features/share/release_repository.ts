import { provider } from '../../core/di/provider';
import { sharedPreferencesProvider } from '../../core/di/providers';
import { readOrNull } from '../../core/platform/preferences_store';
import { safeServiceUrl } from '../../core/utils/service_url';

/**
 * The app's release repository on its public code host (scheme, host, account and repository).
 * Release files are published under "/releases/download/<tag>/" below it.
 */
export const releaseRepositoryUrl = 'https://github.com/thalira-app/thalira';

/** Preference naming another address of the release files (a mirror, or a local test server). */
export const releaseRepositoryKey = 'release_repository_url';

/** The stored address when it is safe to fetch from (see `safeServiceUrl`), else the default; no trailing "/". */
export function resolveReleaseRepository(stored: string | null): string {
  const href = safeServiceUrl(stored)?.href;
  return href === undefined ? releaseRepositoryUrl : href.replace(/\/+$/, '');
}

/** Where the downloadable release files (du'a packs and recordings) are fetched from. */
export const releaseRepositoryProvider = provider('releaseRepositoryProvider', (ref) =>
  resolveReleaseRepository(readOrNull(() => ref.watch(sharedPreferencesProvider).getString(releaseRepositoryKey))),
);
