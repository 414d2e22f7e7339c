import { joinPath, type AppDirectories } from '../../../core/platform/file_store';
import type { HttpClientFactory } from '../../../core/platform/http_client';
import { sha256Hex } from '../../../core/platform/sha256';
import { FormatException } from '../../quran/domain/entities/stored_json';
import { DuaDocument, type DhikrModel } from './dhikr_model';
import { duaPackUrl, type DuaPack } from './dua_pack';

/** Time allowed to connect, ms. */
const CONNECT_TIMEOUT_MS = 20_000;
/** Time allowed until the response head, ms. */
const HEAD_TIMEOUT_MS = 30_000;
/** Time allowed between two chunks of the body, ms. */
const CHUNK_TIMEOUT_MS = 30_000;

/** The folder of the stored packs under the application-support folder. */
export const DUA_PACKS_DIR = 'duas';

export interface DuaStoreDeps {
  readonly dirs: AppDirectories;
  /** A new client per download. */
  readonly httpClient: HttpClientFactory;
  /** The release repository the packs are published under (scheme, host, account, repository). */
  readonly releaseRepository: string;
}

/**
 * Checks a pack's complete bytes against its table entry (size, then SHA-256) and reads them as a
 * catalogue document: strict UTF-8, a JSON object, every item valid.
 */
export function verifyPack(pack: DuaPack, bytes: Uint8Array): readonly DhikrModel[] {
  if (bytes.length !== pack.bytes) throw new FormatException('Pack size');
  if (sha256Hex(bytes) !== pack.sha256) throw new FormatException('Pack checksum');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('Pack is not UTF-8');
  }
  return DuaDocument.parse(text).items;
}

/**
 * The downloadable du'a packs on the device: download (verified before anything is written),
 * load (verified on every call) and whether a pack's file is there. Holds no state.
 */
export class DuaStore {
  constructor(private readonly deps: DuaStoreDeps) {}

  /** Where the pack lives: `<support>/duas/<file>`. */
  path(pack: DuaPack): string {
    return joinPath(this.deps.dirs.support, DUA_PACKS_DIR, pack.file);
  }

  /**
   * Fetches the pack whole into memory, verifies it and stores it through a ".part" file moved
   * over the target, so a reader never sees half a pack. `onProgress` gets the share received
   * after each chunk. Fails with "HTTP <status>", "Pack too large", "Pack size", "Pack checksum",
   * a document error or the HTTP client's own error; a failure writes nothing.
   */
  async download(pack: DuaPack, onProgress: (fraction: number) => void): Promise<void> {
    const client = this.deps.httpClient();
    try {
      const res = await client.get(duaPackUrl(pack, this.deps.releaseRepository), {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        headTimeoutMs: HEAD_TIMEOUT_MS,
        chunkTimeoutMs: CHUNK_TIMEOUT_MS,
        expectStatus: 200,
      });
      const buffer = new Uint8Array(pack.bytes);
      let length = 0;
      for await (const chunk of res.chunks()) {
        if (length + chunk.length > pack.bytes) {
          res.cancel();
          throw new FormatException('Pack too large');
        }
        buffer.set(chunk, length);
        length += chunk.length;
        onProgress(length / pack.bytes);
      }
      const bytes = buffer.subarray(0, length);
      verifyPack(pack, bytes);
      const files = this.deps.dirs.files;
      await files.mkdirs(joinPath(this.deps.dirs.support, DUA_PACKS_DIR));
      await files.writeAtomic(this.path(pack), bytes);
    } finally {
      // On success the request is over; on failure this force-closes whatever is still open.
      client.close();
    }
  }

  /** The pack's items, verified; null when the pack is not on the device. */
  async load(pack: DuaPack): Promise<readonly DhikrModel[] | null> {
    const bytes = await this.deps.dirs.files.readBytes(this.path(pack));
    return bytes === null ? null : verifyPack(pack, bytes);
  }

  /** Whether the pack's file is there (not verified). */
  downloaded(pack: DuaPack): Promise<boolean> {
    return this.deps.dirs.files.exists(this.path(pack));
  }
}
