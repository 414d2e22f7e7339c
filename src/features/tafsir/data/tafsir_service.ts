import { joinPath, type AppDirectories } from '../../../core/platform/file_store';
import { HttpError, type HttpClientFactory } from '../../../core/platform/http_client';
import type { TafsirEdition } from '../domain/tafsir_edition';
import { cleanTafsirHtml } from './clean_tafsir_html';

/** Time allowed to connect, ms. */
const CONNECT_TIMEOUT_MS = 15_000;
/** Time allowed from sending until the response head, and for the whole body, ms. */
const RESPONSE_TIMEOUT_MS = 25_000;
/** The source's data version in the download path. */
const SOURCE_VERSION = 'v1.2.1';
/** Largest answer read, bytes: far above the longest tafsir of one ayah, far below what would stall the page. */
export const MAX_TAFSIR_ANSWER_BYTES = 2 * 1024 * 1024;
const LAST_SURAH = 114;
/** The longest surah's ayah count; an ayah above it exists in no surah. */
const MAX_AYAH = 286;

export interface TafsirServiceDeps {
  readonly dirs: AppDirectories;
  /** Opens one client per download. */
  readonly httpClient: HttpClientFactory;
  /** The source's base address, ending in "/". */
  readonly baseUrl: string;
  /** Whether an address may be fetched; a redirect to one it refuses is not followed. */
  readonly isAllowedAddress?: (url: string) => boolean;
}

/** The body is JSON with the tafsir in "text"; anything else is a bad answer. */
export class TafsirFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TafsirFormatError';
  }
}

/**
 * One ayah's tafsir: from the cache under "tafsir/<edition>/<surah>_<ayah>.txt" when it is
 * there, else fetched from the tafsir source, cleaned to text and cached. Only a real text is
 * cached: an answer that is not one (a 404, JSON that is no object with a "text", an answer over
 * the size cap, a redirect to an address the rule refuses) fails, so the page offers Retry, and
 * nothing is remembered. An explicit empty "text" reads as no tafsir, without being cached. An
 * empty cache file (left by an older build for such answers) counts as no cache.
 */
export class TafsirService {
  constructor(private readonly deps: TafsirServiceDeps) {}

  /**
   * The ayah's text, or null when the source says it has none; rejects on network and server
   * errors and on answers that are no tafsir text. A place that is no ayah is refused before any
   * request (RangeError).
   */
  async read(edition: TafsirEdition, surah: number, ayah: number): Promise<string | null> {
    if (!isWhole(surah, 1, LAST_SURAH) || !isWhole(ayah, 1, MAX_AYAH)) throw new RangeError(`No ayah ${surah}:${ayah}`);
    const { files } = this.deps.dirs;
    const path = this.fileOf(edition, surah, ayah);
    const cached = await files.readText(path);
    if (cached !== null && cached !== '') return cached;

    const client = this.deps.httpClient();
    try {
      const res = await client.get(this.urlOf(edition, surah, ayah), {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        headTimeoutMs: RESPONSE_TIMEOUT_MS,
        bodyTimeoutMs: RESPONSE_TIMEOUT_MS,
        maxBodyBytes: MAX_TAFSIR_ANSWER_BYTES,
        ...(this.deps.isAllowedAddress ? { allowRedirect: this.deps.isAllowedAddress } : {}),
      });
      if (res.status !== 200) throw new HttpError('status', `HTTP ${res.status}`, res.status);
      const text = cleanTafsirHtml(textMember(JSON.parse(decodeStrictUtf8(await res.bytes()))));
      if (text === '') return null;
      await files.mkdirs(this.folderOf(edition));
      // Through a ".part" file: a write cut short must not be served as the tafsir later.
      await files.writeAtomic(path, text);
      return text;
    } finally {
      client.close();
    }
  }

  /** Saved ayahs of the edition that have text (empty files are not counted). */
  async savedCount(edition: TafsirEdition): Promise<number> {
    const entries = await this.deps.dirs.files.list(this.folderOf(edition));
    return entries.filter((e) => !e.isDirectory && e.name.endsWith('.txt') && e.size > 0).length;
  }

  /** Forgets every saved ayah of the edition, including those known to have no text. */
  async deleteSaved(edition: TafsirEdition): Promise<void> {
    await this.deps.dirs.files.delete(this.folderOf(edition));
  }

  urlOf(edition: TafsirEdition, surah: number, ayah: number): string {
    return `${this.deps.baseUrl}tafsir_api/${SOURCE_VERSION}/tafsir/${edition.id}/${surah}/${ayah}.json`;
  }

  private folderOf(edition: TafsirEdition): string {
    return joinPath(this.deps.dirs.support, 'tafsir', edition.id);
  }

  private fileOf(edition: TafsirEdition, surah: number, ayah: number): string {
    return joinPath(this.folderOf(edition), `${surah}_${ayah}.txt`);
  }
}

/** Bytes that are not UTF-8 fail instead of turning into replacement characters. */
function decodeStrictUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
}

/** "text" of an object answer; any other answer ("[]", "null", an object without a text) is no tafsir. */
function textMember(json: unknown): string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TafsirFormatError('The answer is no tafsir object');
  const text = (json as Record<string, unknown>).text;
  if (typeof text !== 'string') throw new TafsirFormatError('The answer has no tafsir text');
  return text;
}

function isWhole(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}
