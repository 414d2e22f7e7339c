/*
 * Runs one contract over the in-memory store and over the web store on a fake origin-private file
 * system, with and without a `move` on its file handles. A second group covers what only the web
 * store shows: failed closes, refused overwrites, modification times and fetching the root. The
 * fake directories and files of one tree share a single options object, so a test can switch a
 * failure on after files already exist.
 */
import type { FileStore } from './file_store';
import { createMemoryFileStore } from './memory_file_store';
import { createWebAppDirectories, createWebFileStore } from './web_file_store';

/** A small origin-private file system in memory, shaped like the browser's handles. */
class FakeFile {
  readonly kind = 'file';
  data = new Uint8Array(0);
  lastModified = 1_700_000_000_000;
  failClose = false;
  constructor(
    public name: string,
    public parent: FakeDir,
    private options: FakeOptions,
  ) {
    // Added per instance, so without `withMove` the handle has no `move` member at all rather than
    // one that fails.
    if (options.withMove) (this as unknown as { move: FakeFile['moveTo'] }).move = this.moveTo.bind(this);
  }
  async getFile() {
    return new File([this.data as Uint8Array<ArrayBuffer>], this.name, { lastModified: this.lastModified });
  }
  async createWritable() {
    // Written bytes gather here and reach `data` only in `close`, so a failed or abandoned write
    // leaves the old content in place. It starts empty, so a write replaces the whole file instead
    // of patching it.
    let pending = new Uint8Array(0);
    return {
      write: async (d: Uint8Array) => {
        pending = new Uint8Array([...pending, ...d]);
      },
      close: async () => {
        if (this.options.failCloses > 0) {
          // Counts down across every file of the tree: with `failCloses` at 1 the next close
          // throws and the ones after it succeed.
          this.options.failCloses--;
          throw new DOMException('quota', 'QuotaExceededError');
        }
        this.data = pending;
      },
      abort: async () => {},
    };
  }
  async moveTo(dir: FakeDir, name: string) {
    const existing = dir.children.get(name);
    // Thrown before anything changes, so a refused move leaves both the source and the target
    // where they were.
    if (existing && this.options.refuseOverwrite) throw new DOMException('exists', 'InvalidModificationError');
    // The old entry goes first, while `this.name` still holds the old name. Adding the new entry
    // before this would lose the file when it is moved onto its own place.
    this.parent.children.delete(this.name);
    this.name = name;
    this.parent = dir;
    dir.children.set(name, this);
  }
}

interface FakeOptions {
  withMove: boolean;
  refuseOverwrite?: boolean;
  failCloses: number;
}

class FakeDir {
  readonly kind = 'directory';
  children = new Map<string, FakeDir | FakeFile>();
  constructor(
    public name: string,
    private options: FakeOptions,
  ) {}
  /**
   * An existing entry of the other kind is an error even with `create` set. A new child gets the
   * same options object, not a copy.
   */
  private get(name: string, kind: 'file' | 'directory', create: boolean) {
    const found = this.children.get(name);
    if (found) {
      if (found.kind !== kind) throw new DOMException('wrong kind', 'TypeMismatchError');
      return found;
    }
    if (!create) throw new DOMException('missing', 'NotFoundError');
    const made = kind === 'file' ? new FakeFile(name, this, this.options) : new FakeDir(name, this.options);
    this.children.set(name, made);
    return made;
  }
  async getDirectoryHandle(name: string, o?: { create?: boolean }) {
    return this.get(name, 'directory', !!o?.create);
  }
  async getFileHandle(name: string, o?: { create?: boolean }) {
    return this.get(name, 'file', !!o?.create);
  }
  async removeEntry(name: string, o?: { recursive?: boolean }) {
    const e = this.children.get(name);
    if (!e) throw new DOMException('missing', 'NotFoundError');
    // Checked before the entry is removed, so a refused removal leaves the folder and its children
    // intact.
    if (e instanceof FakeDir && e.children.size && !o?.recursive) throw new DOMException('not empty', 'InvalidModificationError');
    this.children.delete(name);
  }
  async *entries(): AsyncGenerator<[string, FakeDir | FakeFile]> {
    // Walks a copy of the entries, so removing children during a listing does not disturb the
    // loop.
    for (const entry of [...this.children]) yield entry;
  }
}

function fakeOpfs(options: Partial<FakeOptions> = {}) {
  // Returned as `opts` and handed to the tree by reference: setting `opts.failCloses` later
  // affects files made earlier.
  const opts: FakeOptions = { withMove: true, failCloses: 0, ...options };
  const root = new FakeDir('', opts);
  const files = createWebFileStore(async () => root as unknown as FileSystemDirectoryHandle);
  // Lists files only, by full path; an empty folder leaves no trace in the result.
  const tree = (dir: FakeDir = root, prefix = ''): string[] =>
    [...dir.children.values()].flatMap((e) => (e instanceof FakeDir ? tree(e, `${prefix}${e.name}/`) : [`${prefix}${e.name}`])).sort();
  return { root, files, opts, tree };
}

const bytes = (s: string) => new TextEncoder().encode(s);

