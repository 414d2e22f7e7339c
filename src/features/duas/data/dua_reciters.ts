import { futureProvider, provider } from '../../../core/di/provider';
import { appDirectoriesProvider, assetBundleProvider, clockProvider } from '../../../core/di/providers';
import { joinPath, type AppDirectories, type FileSink } from '../../../core/platform/file_store';
import type { HttpClient, HttpClientFactory } from '../../../core/platform/http_client';
import { createSha256 } from '../../../core/platform/sha256';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { FormatException } from '../../quran/domain/entities/stored_json';
import { releaseRepositoryProvider } from '../../share/release_repository';

export const DUA_RECITERS_ASSET = 'assets/data/dua_reciters.json';
/** The folder of downloaded clips under the application-support folder. */
export const DUA_AUDIO_FILES_DIR = 'dua_audio';

/** One downloadable clip of a reciter. */
export interface DuaTrack {
  /** Identifies the clip within its reciter. */
  readonly n: number;
  readonly title: string;
  /** File name in the release and on the device. */
  readonly file: string;
  /** SHA-256 of the file, lower-case hex. */
  readonly sha256: string;
  /** Exact size of the file, bytes. */
  readonly bytes: number;
}

export interface DuaReciter {
  /** Names the reciter's folder and its page "/dua-reciters/<id>". */
  readonly id: string;
  readonly name: string;
  /** Shown after the counts; empty when none. */
  readonly note: string;
  /** Where the recordings come from (the website), shown as the page's source line. */
  readonly source: string;
  /** Release tag of the whole catalogue. */
  readonly tag: string;
  /** Never empty. */
  readonly tracks: readonly DuaTrack[];
  readonly totalBytes: number;
}

/**
 * A name that can stand as one part of a path on the device: the catalogue's reciter ids and
 * file names come with the app, but they still must not climb out of the reciter's folder.
 */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function need(o: Record<string, unknown>, member: string, type: 'string' | 'number'): void {
  if (typeof o[member] !== type) throw new FormatException(`missing "${member}"`);
}

export const DuaTrack = {
  /** Reads one track: "n", "title", "file", "bytes", "sha256" required; "seconds" a number when present. */
  fromJson(json: unknown): DuaTrack {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FormatException('track is not an object');
    const o = json as Record<string, unknown>;
    need(o, 'n', 'number');
    need(o, 'title', 'string');
    need(o, 'file', 'string');
    need(o, 'bytes', 'number');
    need(o, 'sha256', 'string');
    if (o.seconds !== undefined && typeof o.seconds !== 'number') throw new FormatException('bad "seconds"');
    const file = o.file as string;
    if (!isPlainName(file)) throw new FormatException(`bad file name ${file}`);
    const n = Math.trunc(o.n as number);
    const bytes = Math.trunc(o.bytes as number);
    if (!Number.isSafeInteger(n) || !Number.isSafeInteger(bytes) || bytes < 0) throw new FormatException('bad numbers');
    return Object.freeze({ n, title: o.title as string, file, sha256: (o.sha256 as string).toLowerCase(), bytes });
  },
};

/** The reciter catalogue; fails on text that is not a JSON object with a "tag" text and an "items" list. */
export function parseDuaReciters(text: string): DuaReciter[] {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new FormatException('reciter catalogue is not an object');
  const { tag, items } = decoded as Record<string, unknown>;
  if (typeof tag !== 'string') throw new FormatException('reciter catalogue without "tag"');
  if (!Array.isArray(items)) throw new FormatException('reciter catalogue without "items"');
  const out: DuaReciter[] = [];
  for (const element of items) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const o = element as Record<string, unknown>;
    if (!Array.isArray(o.tracks)) continue;
    const tracks: DuaTrack[] = [];
    for (const t of o.tracks) {
      try {
        tracks.push(DuaTrack.fromJson(t));
      } catch {
        // a malformed track is left out
      }
    }
    if (tracks.length === 0) continue;
    if (typeof o.id !== 'string' || !isPlainName(o.id) || typeof o.name !== 'string' || typeof o.source !== 'string') continue;
    if (o.note !== undefined && typeof o.note !== 'string') continue;
    out.push(
      Object.freeze({
        id: o.id,
        name: o.name,
        note: (o.note as string | undefined) ?? '',
        source: o.source,
        tag,
        tracks: Object.freeze(tracks),
        totalBytes: tracks.reduce((sum, t) => sum + t.bytes, 0),
      }),
    );
  }
  return out;
}

/** A clip's download address: the release repository, "/releases/download/", the tag and the file. */
export function duaTrackUrl(reciter: DuaReciter, track: DuaTrack, releaseRepository: string): string {
  return `${releaseRepository.replace(/\/+$/, '')}/releases/download/${reciter.tag}/${track.file}`;
}

