import { isLosslessNumber, parse } from 'lossless-json';
import { FileStoreError, PART_SUFFIX, type FileSink, type FileStore, type RandomAccessReader } from '../../../core/platform/file_store';
import { isJsonObject, jsonInt } from '../../quran/domain/entities/stored_json';
import { Crc32 } from './crc32';

/**
 * The recitation archive: a ZIP file of stored entries only (no compression, no data
 * descriptors, no ZIP64, no comment), the JSON manifest first. Written and read piece by piece:
 * neither an archive nor a recording is ever held in memory whole.
 */

export const MANIFEST_NAME = 'thalira-audio.json';
export const ARCHIVE_FORMAT = 'thalira-audio-archive';
export const ARCHIVE_VERSION = 1;

/** Largest piece read from a file at once, bytes. */
export const COPY_CHUNK_BYTES = 1_048_576;
/** Largest manifest read, bytes: 65,535 items of a long name each fit many times over. */
const MANIFEST_LIMIT_BYTES = 16 * 1024 * 1024;
/** Small writes (headers) are gathered, and small records read, in pieces of this size, bytes. */
const WINDOW_BYTES = 64 * 1024;

const LOCAL_SIG = 0x04034b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIG = 0x06054b50;
const LOCAL_LEN = 30;
const CENTRAL_LEN = 46;
const END_LEN = 22;
const VERSION_20 = 20;
const MAX_ENTRIES = 0xffff;
const MAX_U32 = 0xffffffff;

export type AudioArchiveCode = 'not_ours' | 'too_new' | 'unreadable';

/** The archive was refused: not one of ours ("not_ours"), too new ("too_new") or damaged ("unreadable"). */
export class AudioArchiveException extends Error {
  constructor(readonly code: AudioArchiveCode) {
    super(`AudioArchiveException(${code})`);
    this.name = 'AudioArchiveException';
  }

  override toString(): string {
    return this.message;
  }
}

/** An export that would not fit the format (65,535 entries, offsets and sizes below 4 GiB). */
export class AudioArchiveLimitError extends Error {
  constructor() {
    super('Archive too large');
    this.name = 'AudioArchiveLimitError';
  }
}

/** One recording to write: its entry name and its file in the app's store. */
export interface AudioArchiveItem {
  readonly name: string;
  readonly file: string;
}

/** One readable entry: CRC-32 and size from the central directory, and where its local header is. */
export interface AudioArchiveEntry {
  readonly crc: number;
  readonly size: number;
  readonly offset: number;
}

export interface AudioArchiveContents {
  /** The recordings the manifest lists, by entry name, in central-directory order. */
  readonly entries: ReadonlyMap<string, AudioArchiveEntry>;
}

export interface AudioArchiveManifest {
  readonly format: string;
  readonly version: number;
  readonly app: string;
  readonly takenAt: string;
  readonly items: readonly { readonly name: string; readonly bytes: number }[];
}

export interface AudioArchiveReadOptions {
  /** Whether a reciter id is one of the catalogue's; an entry of any other reciter makes the archive "not_ours". */
  readonly isKnownReciter?: (id: number) => boolean;
}

/** Where an entry's recording belongs. */
export interface RecordingRef {
  readonly reciter: number;
  readonly surah: number;
}

/**
 * The recording an entry name stands for, or null when the name is not exactly
 * "audio/<digits>/<digits>.mp3" with a surah of 1 to 114. Names come from outside: nothing
 * else (dots, slashes, backslashes, a drive letter, an empty part, a NUL) is ever accepted, and
 * the place a recording is written to is built from these two numbers alone.
 */
export function parseEntryName(name: string): RecordingRef | null {
  const m = /^audio\/([0-9]{1,9})\/([0-9]{1,3})\.mp3$/.exec(name);
  if (!m) return null;
  const reciter = Number(m[1]);
  const surah = Number(m[2]);
  if (surah < 1 || surah > 114) return null;
  return { reciter, surah };
}

/** The entry name of a recording (and its path under the support folder): plain decimal numbers. */
export function entryNameOf(ref: RecordingRef): string {
  return `audio/${ref.reciter}/${ref.surah}.mp3`;
}

const refused = (code: AudioArchiveCode) => new AudioArchiveException(code);

export class AudioArchive {
  constructor(private readonly files: FileStore) {}

