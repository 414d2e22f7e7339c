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

export interface TafsirServiceDeps {
  readonly dirs: AppDirectories;
  /** Opens one client per download. */
  readonly httpClient: HttpClientFactory;
  /** The source's base address, ending in "/". */
  readonly baseUrl: string;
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
 * there, else fetched once from the tafsir source, cleaned to text and cached. An empty cache
 * file means the source has no text for the ayah; it is never asked again.
 */
export class TafsirService {
  constructor(private readonly deps: TafsirServiceDeps) {}

  /** The ayah's text, or null when the edition has none; rejects on network and server errors. */
  async read(edition: TafsirEdition, surah: number, ayah: number): Promise<string | null> {
    const { files } = this.deps.dirs;
    const path = this.fileOf(edition, surah, ayah);
    const cached = await files.readText(path);
    if (cached !== null) return cached === '' ? null : cached;

    const client = this.deps.httpClient();
    try {
      const res = await client.get(this.urlOf(edition, surah, ayah), {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        headTimeoutMs: RESPONSE_TIMEOUT_MS,
        bodyTimeoutMs: RESPONSE_TIMEOUT_MS,
      });
      let text: string;
      if (res.status === 200) {
        text = cleanTafsirHtml(textMember(JSON.parse(decodeStrictUtf8(await res.bytes()))));
      } else if (res.status === 404) {
        text = '';
      } else {
        throw new HttpError('status', `HTTP ${res.status}`, res.status);
      }
      await files.mkdirs(this.folderOf(edition));
      // Through a ".part" file: a write cut short must not be served as the tafsir later.
      await files.writeAtomic(path, text);
      return text === '' ? null : text;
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

/** "text" of an object answer (missing: empty); any other answer has no text. */
function textMember(json: unknown): string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '';
  const text = (json as Record<string, unknown>).text;
  if (text === undefined || text === null) return '';
  if (typeof text !== 'string') throw new TafsirFormatError('Bad tafsir text');
  return text;
}
