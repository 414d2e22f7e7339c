import { FileStoreError, PART_SUFFIX, pathParts, type AppDirectories, type FileInfo, type FileStore } from './file_store';

/** `FileSystemFileHandle.move` exists in Chromium's origin-private file system, not everywhere. */
type MovableFileHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
type IterableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };

const encoder = new TextEncoder();

const isNamed = (e: unknown, ...names: string[]) => e instanceof Error || e instanceof DOMException ? names.includes((e as Error).name) : false;

/** The file store of the browser; its Blobs are backed by the disk, never read into memory. */
export type WebFileStore = FileStore;

/**
 * Files in the origin-private file system. Paths are relative to its root ("support/...",
 * "temp/..."). The root is asked for on first use.
 */
export function createWebFileStore(getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): WebFileStore {
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  const root = () => (rootPromise ??= getRoot().catch((e) => {
    rootPromise = null;
    throw e;
  }));

  /** The folder at those parts, or null when a part is missing. */
  const dirAt = async (parts: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle | null> => {
    let dir = await root();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (e) {
        if (isNamed(e, 'NotFoundError')) return null;
        if (isNamed(e, 'TypeMismatchError')) throw new FileStoreError('notAFolder', path);
        throw e;
      }
    }
    return dir;
  };

  const split = (path: string) => {
    const parts = pathParts(path);
    if (parts.length === 0) throw new FileStoreError('notAFile', path);
    return { dirParts: parts.slice(0, -1), name: parts[parts.length - 1] };
  };

  const fileAt = async (path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; file: FileSystemFileHandle; name: string } | null> => {
    const { dirParts, name } = split(path);
    const dir = await dirAt(dirParts, create, path);
    if (!dir) return null;
    try {
      return { dir, name, file: await dir.getFileHandle(name, { create }) };
    } catch (e) {
      if (isNamed(e, 'NotFoundError')) return null;
      if (isNamed(e, 'TypeMismatchError')) throw new FileStoreError('notAFile', path);
      throw e;
    }
  };

  const readFile = async (path: string): Promise<File | null> => {
    try {
      const at = await fileAt(path, false);
      return at ? await at.file.getFile() : null;
    } catch (e) {
      // A folder where a file was asked for reads as no file.
      if (e instanceof FileStoreError && e.code === 'notAFile') return null;
      throw e;
    }
  };

  const write = async (handle: FileSystemFileHandle, data: Uint8Array, path: string) => {
    if (typeof handle.createWritable !== 'function') throw new FileStoreError('io', path, 'this browser cannot write files');
    const w = await handle.createWritable();
    try {
      await w.write(data as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  };

  const removeEntry = async (path: string) => {
    const parts = pathParts(path);
    if (parts.length === 0) {
      const r = (await root()) as IterableDirectory;
      const names: string[] = [];
      for await (const [name] of r.entries()) names.push(name);
      for (const name of names) await r.removeEntry(name, { recursive: true });
      return;
    }
    const dir = await dirAt(parts.slice(0, -1), false, path).catch((e) => {
      if (e instanceof FileStoreError && e.code === 'notAFolder') return null;
      throw e;
    });
    if (!dir) return;
    try {
      await dir.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (e) {
      if (!isNamed(e, 'NotFoundError')) throw e;
    }
  };

  const store: WebFileStore = {
    readBlob: (path) => readFile(path),
    async exists(path) {
      const parts = pathParts(path);
      if (parts.length === 0) return true;
      try {
        if (await readFile(path)) return true;
        return (await dirAt(parts, false, path)) !== null;
      } catch (e) {
        if (e instanceof FileStoreError) return false;
        throw e;
      }
    },
    async size(path) {
      return (await readFile(path))?.size ?? null;
    },
    async readBytes(path) {
      const f = await readFile(path);
      return f ? new Uint8Array(await f.arrayBuffer()) : null;
    },
    async readText(path) {
      const f = await readFile(path);
      return f ? f.text() : null;
    },
    async openRead(path) {
      const f = await readFile(path);
      if (!f) return null;
      let open = true;
      return {
        size: f.size,
        async read(offset, length) {
          if (!open) throw new FileStoreError('io', path, 'closed');
          if (!Number.isInteger(offset) || !Number.isInteger(length) || offset < 0 || length < 0) throw new RangeError(`Bad read ${offset}+${length}`);
          // A slice of the snapshot reads only those bytes from the disk.
          return new Uint8Array(await f.slice(offset, offset + length).arrayBuffer());
        },
        async close() {
          open = false;
        },
      };
    },
    async writeBytes(path, data) {
      const at = await fileAt(path, true);
      await write(at!.file, data, path);
    },
    writeText: (path, text) => store.writeBytes(path, encoder.encode(text)),
    async openWrite(path) {
      const at = await fileAt(path, true);
      const handle = at!.file;
      if (typeof handle.createWritable !== 'function') throw new FileStoreError('io', path, 'this browser cannot write files');
      // The writer keeps the chunks in a swap file that becomes the file's content on close.
      const w = await handle.createWritable({ keepExistingData: false });
      return {
        write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => w.close(),
        abort: () => w.abort().catch(() => {}),
      };
    },
    async writeAtomic(path, data, partSuffix = PART_SUFFIX) {
      const part = pathParts(path).join('/') + partSuffix;
      try {
        await store.writeBytes(part, typeof data === 'string' ? encoder.encode(data) : data);
        await store.move(part, path);
      } catch (e) {
        // The partial file is garbage; failing to remove it must not hide the cause.
        await removeEntry(part).catch(() => {});
        throw e;
      }
    },
    async move(from, to) {
      const src = await fileAt(from, false);
      if (!src) throw new FileStoreError((await store.exists(from)) ? 'notAFile' : 'notFound', from);
      const a = pathParts(from).join('/');
      const b = pathParts(to).join('/');
      if (a === b) return;
      const { dirParts, name } = split(to);
      const targetDir = (await dirAt(dirParts, true, to))!;
      const handle = src.file as MovableFileHandle;
      if (typeof handle.move === 'function') {
        try {
          await handle.move(targetDir, name);
          return;
        } catch (e) {
          // Some versions refuse to move over an existing file: drop the target and try once more.
          if (!(await store.exists(to))) throw e;
          await removeEntry(to);
          await handle.move(targetDir, name);
          return;
        }
      }
      // No rename here: copy, then delete the source. The copy commits when its writer closes,
      // so the target is never seen half-written.
      const bytes = new Uint8Array(await (await src.file.getFile()).arrayBuffer());
      const target = await targetDir.getFileHandle(name, { create: true });
      await write(target, bytes, to);
      await src.dir.removeEntry(src.name);
    },
    delete: (path) => removeEntry(path),
    async list(dir, filter) {
      const parts = pathParts(dir);
      let handle: FileSystemDirectoryHandle | null;
      try {
        handle = await dirAt(parts, false, dir);
      } catch (e) {
        if (e instanceof FileStoreError) return [];
        throw e;
      }
      if (!handle) return [];
      const prefix = parts.length ? `${parts.join('/')}/` : '';
      const pending: Promise<FileInfo>[] = [];
      // Sizes are asked for all at once: one at a time, a folder of a few hundred files takes a
      // tenth of a second.
      const info = async (name: string, entry: FileSystemHandle): Promise<FileInfo> => {
        const f = entry.kind === 'file' ? await (entry as FileSystemFileHandle).getFile() : null;
        return { name, path: prefix + name, isDirectory: !f, size: f?.size ?? 0, modifiedMs: f ? (f.lastModified ?? null) : null };
      };
      for await (const [name, entry] of (handle as IterableDirectory).entries()) {
        if (!filter || filter(name)) pending.push(info(name, entry));
      }
      const out = await Promise.all(pending);
      return out.sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
    },
    async mkdirs(dir) {
      await dirAt(pathParts(dir), true, dir);
    },
  };
  return store;
}

/** The app's two roots in the origin-private file system. */
export function createWebAppDirectories(files: FileStore = createWebFileStore()): AppDirectories {
  return { support: 'support', temp: 'temp', files };
}
