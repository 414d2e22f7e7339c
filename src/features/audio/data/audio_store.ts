import { joinPath, type AppDirectories, type FileSink } from '../../../core/platform/file_store';
import { HttpError, type HttpClient, type HttpClientFactory, type HttpResponse } from '../../../core/platform/http_client';
import { validateTimings, type AyahTiming, type Reciter } from '../domain/audio_models';

/** A recording counts as present from this size on, bytes; anything smaller is ignored everywhere. */
export const MIN_RECORDING_BYTES = 1000;
/** Largest recording accepted, bytes. */
export const MAX_RECORDING_BYTES = 700_000_000;
/** Connection time-out of every request, ms. */
export const CONNECT_TIMEOUT_MS = 20_000;
/** Wait for the response head, ms. */
export const HEAD_TIMEOUT_MS = 30_000;
/**
 * Wait for each piece of a timing reply, ms. Recordings have no time-out on their body (the
 * listen sheet can cancel them), but nothing cancels a timing fetch, so a stalled one would keep
 * the sheet's play button busy for as long as the sheet is open.
 */
export const TIMING_CHUNK_TIMEOUT_MS = 30_000;

/**
 * A failure of a recording or timing request, worded as the pages expect: "HTTP " and the status,
 * "Too large", "Incomplete audio", "Saved file missing", "Timings unavailable". The pages count it
 * as a network failure, like connection errors and time-outs.
 */
export class AudioHttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioHttpError';
  }
}

/** Network-side failures: the pages tell the user to go online or to download first. */
export function isNetworkError(e: unknown): boolean {
  return e instanceof HttpError || e instanceof AudioHttpError;
}

export interface AudioStoreDeps {
  readonly dirs: AppDirectories;
  /** One client per request, closed when it ends. */
  readonly httpClient: HttpClientFactory;
  /** Base address of the ayah-timing service, ending in "/". */
  readonly timingBaseUrl: string;
}

const RECORDING = /(\d+)\.mp3$/;

/**
 * The downloaded surah recordings of every reciter, under "audio/<id>/<surah>.mp3" in the
 * application-support folder, with the surahs' ayah timings cached beside them as
 * "<surah>.json". Each user holds its own store; `cancel` stops only this store's latest download.
 */
export class AudioStore {
  /** The client of the download in progress, null when idle. */
  private client: HttpClient | null = null;

  constructor(private readonly deps: AudioStoreDeps) {}

  private get files() {
    return this.deps.dirs.files;
  }

  private folder(reciter: Reciter): string {
    return joinPath(this.deps.dirs.support, 'audio', String(reciter.id));
  }

  /** The recording's path (it need not exist). */
  file(reciter: Reciter, surah: number): string {
    return joinPath(this.folder(reciter), `${surah}.mp3`);
  }

  private timingFile(reciter: Reciter, surah: number): string {
    return joinPath(this.folder(reciter), `${surah}.json`);
  }

  /** The recording is stored and holds at least 1000 bytes. */
  async exists(reciter: Reciter, surah: number): Promise<boolean> {
    return ((await this.files.size(this.file(reciter, surah))) ?? 0) >= MIN_RECORDING_BYTES;
  }

  /** Surah → byte length of every present recording of the reciter. */
  async downloaded(reciter: Reciter): Promise<Map<number, number>> {
    const out = new Map<number, number>();
    for (const entry of await this.files.list(this.folder(reciter), (name) => RECORDING.test(name))) {
      if (entry.isDirectory || entry.size < MIN_RECORDING_BYTES) continue;
      const m = RECORDING.exec(entry.name);
      if (m) out.set(Number(m[1]), entry.size);
    }
    return out;
  }

  /** The size the server announces for the recording, or null when it announces none. */
  async size(reciter: Reciter, surah: number): Promise<number | null> {
    const client = this.deps.httpClient();
    try {
      const res = await client.head(reciter.url(surah), { connectTimeoutMs: CONNECT_TIMEOUT_MS, headTimeoutMs: HEAD_TIMEOUT_MS });
      await drain(res);
      const length = contentLength(res);
      return res.status === 200 && length !== null && length > 0 ? length : null;
    } finally {
      client.close();
    }
  }