/** What every FileStore must do, checked on the memory tree and on both OPFS move paths. */
describe.each([
  ['memory', () => createMemoryFileStore() as FileStore],
  ['OPFS with move', () => fakeOpfs().files],
  ['OPFS without move', () => fakeOpfs({ withMove: false }).files],
])('file store contract: %s', (_name, make) => {
  it('writes, reads, sizes and lists files under created folders', async () => {
    const files = make();
    await files.writeBytes('support/audio/7/001.mp3', bytes('abcd'));
    await files.writeText('support/audio/7/001.json', '[]');
    await files.mkdirs('support/audio/7/empty');
    expect(await files.readText('support/audio/7/001.mp3')).toBe('abcd');
    expect(await files.readBytes('support/audio/7/001.json')).toEqual(bytes('[]'));
    expect(await files.size('support/audio/7/001.mp3')).toBe(4);
    expect(await files.size('support/audio/7')).toBeNull();
    // The mp3 was written before the json, so this order is by name, not by creation. A folder
    // lists with size 0, although `size` gives null for it.
    expect((await files.list('support/audio/7')).map((f) => [f.name, f.path, f.isDirectory, f.size])).toEqual([
      ['001.json', 'support/audio/7/001.json', false, 2],
      ['001.mp3', 'support/audio/7/001.mp3', false, 4],
      ['empty', 'support/audio/7/empty', true, 0],
    ]);
    expect(await files.list('support/none')).toEqual([]);
    expect(await files.readBytes('support/none/x')).toBeNull();
    expect(await files.exists('support/audio/7/empty')).toBe(true);
    expect(await files.exists('support/audio/7/nothing')).toBe(false);
  });

  it('an atomic write replaces the target and leaves no part file', async () => {
    const files = make();
    await files.writeText('support/quran_text-r1.db', 'old');
    await files.writeAtomic('support/quran_text-r1.db', bytes('new'), '.tmp');
    expect(await files.readText('support/quran_text-r1.db')).toBe('new');
    expect((await files.list('support')).map((f) => f.name)).toEqual(['quran_text-r1.db']);
  });

  it('move replaces an existing file and fails for a missing one', async () => {
    const files = make();
    await files.writeText('a/x.part', 'fresh');
    await files.writeText('b/x', 'stale');
    await files.move('a/x.part', 'b/x');
    expect(await files.readText('b/x')).toBe('fresh');
    expect(await files.exists('a/x.part')).toBe(false);
    await expect(files.move('a/x.part', 'b/x')).rejects.toMatchObject({ code: 'notFound' });
  });

  it('deletes files and folders, missing ones quietly', async () => {
    const files = make();
    await files.writeText('temp/cards/1.png', '1');
    await files.writeText('temp/cards/2.png', '2');
    await files.delete('temp/cards/1.png');
    expect((await files.list('temp/cards')).map((f) => f.name)).toEqual(['2.png']);
    await files.delete('temp/cards');
    // The repeat meets a folder that is already gone, and the next call a path whose parent never
    // existed; neither may reject.
    await files.delete('temp/cards');
    await files.delete('temp/nothing/deeper');
    expect(await files.exists('temp/cards')).toBe(false);
  });

  it('refuses a path that climbs out of its root', async () => {
    const files = make();
    // The first `..` cancels `support` and the second steps above the root.
    await expect(files.readText('support/../../etc')).rejects.toMatchObject({ code: 'badPath' });
  });
});

describe('createWebFileStore specifics', () => {
  it('a failing write of an atomic write keeps the old file and removes the part file', async () => {
    const { files, opts, tree } = fakeOpfs();
    await files.writeText('support/t.json', 'old');
    // Set only after the old file is written, so the failure hits the close inside the atomic
    // write and not the set-up.
    opts.failCloses = 1;
    await expect(files.writeAtomic('support/t.json', 'new')).rejects.toThrow('quota');
    // The whole tree is compared, so a part file left behind under any name would fail the test.
    expect(tree()).toEqual(['support/t.json']);
    expect(await files.readText('support/t.json')).toBe('old');
  });

  it('when move refuses to overwrite, the target is replaced on a second try', async () => {
    const { files, tree } = fakeOpfs({ refuseOverwrite: true });
    await files.writeText('d/f', 'old');
    // `d/f` already exists, so the fake refuses a move onto it until that entry is gone; the write
    // must still end with the new text and no extra file.
    await files.writeAtomic('d/f', 'new');
    expect(tree()).toEqual(['d/f']);
    expect(await files.readText('d/f')).toBe('new');
  });

  it('list gives each file its modification time', async () => {
    const { files } = fakeOpfs();
    await files.writeText('x/y', '1');
    expect((await files.list('x'))[0].modifiedMs).toBe(1_700_000_000_000);
  });

  it('asks for the root once, and again after a failure', async () => {
    let calls = 0;
    const root = new FakeDir('', { withMove: true, failCloses: 0 });
    const files = createWebFileStore(async () => {
      // Only the first request fails. A total of 2 shows that the failure was not remembered,
      // since the write then succeeds, and that the root was kept, since the read asks for nothing
      // more.
      if (++calls === 1) throw new Error('no storage yet');
      return root as unknown as FileSystemDirectoryHandle;
    });
    await expect(files.exists('a')).rejects.toThrow('no storage yet');
    await files.writeText('a', '1');
    await files.readText('a');
    expect(calls).toBe(2);
  });

  it('the app directories are "support" and "temp"', () => {
    const dirs = createWebAppDirectories(fakeOpfs().files);
    expect([dirs.support, dirs.temp]).toEqual(['support', 'temp']);
  });
});