  /** The manifest of `items` taken at `timeMs` (ms since the epoch), with each file's current length. */
  async manifestFor(app: string, items: readonly AudioArchiveItem[], timeMs: number): Promise<AudioArchiveManifest> {
    const listed: { name: string; bytes: number }[] = [];
    for (const item of items) {
      const bytes = await this.files.size(item.file);
      if (bytes === null) throw new FileStoreError('notFound', item.file);
      listed.push({ name: item.name, bytes });
    }
    return { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, app, takenAt: new Date(timeMs).toISOString(), items: listed };
  }

  /**
   * Writes the whole archive to `file` (created or truncated): the manifest entry, one entry per
   * item in the given order, the central directory and the end record. A recording whose length
   * no longer matches the manifest fails the write instead of giving an archive that disagrees
   * with itself; so does an archive past the format's limits.
   */
  async write(items: readonly AudioArchiveItem[], manifest: AudioArchiveManifest, file: string): Promise<void> {
    const sink = new BufferedSink(await this.files.openWrite(file));
    let done = false;
    try {
      const central: Central[] = [];
      let offset = 0;
      const add = async (name: string, crc: number, size: number, data: () => Promise<void>) => {
        const nameBytes = utf8(name);
        if (central.length >= MAX_ENTRIES || offset + LOCAL_LEN + nameBytes.length + size > MAX_U32) throw new AudioArchiveLimitError();
        await sink.write(localHeader(nameBytes, crc, size));
        await data();
        central.push({ nameBytes, crc, size, offset });
        offset += LOCAL_LEN + nameBytes.length + size;
      };

      const manifestBytes = utf8(JSON.stringify(manifest));
      await add(MANIFEST_NAME, new Crc32().update(manifestBytes).value(), manifestBytes.length, () => sink.write(manifestBytes));

      for (const [i, item] of items.entries()) {
        const reader = await this.files.openRead(item.file);
        if (!reader) throw new FileStoreError('notFound', item.file);
        try {
          const size = reader.size;
          if (manifest.items[i]?.bytes !== size) throw new FileStoreError('io', item.file, 'file changed while the archive was written');
          const crc = new Crc32();
          await readAll(reader, item.file, (chunk) => void crc.update(chunk));
          await add(item.name, crc.value(), size, () => readAll(reader, item.file, (chunk) => sink.write(chunk)));
        } finally {
          await reader.close();
        }
      }

      let centralSize = 0;
      for (const c of central) {
        const header = centralHeader(c);
        centralSize += header.length;
        if (offset + centralSize > MAX_U32) throw new AudioArchiveLimitError();
        await sink.write(header);
      }
      await sink.write(endRecord(central.length, centralSize, offset));
      await sink.close();
      done = true;
    } finally {
      if (!done) await sink.abort();
    }
  }

  /**
   * Reads and checks an archive: the end record in the last 22 bytes, the central directory,
   * the manifest and its items. Fails with `AudioArchiveException` (the first rule broken) or
   * the file store's own error.
   */
  async read(file: string, options: AudioArchiveReadOptions = {}): Promise<AudioArchiveContents> {
    const reader = await this.openArchive(file);
    try {
      if (reader.size < END_LEN) throw refused('not_ours');
      const end = view(await reader.read(reader.size - END_LEN, END_LEN));
      if (end.byteLength < END_LEN || end.getUint32(0, true) !== END_SIG) throw refused('not_ours');
      const count = end.getUint16(10, true);
      const cursor = new Cursor(reader, end.getUint32(16, true));

      const central = new Map<string, AudioArchiveEntry>();
      const lenient = new TextDecoder('utf-8');
      for (let i = 0; i < count; i++) {
        const head = await cursor.take(CENTRAL_LEN);
        if (head.byteLength < CENTRAL_LEN || head.getUint32(0, true) !== CENTRAL_SIG) throw refused('not_ours');
        const method = head.getUint16(10, true);
        const crc = head.getUint32(16, true);
        const compressed = head.getUint32(20, true);
        const size = head.getUint32(24, true);
        const nameLen = head.getUint16(28, true);
        const skip = head.getUint16(30, true) + head.getUint16(32, true);
        const offset = head.getUint32(42, true);
        const nameView = await cursor.take(nameLen);
        if (nameView.byteLength < nameLen) throw refused('not_ours');
        const name = lenient.decode(new Uint8Array(nameView.buffer, nameView.byteOffset, nameView.byteLength));
        cursor.skip(skip);
        // Stored entries only; a stored entry's two sizes are one.
        if (method !== 0 || compressed !== size) throw refused('not_ours');
        // Two entries of one name leave it open which one is meant.
        if (central.has(name)) throw refused('not_ours');
        central.set(name, { crc, size, offset });
      }

      const manifestEntry = central.get(MANIFEST_NAME);
      if (!manifestEntry) throw refused('not_ours');
      if (manifestEntry.size > MANIFEST_LIMIT_BYTES) throw refused('not_ours');
      const manifestBytes = new Uint8Array(manifestEntry.size);
      let at = 0;
      await readEntry(reader, manifestEntry, (chunk) => {
        manifestBytes.set(chunk, at);
        at += chunk.length;
      });
      const manifest = decodeManifest(manifestBytes);
      if (manifest.format !== ARCHIVE_FORMAT) throw refused('not_ours');
      const version = jsonInt(manifest.version);
      if (version === null || version > ARCHIVE_VERSION) throw refused('too_new');

      const items = manifest.items;
      if (!Array.isArray(items) || items.length === 0) throw refused('not_ours');
      const listed = new Map<string, number>();
      const targets = new Set<string>();
      for (const item of items) {
        if (!isJsonObject(item) || typeof item.name !== 'string') throw refused('not_ours');
        const ref = parseEntryName(item.name);
        if (!ref || (options.isKnownReciter && !options.isKnownReciter(ref.reciter))) throw refused('not_ours');
        const bytes = jsonInt(item.bytes);
        if (bytes === null || bytes < 0) throw refused('not_ours');
        // "001.mp3" and "1.mp3" are one recording: listed twice, the archive contradicts itself.
        const target = entryNameOf(ref);
        if (listed.has(item.name) || targets.has(target)) throw refused('not_ours');
        listed.set(item.name, bytes);
        targets.add(target);
      }
      for (const [name, bytes] of listed) {
        const entry = central.get(name);
        if (!entry) throw refused('not_ours');
        // The entry holds other data than the manifest promised: damaged.
        if (entry.size !== bytes) throw refused('unreadable');
      }
      const entries = new Map<string, AudioArchiveEntry>();
      for (const [name, entry] of central) if (listed.has(name)) entries.set(name, entry);
      return { entries };
    } finally {
      await reader.close();
    }
  }