/** The reciter catalogue asset; a failure stays until invalidated (the pages offer a retry). */
export const duaRecitersProvider = futureProvider<readonly DuaReciter[]>('duaRecitersProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  return parseDuaReciters(await assets.loadString(DUA_RECITERS_ASSET));
});

/** A download ended by `cancel`; callers say nothing about it. */
export class DuaDownloadCancelled extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'DuaDownloadCancelled';
  }
}

export interface DuaReciterStoreDeps {
  readonly dirs: AppDirectories;
  readonly httpClient: HttpClientFactory;
  readonly releaseRepository: string;
}

/** One HTTP client per clip download, timed on the app clock. */
export const duaReciterStoreDepsProvider = provider<DuaReciterStoreDeps>('duaReciterStoreDepsProvider', (ref) => {
  const clock = ref.watch(clockProvider);
  return { dirs: ref.watch(appDirectoriesProvider), httpClient: () => createWebHttpClient(clock), releaseRepository: ref.watch(releaseRepositoryProvider) };
});

const CONNECT_TIMEOUT_MS = 20_000;
const HEAD_TIMEOUT_MS = 30_000;
const CHUNK_TIMEOUT_MS = 30_000;

/**
 * The downloaded clips of the du'a reciters, under `<support>/dua_audio/<reciter id>/`. A clip
 * is written chunk by chunk to its ".part" file while its digest is computed, and is moved to its
 * name only once its size and digest match; every failure removes the ".part" file. `cancel`
 * reaches the download started last. Each page makes its own store.
 */
export class DuaReciterStore {
  private client: HttpClient | null = null;
  private cancelled = false;

  constructor(private readonly deps: DuaReciterStoreDeps) {}

  _dir(reciter: DuaReciter): string {
    return joinPath(this.deps.dirs.support, DUA_AUDIO_FILES_DIR, reciter.id);
  }

  file(reciter: DuaReciter, track: DuaTrack): string {
    return joinPath(this._dir(reciter), track.file);
  }

  async download(reciter: DuaReciter, track: DuaTrack, onProgress: (fraction: number) => void): Promise<void> {
    this.cancelled = false;
    const client = this.deps.httpClient();
    this.client = client;
    const files = this.deps.dirs.files;
    const part = `${this.file(reciter, track)}.part`;
    let sink: FileSink | null = null;
    try {
      await files.mkdirs(this._dir(reciter));
      const res = await client.get(duaTrackUrl(reciter, track, this.deps.releaseRepository), {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        headTimeoutMs: HEAD_TIMEOUT_MS,
        chunkTimeoutMs: CHUNK_TIMEOUT_MS,
        expectStatus: 200,
      });
      sink = await files.openWrite(part);
      const digest = createSha256();
      let received = 0;
      for await (const chunk of res.chunks()) {
        received += chunk.length;
        if (received > track.bytes) {
          res.cancel();
          throw new FormatException('Too large');
        }
        await sink.write(chunk);
        digest.update(chunk);
        onProgress(track.bytes > 0 ? received / track.bytes : 1);
      }
      const hex = digest.digestHex();
      const s = sink;
      sink = null;
      await s.close();
      if (received !== track.bytes) throw new FormatException('Incomplete');
      if (hex !== track.sha256) throw new FormatException('Checksum');
      await files.move(part, this.file(reciter, track));
      client.close();
    } catch (e) {
      const error = this.cancelled ? new DuaDownloadCancelled() : e;
      if (sink) await sink.abort();
      // Whatever the cause, no partial clip stays behind (a leftover from an earlier run neither).
      await files.delete(part).catch(() => {});
      client.close();
      throw error;
    } finally {
      if (this.client === client) this.client = null;
    }
  }

  /** Ends the download started last (with `DuaDownloadCancelled`). */
  cancel(): void {
    this.cancelled = true;
    this.client?.close();
  }

  /** The numbers of the clips whose files are complete (by length; the digest was checked on download). */
  async downloaded(reciter: DuaReciter): Promise<Set<number>> {
    const out = new Set<number>();
    for (const track of reciter.tracks) {
      if ((await this.deps.dirs.files.size(this.file(reciter, track))) === track.bytes) out.add(track.n);
    }
    return out;
  }

  delete(reciter: DuaReciter, track: DuaTrack): Promise<void> {
    return this.deps.dirs.files.delete(this.file(reciter, track));
  }

  deleteAll(reciter: DuaReciter): Promise<void> {
    return this.deps.dirs.files.delete(this._dir(reciter));
  }
}
