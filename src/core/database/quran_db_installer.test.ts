/*
 * Checks when QuranDbInstaller copies the asset over the installed file and when it leaves that
 * file alone. Each test prepares a state in the in-memory store, such as a missing, damaged or
 * unreadable copy, calls ensureInstalled, and then inspects the files left behind or the store's
 * call log.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAppDirectories, createMemoryFileStore } from '../platform/memory_file_store';
import { createMemoryAssetBundle } from '../platform/asset_bundle';
import { QuranDbInstaller, quranDbAsset } from './quran_db_installer';

const installed = 'support/quran_text-r1.db';

function setup(asset = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const installer = new QuranDbInstaller(createMemoryAssetBundle({ [quranDbAsset]: asset }), createMemoryAppDirectories(files));
  const writes = () => files.calls.filter((c) => c.startsWith('write') || c.startsWith('move'));
  return { asset, files, installer, writes };
}

describe('QuranDbInstaller', () => {
  it('on a first start writes the asset to a ".tmp" file, moves it onto the final name and leaves no ".tmp"', async () => {
    const { asset, files, installer } = setup();
    await expect(installer.ensureInstalled()).resolves.toBe(installed);
    // The exact list also shows that a missing copy is never read: the size comparison already
    // fails.
    expect(files.calls).toEqual([`write ${installed}.tmp`, `move ${installed}.tmp -> ${installed}`]);
    expect(files.allFiles()).toEqual([installed]);
    expect(await files.readBytes(installed)).toEqual(asset);
  });

  it('leaves a matching copy alone: the second start copies nothing', async () => {
    const { installer, writes } = setup();
    await installer.ensureInstalled();
    const before = writes().length;
    await installer.ensureInstalled();
    expect(writes().length).toBe(before);
  });

  // Flipping the fourth byte turns 4 into 251 and keeps eight bytes, so only the digest can tell.
  // The second row has five bytes against eight and fails on length.
  it.each([
    ['the same length with one byte changed', (a: Uint8Array) => a.map((b, i) => (i === 3 ? b ^ 0xff : b))],
    ['another length', (a: Uint8Array) => a.subarray(0, 5)],
  ])('replaces a copy of %s', async (_, damage) => {
    const { asset, files, installer } = setup();
    await files.writeBytes(installed, damage(asset));
    // Empties the log so that the write preparing the damaged copy is not counted.
    files.calls.length = 0;
    await installer.ensureInstalled();
    expect(await files.readBytes(installed)).toEqual(asset);
    expect(files.calls).toContain(`move ${installed}.tmp -> ${installed}`);
  });

  it('does not read a copy whose length differs', async () => {
    const { asset, files, installer } = setup();
    // Nine bytes against the asset's eight, so the length check decides before any read.
    await files.writeBytes(installed, new Uint8Array(asset.length + 1));
    files.calls.length = 0;
    await installer.ensureInstalled();
    expect(files.calls.filter((c) => c.startsWith('read'))).toEqual([]);
  });

  it('replaces a copy that cannot be read, and overwrites a half-written ".tmp" left by an earlier crash', async () => {
    const { asset, files, installer } = setup();
    await files.writeBytes(installed, asset);
    await files.writeBytes(`${installed}.tmp`, asset.subarray(0, 2));
    // The copy equals the asset, so the failing read is the only reason to replace it.
    files.failNext('read', { match: installed });
    await installer.ensureInstalled();
    expect(files.allFiles()).toEqual([installed]);
    expect(await files.readBytes(installed)).toEqual(asset);
  });

  it('fails when the copy cannot be written, keeping no ".tmp"', async () => {
    const { files, installer } = setup();
    // The write breaks off after three bytes; the error reaches the caller, and neither a partial
    // nor a final file may remain.
    files.failNext('write', { partialBytes: 3 });
    await expect(installer.ensureInstalled()).rejects.toThrow();
    expect(files.allFiles()).toEqual([]);
  });

  it('fails when the asset is missing', async () => {
    const files = createMemoryFileStore();
    const installer = new QuranDbInstaller(createMemoryAssetBundle({}), createMemoryAppDirectories(files));
    // The asset is loaded before the installed copy is looked at, so its error rejects the whole
    // call.
    await expect(installer.ensureInstalled()).rejects.toThrow(/Asset not found/);
  });
});