  /**
   * Downloads the recording through a ".part" file that is moved over the recording only when
   * complete; `onProgress` gets the fraction received after each chunk (0 while the length is
   * unknown). On any failure, cancelling included, the ".part" file is removed and a recording
   * already present stays as it was.
   */
  async download(reciter: Reciter, surah: number, onProgress: (fraction: number) => void = () => {}): Promise<void> {
    const client = this.deps.httpClient();
    this.client = client;
    const target = this.file(reciter, surah);
    const part = `${target}.part`;
    let writer: FileSink | null = null;
    try {
      await this.files.mkdirs(this.folder(reciter));
      const res = await client.get(reciter.url(surah), { connectTimeoutMs: CONNECT_TIMEOUT_MS, headTimeoutMs: HEAD_TIMEOUT_MS });
      if (res.status !== 200) {
        res.cancel();
        throw new AudioHttpError(`HTTP ${res.status}`);
      }
      const length = contentLength(res);
      // A compressed body arrives decoded, so its byte count cannot be held against the
      // announced length; the browser hides the encoding of other sites' answers, but a count
      // above the announced length can only come from such decoding.
      const checked = length !== null && length >= 1 && !isCompressed(res);
      writer = await this.files.openWrite(part);
      let count = 0;
      try {
        for await (const chunk of res.chunks()) {
          count += chunk.length;
          if (count > MAX_RECORDING_BYTES) throw new AudioHttpError('Too large');
          await writer.write(chunk);
          onProgress(checked ? Math.min(1, count / length) : 0);
        }
      } catch (e) {
        // The connection ending before the announced length is an incomplete body, whatever the
        // network layer calls it.
        if (checked && count < length && e instanceof HttpError && e.kind === 'network') throw new AudioHttpError('Incomplete audio');
        throw e;
      }
      const w = writer;
      writer = null;
      await w.close();
      if ((checked && count < length) || count < MIN_RECORDING_BYTES) throw new AudioHttpError('Incomplete audio');
      await this.files.move(part, target);
      if (!(await this.exists(reciter, surah))) throw new AudioHttpError('Saved file missing');
      client.close();
    } catch (e) {
      await writer?.abort();
      await this.files.delete(part).catch(() => {});
      client.close();
      throw e;
    } finally {
      if (this.client === client) this.client = null;
    }
  }

  /** Stops this store's running download; it then fails and removes its partial file. */
  cancel(): void {
    this.client?.close();
  }

  /** Removes the recording; its cached timings stay. */
  async delete(reciter: Reciter, surah: number): Promise<void> {
    await this.files.delete(this.file(reciter, surah));
  }

  /**
   * The surah's ayah timings, from the cache beside the recording or else from the timing
   * service, always validated against `ayahCount`. Only a reply that validates is cached.
   */
  async timings(reciter: Reciter, surah: number, ayahCount: number): Promise<AyahTiming[]> {
    if (!reciter.hasTimings) throw new AudioHttpError('Timings unavailable');
    const cache = this.timingFile(reciter, surah);
    const cached = await this.files.readText(cache);
    if (cached !== null) return validateTimings(JSON.parse(cached), ayahCount);
    const client = this.deps.httpClient();
    try {
      const url = `${this.deps.timingBaseUrl}api/v3/ayat_timing?surah=${surah}&read=${reciter.id}`;
      const res = await client.get(url, { connectTimeoutMs: CONNECT_TIMEOUT_MS, headTimeoutMs: HEAD_TIMEOUT_MS, chunkTimeoutMs: TIMING_CHUNK_TIMEOUT_MS });
      if (res.status !== 200) {
        res.cancel();
        throw new AudioHttpError('Timings unavailable');
      }
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await res.bytes());
      const timings = validateTimings(JSON.parse(text), ayahCount);
      await this.files.mkdirs(this.folder(reciter));
      // Through a ".part" file: a cache cut short would fail every later read of this surah.
      await this.files.writeAtomic(cache, text);
      return timings;
    } finally {
      client.close();
    }
  }
}

function contentLength(res: HttpResponse): number | null {
  const v = res.headers['content-length'];
  if (v === undefined || !/^\d+$/.test(v.trim())) return null;
  return Number(v.trim());
}

function isCompressed(res: HttpResponse): boolean {
  const enc = res.headers['content-encoding']?.trim().toLowerCase();
  return enc !== undefined && enc !== '' && enc !== 'identity';
}

async function drain(res: HttpResponse): Promise<void> {
  for await (const _ of res.chunks()) {
    // A HEAD answer has no body; anything sent anyway is read and dropped.
  }
}
