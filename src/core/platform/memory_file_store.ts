/*
 * Holds a file tree in memory behind the FileStore interface, with failures that a test can queue.
 * Paths are normalised first; the map of files and the set of folders are then keyed by the
 * result, with the empty string as root. Operations that can be made to fail log themselves,
 * consume a matching queued failure and then touch the tree. Content is stored through one helper
 * that creates missing parents, while text and atomic writes are built from the public methods, so
 * they share the log and the failure queue.
 */
import { FileStoreError, PART_SUFFIX, pathParts, type AppDirectories, type FileInfo, type FileStore } from './file_store';

/** Operations a test can make fail. */
export type FileOp = 'read' | 'write' | 'move' | 'delete' | 'mkdirs';

export interface InjectedFailure {
  /** Only calls whose (first) path matches fail; all calls when omitted. */
  match?: string | RegExp | ((path: string) => boolean);
  /** Thrown instead of the default FileStoreError('io'). */
  error?: Error;
  /** For writes: store this many bytes of the data before failing, as a crash mid-write would. */
  partialBytes?: number;
  /** How many matching calls fail (1 by default). */
  times?: number;
}

export interface MemoryFileStore extends FileStore {
  /** Makes the next matching call(s) of `op` throw. */
  failNext(op: FileOp, failure?: InjectedFailure): void;
  /** Drops every failure not yet used. */
  clearFailures(): void;
  /** Every file path held, sorted. */
  allFiles(): string[];
  /** Calls made so far, as "op path" (moves as "move from -> to"). */
  readonly calls: string[];
}

/**
 * The bytes are never changed in place: a write stores a new entry. Open readers depend on this.
 */