  /**
   * Writes one entry's data to `target` after its CRC check. The data streams through
   * `target + ".part"`, which is moved over the target only once the size and the CRC matched;
   * on any failure the target is untouched and no ".part" file stays.
   */
  async extract(target: string, entry: AudioArchiveEntry, archive: string): Promise<void> {
    const part = await this.extractToPart(target, entry, archive);
    try {
      await this.files.move(part, target);
    } catch (e) {
      await this.files.delete(part).catch(() => {}); // the cause matters more than the leftover
      throw e;
    }
  }

  /**
   * The checked data of one entry in a ".part" file (`part`, by default `target + ".part"`),
   * whose path is returned; the caller moves it into place (or deletes it). Fails with
   * "not_ours" for a broken local header and "unreadable" for data shorter than recorded or a
   * CRC that does not match, leaving no file.
   */
  async extractToPart(target: string, entry: AudioArchiveEntry, archive: string, part = target + PART_SUFFIX): Promise<string> {
    const reader = await this.openArchive(archive);
    try {
      const parent = part.includes('/') ? part.slice(0, part.lastIndexOf('/')) : '';
      if (parent) await this.files.mkdirs(parent);
      const sink = await this.files.openWrite(part);
      let done = false;
      try {
        await readEntry(reader, entry, (chunk) => sink.write(chunk));
        await sink.close();
        done = true;
      } finally {
        if (!done) {
          await sink.abort();
          await this.files.delete(part).catch(() => {}); // a leftover must not hide the cause
        }
      }
      return part;
    } finally {
      await reader.close();
    }
  }

  private async openArchive(file: string): Promise<RandomAccessReader> {
    const reader = await this.files.openRead(file);
    if (!reader) throw new FileStoreError('notFound', file);
    return reader;
  }
}

interface Central {
  readonly nameBytes: Uint8Array;
  readonly crc: number;
  readonly size: number;
  readonly offset: number;
}

/**
 * Streams an entry's data to `onChunk` in pieces of at most 1 MiB, checking the local header
 * first ("not_ours") and the length and the CRC ("unreadable") as it goes.
 */
async function readEntry(reader: RandomAccessReader, entry: AudioArchiveEntry, onChunk: (chunk: Uint8Array) => unknown): Promise<void> {
  const head = view(await reader.read(entry.offset, LOCAL_LEN));
  if (head.byteLength < LOCAL_LEN || head.getUint32(0, true) !== LOCAL_SIG) throw refused('not_ours');
  const start = entry.offset + LOCAL_LEN + head.getUint16(26, true) + head.getUint16(28, true);
  const crc = new Crc32();
  let done = 0;
  while (done < entry.size) {
    const chunk = await reader.read(start + done, Math.min(COPY_CHUNK_BYTES, entry.size - done));
    if (chunk.length === 0) throw refused('unreadable');
    crc.update(chunk);
    await onChunk(chunk);
    done += chunk.length;
  }
  if (crc.value() !== entry.crc) throw refused('unreadable');
}

