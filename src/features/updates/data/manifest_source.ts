import { parse } from 'lossless-json';
import { provider } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import type { Clock } from '../../../core/platform/clock';
import { HttpError, type HttpClientFactory } from '../../../core/platform/http_client';
import { readOrNull } from '../../../core/platform/preferences_store';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { safeServiceUrl } from '../../../core/utils/service_url';
import { releaseRepositoryUrl } from '../../share/release_repository';
import { ManifestFormatError, parseReleaseInfo, type ReleaseInfo } from '../domain/release_info';

/** Where the newest release is described: "latest.json" of the latest release. */
export const defaultManifestUrl = `${releaseRepositoryUrl}/releases/latest/download/latest.json`;

/** Preference naming another manifest address (a mirror or a local test server) on this device. */
export const releaseManifestKey = 'release_manifest_url';

const CONNECT_TIMEOUT_MS = 20_000;
const HEAD_TIMEOUT_MS = 30_000;
const BODY_TIMEOUT_MS = 30_000;

/** The stored address when it is safe to fetch from (see `safeServiceUrl`), else the default. */
export function resolveManifestUrl(stored: string | null): string {
  return safeServiceUrl(stored)?.href ?? defaultManifestUrl;
}

export interface ManifestSourceDeps {
  readonly httpClient: HttpClientFactory;
  readonly clock: Clock;
  /** The manifest address, read at each fetch. */
  readonly url: () => string;
}

/** Fetches and checks the release manifest. */
export class ManifestSource {
  constructor(private readonly deps: ManifestSourceDeps) {}

  /**
   * The newest release. Fails with "Manifest HTTP <status>", the client's own error, or a
   * `ManifestFormatError` for a body that is not a JSON object or breaks a rule.
   */
  async latest(): Promise<ReleaseInfo> {
    const url = new URL(this.deps.url());
    url.search = `?t=${this.deps.clock.nowMs()}`;
    const client = this.deps.httpClient();
    try {
      const res = await client.get(url.href, {
        headers: { 'User-Agent': 'Thalira', 'Cache-Control': 'no-cache' },
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        headTimeoutMs: HEAD_TIMEOUT_MS,
        bodyTimeoutMs: BODY_TIMEOUT_MS,
      });
      if (res.status !== 200) {
        res.cancel();
        throw new HttpError('status', `Manifest HTTP ${res.status}`, res.status);
      }
      const text = await res.text();
      let json: unknown;
      try {
        json = parse(text);
      } catch {
        throw new ManifestFormatError('Manifest is not JSON');
      }
      return parseReleaseInfo(json);
    } finally {
      client.close();
    }
  }
}

/** One HTTP client per manifest fetch, timed on the app clock. */
export const manifestHttpClientFactoryProvider = provider<HttpClientFactory>('manifestHttpClientFactoryProvider', (ref) => {
  const clock = ref.watch(clockProvider);
  return () => createWebHttpClient(clock);
});

export const manifestSourceProvider = provider<ManifestSource>('manifestSourceProvider', (ref) => {
  const prefs = ref.watch(sharedPreferencesProvider);
  return new ManifestSource({
    httpClient: ref.watch(manifestHttpClientFactoryProvider),
    clock: ref.watch(clockProvider),
    url: () => resolveManifestUrl(readOrNull(() => prefs.getString(releaseManifestKey))),
  });
});
