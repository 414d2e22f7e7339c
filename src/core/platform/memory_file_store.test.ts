/*
 * Pins down the in-memory file store that stands in for the real one in tests: paths, folders,
 * listing, moves and error codes first, then atomic writes and failures injected on purpose. Most
 * tests build a fresh store through `setup`, act through the public calls, and look at the
 * remaining tree with `allFiles`.
 */
import { FileStoreError } from './file_store';
import { createMemoryAppDirectories, createMemoryFileStore } from './memory_file_store';

const bytes = (s: string) => new TextEncoder().encode(s);

/**
 * The clock starts at 1000 and moves only when `tick` is called, so modification times can be
 * compared exactly.
 */
function setup() {
  let now = 1_000;
  const files = createMemoryFileStore({ nowMs: () => now });
  return { files, tick: (ms: number) => (now += ms) };
}

describe('createMemoryFileStore', () => {
  it('writes create parent folders and reads give back a copy of the bytes', async () => {
    const { files } = setup();
    const data = bytes('abc');
    await files.writeBytes('support/tafsir/1_2.json', data);
    // Changes the caller's array after the write. A store that kept a reference to it would now
    // read back a zero byte in place of "a".
    data[0] = 0;
    expect(await files.readText('support/tafsir/1_2.json')).toBe('abc');
    expect(await files.size('support/tafsir/1_2.json')).toBe(3);
    expect(await files.exists('support/tafsir')).toBe(true);
    expect(await files.readBytes('support/missing')).toBeNull();
    expect(await files.size('support/missing')).toBeNull();
  });

  it('lists the direct entries of a folder sorted by name, with sizes and times', async () => {
    const { files, tick } = setup();
    await files.writeText('support/b.txt', 'bb');
    // The second file is written at 1005, so the 1000 expected for b.txt is the time of its own
    // write, not of the listing. Folders carry no time.
    tick(5);
    await files.writeText('support/a/x.txt', 'x');
    expect(await files.list('support')).toEqual([
      { name: 'a', path: 'support/a', isDirectory: true, size: 0, modifiedMs: null },
      { name: 'b.txt', path: 'support/b.txt', isDirectory: false, size: 2, modifiedMs: 1_000 },
    ]);
    expect(await files.list('nowhere')).toEqual([]);
  });

  it('deletes a whole folder and tolerates missing entries', async () => {
    const { files } = setup();
    await files.writeText('support/audio/1/001.mp3', '1');
    // This path begins with the same characters as the folder deleted next, "support/audio/1".
    // Deleting by bare string prefix would take it too; the match has to end at a slash.
    await files.writeText('support/audio/10.txt', '2');
    await files.delete('support/audio/1');
    await files.delete('support/never');
    expect(files.allFiles()).toEqual(['support/audio/10.txt']);
    expect(await files.exists('support/audio/1')).toBe(false);
  });

  it('moves a file over another and refuses a missing source', async () => {
    const { files } = setup();
    await files.writeText('t/a', 'new');
    await files.writeText('t/b', 'old');
    await files.move('t/a', 't/b');
    expect(files.allFiles()).toEqual(['t/b']);
    expect(await files.readText('t/b')).toBe('new');
    await expect(files.move('t/a', 't/b')).rejects.toMatchObject({ code: 'notFound' });
  });

  // The last path holds no slash, so it is a single part that is not equal to ".."; it is refused
  // for its backslashes.
  it.each(['support/../x', './a', 'a/./b', 'a\\..\\b'])('refuses the path %s', async (path) => {
    const { files } = setup();
    await expect(files.writeText(path, 'x')).rejects.toBeInstanceOf(FileStoreError);
  });

  it('refuses to write a file where a folder is, or under a file', async () => {
    const { files } = setup();
    await files.writeText('a/b', '1');
    await expect(files.writeText('a', '2')).rejects.toMatchObject({ code: 'notAFile' });
    await expect(files.writeText('a/b/c', '2')).rejects.toMatchObject({ code: 'notAFolder' });
  });
});

describe('atomic writes and injected failures', () => {
  it('an atomic write replaces the target through a part file that is gone afterwards', async () => {
    const { files } = setup();
    await files.writeText('support/quran.db', 'old');
    // The third argument replaces the default ".part" suffix, which is why the recorded calls name
    // "quran.db.tmp".
    await files.writeAtomic('support/quran.db', 'new', '.tmp');
    expect(files.calls).toContain('write support/quran.db.tmp');
    expect(files.calls).toContain('move support/quran.db.tmp -> support/quran.db');
    expect(files.allFiles()).toEqual(['support/quran.db']);
    expect(await files.readText('support/quran.db')).toBe('new');
  });

  // The two rows fail at different stages: the first while the part file is being written, the
  // second once it is complete but has not yet replaced the target. Either way the target keeps
  // "old" and the part file is cleaned up.
  it.each([
    ['write interrupted half-way', 'write' as const, { partialBytes: 2 }],
    ['move failing', 'move' as const, {}],
  ])('a %s leaves the old target and no part file', async (_name, op, failure) => {
    const { files } = setup();
    await files.writeText('d/f', 'old');
    files.failNext(op, failure);
    await expect(files.writeAtomic('d/f', 'new content')).rejects.toMatchObject({ code: 'io' });
    expect(files.allFiles()).toEqual(['d/f']);
    expect(await files.readText('d/f')).toBe('old');
    // The injected failure was used up by the first attempt, so the same call now succeeds.
    await files.writeAtomic('d/f', 'new content');
    expect(await files.readText('d/f')).toBe('new content');
  });

  it('a plain write interrupted half-way leaves the partial bytes, as a crash would', async () => {
    const { files } = setup();
    // The pattern limits the failure to .mp3 paths, so writing a.txt neither fails nor uses it up.
    // Of "abcdef" the first three bytes stay, giving "abc".
    files.failNext('write', { partialBytes: 3, match: /\.mp3$/ });
    await files.writeText('a.txt', 'unaffected');
    await expect(files.writeText('a.mp3', 'abcdef')).rejects.toThrow();
    expect(await files.readText('a.mp3')).toBe('abc');
  });

  it('failures match by path, count down and throw the given error', async () => {
    const { files } = setup();
    const boom = new Error('disk full');
    // Both `readBytes` and `readText` count as 'read': one call of each uses up the two failures,
    // and the third read succeeds.
    files.failNext('read', { match: 'x', times: 2, error: boom });
    await files.writeText('x', '1');
    await expect(files.readBytes('x')).rejects.toBe(boom);
    await expect(files.readText('x')).rejects.toBe(boom);
    expect(await files.readText('x')).toBe('1');
    files.failNext('delete');
    // Drops the delete failure armed just above; otherwise the next delete would reject.
    files.clearFailures();
    await files.delete('x');
    expect(files.allFiles()).toEqual([]);
  });

  it('app directories name the two roots over the same tree', async () => {
    const dirs = createMemoryAppDirectories();
    await dirs.files.writeText(`${dirs.temp}/cards/c.png`, 'p');
    expect([dirs.support, dirs.temp]).toEqual(['support', 'temp']);
    expect(dirs.files.allFiles()).toEqual(['temp/cards/c.png']);
  });
});
