import { joinPath, type AppDirectories } from '../../../core/platform/file_store';
import type { HttpClientFactory } from '../../../core/platform/http_client';
import { sha256Hex } from '../../../core/platform/sha256';
import { FormatException } from '../../quran/domain/entities/stored_json';
import { checkComplete, libraryUrl, parseLibrary, type LibraryResource } from '../domain/library_resource';

/** Time allowed to connect, ms. */
const CONNECT_TIMEOUT_MS = 20_000;
/** Time allowed until the response head, ms. */
const HEAD_TIMEOUT_MS = 30_000;
/** Time allowed between two pieces of the body, ms. */
const CHUNK_TIMEOUT_MS = 30_000;
/** Largest body accepted, bytes: every text of the catalogue is far below it. */
export const LIBRARY_BODY_LIMIT = 12_000_000;
/** The folder of the texts under the application-support folder. */
export const LIBRARY_DIR = 'library';

export interface LibraryStoreDeps {
  readonly dirs: AppDirectories;
  /** A new client per download. */
  readonly httpClient: HttpClientFactory;
  /** The text source's base address (scheme and host, maybe a path). */
  readonly sourceBase: string;
}

/** Checks bytes against the resource's digest and reads them as a library text. */
function verified(resource: LibraryResource, bytes: Uint8Array, mismatch: string): Map<string, string> {
  if (resource.sha256 === null || sha256Hex(bytes) !== resource.sha256) throw new FormatException(mismatch);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('Resource is not UTF-8');
  }
  return parseLibrary(text);
}

/**
 * The downloaded library texts: download (verified whole before anything is written), load
 * (verified on every call, so a file changed or cut on the device is never shown) and delete.
 */
export class LibraryStore {
  constructor(private readonly deps: LibraryStoreDeps) {}

  /** `<support>/library/<id>.txt`. */
  file(resource: LibraryResource): string {
    return joinPath(this.deps.dirs.support, LIBRARY_DIR, `${resource.id}.txt`);
  }

  /**
   * Fetches the text, checks its digest, its format and that every ayah of `ayahCounts` is there
   * exactly once, then stores it through a ".part" file moved over the target. Fails with
   * "HTTP <status>", "Resource too large", "Resource changed; review required", a format error
   * ("Malformed row", "Duplicate ayah", "Wrong count", "Missing ayah", ...) or the client's own
   * error; nothing is written then, and an older copy stays. `onProgress` gets the share
   * received when the server announced the length.
   */
  async download(resource: LibraryResource, ayahCounts: ReadonlyMap<number, number>, onProgress?: (fraction: number) => void): Promise<void> {
    const client = this.deps.httpClient();
    try {
      const res = await client.get(libraryUrl(resource, this.deps.sourceBase), {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        headTimeoutMs: HEAD_TIMEOUT_MS,
        chunkTimeoutMs: CHUNK_TIMEOUT_MS,
        expectStatus: 200,
      });
      const announced = Number(res.headers['content-length']);
      const pieces: Uint8Array[] = [];
      let length = 0;
      for await (const chunk of res.chunks()) {
        length += chunk.length;
        if (length > LIBRARY_BODY_LIMIT) {
          res.cancel();
          throw new FormatException('Resource too large');
        }
        pieces.push(chunk);
        if (announced > 0) onProgress?.(Math.min(1, length / announced));
      }
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const p of pieces) {
        bytes.set(p, at);
        at += p.length;
      }
      checkComplete(verified(resource, bytes, 'Resource changed; review required'), ayahCounts);
      const files = this.deps.dirs.files;
      await files.mkdirs(joinPath(this.deps.dirs.support, LIBRARY_DIR));
      await files.writeAtomic(this.file(resource), bytes);
    } finally {
      // On success the request is over; on failure this force-closes whatever is still open.
      client.close();
    }
  }

  /** The parsed text; null when it is not downloaded; "Resource checksum" when the file no longer matches. */
  async load(resource: LibraryResource): Promise<Map<string, string> | null> {
    const bytes = await this.deps.dirs.files.readBytes(this.file(resource));
    return bytes === null ? null : verified(resource, bytes, 'Resource checksum');
  }

  async delete(resource: LibraryResource): Promise<void> {
    await this.deps.dirs.files.delete(this.file(resource));
  }
}