/** Feeds the whole file to `onChunk`, 1 MiB at a time; a read that gives nothing is "short file". */
async function readAll(reader: RandomAccessReader, path: string, onChunk: (chunk: Uint8Array) => unknown): Promise<void> {
  let done = 0;
  while (done < reader.size) {
    const chunk = await reader.read(done, Math.min(COPY_CHUNK_BYTES, reader.size - done));
    if (chunk.length === 0) throw new FileStoreError('io', path, 'short file');
    await onChunk(chunk);
    done += chunk.length;
  }
}

/** The manifest as an object of text keys; anything else is "not_ours". */
function decodeManifest(bytes: Uint8Array): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw refused('not_ours');
  }
  if (!isJsonObject(decoded) || isLosslessNumber(decoded)) throw refused('not_ours');
  return decoded;
}

/** Reads a region sequentially through a window, so many small records cost few file reads. */
class Cursor {
  private buf: Uint8Array = new Uint8Array(0);
  private bufAt = 0;

  constructor(
    private readonly reader: RandomAccessReader,
    private pos: number,
  ) {}

  /** The next `n` bytes (fewer at the end of the file). */
  async take(n: number): Promise<DataView> {
    const inBuf = this.pos - this.bufAt;
    if (inBuf < 0 || inBuf + n > this.buf.length) {
      this.buf = await this.reader.read(this.pos, Math.max(n, WINDOW_BYTES));
      this.bufAt = this.pos;
    }
    const from = this.pos - this.bufAt;
    const out = this.buf.subarray(from, Math.min(from + n, this.buf.length));
    this.pos += out.length;
    return view(out);
  }

  skip(n: number): void {
    this.pos += n;
  }
}

/** Gathers small writes into one piece before they reach the file; large pieces pass straight on. */
class BufferedSink {
  private buf = new Uint8Array(WINDOW_BYTES);
  private used = 0;

  constructor(private readonly sink: FileSink) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.used + bytes.length > this.buf.length) await this.flush();
    if (bytes.length >= this.buf.length) {
      await this.sink.write(bytes);
      return;
    }
    this.buf.set(bytes, this.used);
    this.used += bytes.length;
  }

  async close(): Promise<void> {
    await this.flush();
    await this.sink.close();
  }

  abort(): Promise<void> {
    return this.sink.abort();
  }

  private async flush(): Promise<void> {
    if (this.used === 0) return;
    const piece = this.buf.slice(0, this.used);
    this.used = 0;
    await this.sink.write(piece);
  }
}

function localHeader(nameBytes: Uint8Array, crc: number, size: number): Uint8Array {
  const out = new Uint8Array(LOCAL_LEN + nameBytes.length);
  const v = view(out);
  v.setUint32(0, LOCAL_SIG, true);
  v.setUint16(4, VERSION_20, true);
  // flags, method, time and date stay 0
  v.setUint32(14, crc, true);
  v.setUint32(18, size, true);
  v.setUint32(22, size, true);
  v.setUint16(26, nameBytes.length, true);
  out.set(nameBytes, LOCAL_LEN);
  return out;
}

function centralHeader(c: Central): Uint8Array {
  const out = new Uint8Array(CENTRAL_LEN + c.nameBytes.length);
  const v = view(out);
  v.setUint32(0, CENTRAL_SIG, true);
  v.setUint16(4, VERSION_20, true);
  v.setUint16(6, VERSION_20, true);
  v.setUint32(16, c.crc, true);
  v.setUint32(20, c.size, true);
  v.setUint32(24, c.size, true);
  v.setUint16(28, c.nameBytes.length, true);
  v.setUint32(42, c.offset, true);
  out.set(c.nameBytes, CENTRAL_LEN);
  return out;
}

function endRecord(count: number, centralSize: number, centralOffset: number): Uint8Array {
  const out = new Uint8Array(END_LEN);
  const v = view(out);
  v.setUint32(0, END_SIG, true);
  v.setUint16(8, count, true);
  v.setUint16(10, count, true);
  v.setUint32(12, centralSize, true);
  v.setUint32(16, centralOffset, true);
  return out;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