type Entry = { data: Uint8Array; modifiedMs: number };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createMemoryFileStore(options: { nowMs?: () => number } = {}): MemoryFileStore {
  const nowMs = options.nowMs ?? (() => Date.now());
  const files = new Map<string, Entry>();
  /** Folders that exist, including every ancestor of a file. */
  const dirs = new Set<string>(['']);
  const failures: Array<{ op: FileOp; f: InjectedFailure; left: number }> = [];
  const calls: string[] = [];

  const norm = (path: string) => pathParts(path).join('/');
  // 'a/b/c.txt' gives 'a/b', and 'c.txt' gives the root ''.
  const parentOf = (p: string) => (p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '');

  // Picks the oldest queued failure that fits and uses up one of its turns: with times 2, `left`
  // goes 2, 1, 0 and the entry is dropped at 0. The path compared is the normalised one, so a
  // string match must be written in that form.
  const takeFailure = (op: FileOp, path: string): InjectedFailure | null => {
    const i = failures.findIndex((x) => {
      if (x.op !== op) return false;
      const m = x.f.match;
      if (m === undefined) return true;
      if (typeof m === 'string') return m === path;
      if (m instanceof RegExp) return m.test(path);
      return m(path);
    });
    if (i < 0) return null;
    const hit = failures[i];
    if (--hit.left <= 0) failures.splice(i, 1);
    return hit.f;
  };
  const failure = (f: InjectedFailure, op: FileOp, path: string) => f.error ?? new FileStoreError('io', path, `injected ${op} failure`);

  // Adds each level in turn: 'a/b/c' adds 'a', 'a/b' and 'a/b/c'. Together with the check in
  // `put`, the throw keeps a path from being both a file and a folder.
  const ensureDirs = (dir: string) => {
    const parts = dir === '' ? [] : dir.split('/');
    let cur = '';
    for (const part of parts) {
      cur = cur ? `${cur}/${part}` : part;
      if (files.has(cur)) throw new FileStoreError('notAFolder', cur);
      dirs.add(cur);
    }
  };

  const put = (p: string, data: Uint8Array) => {
    if (p === '' || dirs.has(p)) throw new FileStoreError('notAFile', p);
    ensureDirs(parentOf(p));
    // The copy cuts the link to the caller's buffer, which may be reused after the write.
    files.set(p, { data: data.slice(), modifiedMs: nowMs() });
  };

  // Removes a file or a folder with its contents; a missing path is a no-op. The root itself stays
  // in `dirs`, because listing it depends on that entry.
  const removeTree = (p: string) => {
    if (p === '') {
      files.clear();
      dirs.clear();
      dirs.add('');
      return;
    }
    files.delete(p);
    if (!dirs.has(p)) return;
    // The trailing slash keeps siblings apart: removing 'a' must not take 'ab/x' with it.
    const prefix = `${p}/`;
    for (const k of [...files.keys()]) if (k.startsWith(prefix)) files.delete(k);
    for (const d of [...dirs]) if (d === p || d.startsWith(prefix)) dirs.delete(d);
  };

  const store: MemoryFileStore = {
    calls,
    async exists(path) {
      const p = norm(path);
      return files.has(p) || dirs.has(p);
    },
    async size(path) {
      // An empty file gives 0; null means there is no file at the path, which includes folders.
      return files.get(norm(path))?.data.length ?? null;
    },
    async readBytes(path) {
      const p = norm(path);
      // Logged before the failure check, so failed calls show up in `calls` too.
      calls.push(`read ${p}`);
      const f = takeFailure('read', p);
      if (f) throw failure(f, 'read', p);
      return files.get(p)?.data.slice() ?? null;
    },
    async readText(path) {
      // Going through `readBytes` means a text read is logged as "read" and meets the same queued
      // failures.
      const bytes = await store.readBytes(path);
      return bytes === null ? null : decoder.decode(bytes);
    },
    async openRead(path) {
      const p = norm(path);
      calls.push(`open-read ${p}`);
      const f = takeFailure('read', p);
      if (f) throw failure(f, 'read', p);
      const entry = files.get(p);
      if (!entry) return null;
      // The reader keeps the bytes as they were at opening. A later write or delete replaces or
      // drops the entry but leaves this array, and so the reported size, unchanged.
      const data = entry.data;
      let open = true;
      return {
        size: data.length,
        async read(offset, length) {
          if (!open) throw new FileStoreError('io', p, 'closed');
          // Chunk reads draw from the same 'read' queue as opening, so a failure queued after the
          // open hits the next chunk.
          const fr = takeFailure('read', p);
          if (fr) throw failure(fr, 'read', p);
          if (!Number.isInteger(offset) || !Number.isInteger(length) || offset < 0 || length < 0) throw new RangeError(`Bad read ${offset}+${length}`);
          // Reads past the end are cut short: with 10 bytes, offset 8 and length 5 give 2 bytes,
          // and offset 12 gives none.
          return data.slice(Math.min(offset, data.length), Math.min(offset + length, data.length));
        },
        async close() {
          open = false;
        },
      };
    },
    async readBlob(path) {
      const p = norm(path);
      calls.push(`read-blob ${p}`);
      const f = takeFailure('read', p);
      if (f) throw failure(f, 'read', p);
      const data = files.get(p)?.data;
      return data === undefined ? null : new Blob([data.slice() as Uint8Array<ArrayBuffer>]);
    },
    async writeBytes(path, data) {
      const p = norm(path);
      calls.push(`write ${p}`);
      const f = takeFailure('write', p);
      if (f) {
        // With partialBytes 3 and 10 bytes of data, the first 3 replace the old content before the
        // throw. Without partialBytes the old file stays untouched.
        if (f.partialBytes !== undefined) put(p, data.subarray(0, Math.min(f.partialBytes, data.length)));
        throw failure(f, 'write', p);
      }
      put(p, data);
    },
    writeText: (path, text) => store.writeBytes(path, encoder.encode(text)),
    async openWrite(path) {
      const p = norm(path);
      calls.push(`open ${p}`);
      // Opening creates the file or empties an existing one at once, before the first chunk.
      put(p, new Uint8Array());
      let open = true;
      // Chunks land in the file as they are written, as on a disk.
      return {
        async write(chunk) {
          if (!open) throw new FileStoreError('io', p, 'closed');
          const f = takeFailure('write', p);
          if (f) throw failure(f, 'write', p);
          // Appends by rebuilding: 4 old bytes and a chunk of 3 make 7, with the chunk at offset
          // 4. If the file was deleted meanwhile, it starts again from empty.
          const old = files.get(p)?.data ?? new Uint8Array();
          const next = new Uint8Array(old.length + chunk.length);
          next.set(old);
          next.set(chunk, old.length);
          put(p, next);
        },
        async close() {
          open = false;
        },
        async abort() {
          open = false;
        },
      };
    },
    async writeAtomic(path, data, partSuffix = PART_SUFFIX) {
      const p = norm(path);
      const part = p + partSuffix;
      const bytes = typeof data === 'string' ? encoder.encode(data) : data;
      try {
        // The target keeps its old content until the move. Injected failures for both steps are
        // matched against the part path, not the target.
        await store.writeBytes(part, bytes);
        await store.move(part, p);
      } catch (e) {
        // The partial file is garbage either way; a failure to remove it must not hide the cause.
        files.delete(part);
        // The removal above works on the map directly, so it is not logged and cannot trigger a
        // queued 'delete' failure.
        throw e;
      }
    },
    async move(from, to) {
      const a = norm(from);
      const b = norm(to);
      calls.push(`move ${a} -> ${b}`);
      const f = takeFailure('move', a);
      if (f) throw failure(f, 'move', a);
      const entry = files.get(a);
      if (!entry) throw new FileStoreError(dirs.has(a) ? 'notAFile' : 'notFound', a);
      // Without this return, the delete below would remove the file just stored. It comes after
      // the lookup, so moving a missing file onto itself still throws.
      if (a === b) return;
      // Storing before deleting keeps the source when the target is refused, for instance because
      // it is a folder. The target gets a fresh modification time.
      put(b, entry.data);
      files.delete(a);
    },
    async delete(path) {
      const p = norm(path);
      calls.push(`delete ${p}`);
      const f = takeFailure('delete', p);
      if (f) throw failure(f, 'delete', p);
      removeTree(p);
    },
    async list(dir, filter) {
      const d = norm(dir);
      if (!dirs.has(d)) return [];
      const prefix = d ? `${d}/` : '';
      const out: FileInfo[] = [];
      // Keeps direct children: for 'a', the key 'a/b' passes as 'b' while 'a/b/c' leaves 'b/c' and
      // is dropped. The filter sees the bare name, for folders as well as files.
      const direct = (k: string) => k.startsWith(prefix) && k !== d && !k.slice(prefix.length).includes('/') && (!filter || filter(k.slice(prefix.length)));
      for (const k of dirs) if (k !== '' && direct(k)) out.push({ name: k.slice(prefix.length), path: k, isDirectory: true, size: 0, modifiedMs: null });
      for (const [k, e] of files) if (direct(k)) out.push({ name: k.slice(prefix.length), path: k, isDirectory: false, size: e.data.length, modifiedMs: e.modifiedMs });
      // Plain string comparison, independent of locale: 'B' sorts before 'a'.
      return out.sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
    },
    async mkdirs(dir) {
      const d = norm(dir);
      calls.push(`mkdirs ${d}`);
      const f = takeFailure('mkdirs', d);
      if (f) throw failure(f, 'mkdirs', d);
      ensureDirs(d);
    },
    failNext(op, f = {}) {
      // A `times` of 0 or less still counts as one failure.
      failures.push({ op, f, left: Math.max(1, f.times ?? 1) });
    },
    clearFailures() {
      failures.length = 0;
    },
    allFiles: () => [...files.keys()].sort(),
  };
  return store;
}

/** The two app roots over one in-memory tree. */
export function createMemoryAppDirectories(files: MemoryFileStore = createMemoryFileStore()): AppDirectories & { files: MemoryFileStore } {
  // Neither folder is created here; each comes into being with the first write or mkdirs beneath
  // it.
  return { support: 'support', temp: 'temp', files };
}
