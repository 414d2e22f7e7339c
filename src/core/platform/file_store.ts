/**
 * Files of the app, addressed by slash-separated paths relative to one of the two roots of
 * `AppDirectories` (for example "support/tafsir/1_2_255.json" or "temp/cards/c1.png").
 * Browser: the origin-private file system. Tests: an in-memory tree.
 */
export interface FileInfo {
  name: string;
  /** Full path of the entry, usable with the other calls. */
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for folders. */
  size: number;
  /** Milliseconds since the epoch, when the platform knows it. */
  modifiedMs: number | null;
}

/** A file being written chunk by chunk (a download): its content is complete once `close` resolves. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds every chunk written. */
  close(): Promise<void>;
  /** Gives up: the file is left empty or as it was; call `delete` to remove it. */
  abort(): Promise<void>;
}

/**
 * A file opened for reading pieces of it at any offset, so a large file (an archive, a recording)
 * is never read into memory whole. Reads see the file as it was when it was opened.
 */
export interface RandomAccessReader {
  /** Bytes, when opened. */
  readonly size: number;
  /** Up to `length` bytes from `offset`: fewer only where the file ends, none past its end. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  readText(path: string): Promise<string | null>;
  /** Opens a file for ranged reads; null when there is no such file. */
  openRead(path: string): Promise<RandomAccessReader | null>;
  /** The file as a Blob (backed by the disk where the platform can), for downloads and media; null when missing. */
  readBlob(path: string): Promise<Blob | null>;
  /** Writes the whole file, creating parent folders. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Writes to `path + ".part"` and then moves that over `path`, so a reader never sees half a
   * file; the ".part" file is deleted when the write fails.
   */
  writeAtomic(path: string, data: Uint8Array | string, partSuffix?: string): Promise<void>;
  /** Opens a file for writing from its start (replacing it), creating parent folders. */
  openWrite(path: string): Promise<FileSink>;
  /** Moves a file over another (replacing it). */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a whole folder; missing entries are fine. */
  delete(path: string): Promise<void>;
  /**
   * Entries directly inside a folder, sorted by name; empty when the folder is missing. With a
   * `filter`, only the entries whose name it accepts (sizes are read only for those).
   */
  list(dir: string, filter?: (name: string) => boolean): Promise<FileInfo[]>;
  mkdirs(dir: string): Promise<void>;
}

/** The two roots the app writes under. */
export interface AppDirectories {
  /** Application-support folder: installed database, caches, downloads. */
  readonly support: string;
  /** Temporary folder: share-card images, exports. */
  readonly temp: string;
  readonly files: FileStore;
}

export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((p) => p.length > 0)
    .join('/');
}

export type FileStoreErrorCode = 'notFound' | 'notAFile' | 'notAFolder' | 'badPath' | 'io';

export class FileStoreError extends Error {
  constructor(
    readonly code: FileStoreErrorCode,
    readonly path: string,
    detail = '',
  ) {
    super(`${code}: ${path}${detail ? ` (${detail})` : ''}`);
    this.name = 'FileStoreError';
  }
}

/**
 * The path split into its parts. "." and ".." are refused rather than resolved: paths are built
 * from ids and names that may come from downloads, and none of them may climb out of its root.
 */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new FileStoreError('badPath', path);
  }
  return parts;
}

/** Default suffix of the file an atomic write goes through. */
export const PART_SUFFIX = '.part';

/** Piece size of `copyFile`, bytes. */
const COPY_PIECE_BYTES = 1_048_576;

/** Copies a file piece by piece (never holding it whole), replacing `to`; fails when `from` is missing. */
export async function copyFile(files: FileStore, from: string, to: string): Promise<void> {
  const reader = await files.openRead(from);
  if (!reader) throw new FileStoreError('notFound', from);
  try {
    const sink = await files.openWrite(to);
    let done = false;
    try {
      for (let at = 0; at < reader.size; ) {
        const piece = await reader.read(at, Math.min(COPY_PIECE_BYTES, reader.size - at));
        if (piece.length === 0) throw new FileStoreError('io', from, 'short file');
        await sink.write(piece);
        at += piece.length;
      }
      await sink.close();
      done = true;
    } finally {
      if (!done) await sink.abort();
    }
  } finally {
    await reader.close();
  }
}
