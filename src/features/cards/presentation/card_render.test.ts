/*
 * Checks how `writeCardFile` prunes the cards folder before writing, against an in-memory store
 * with a hand-moved clock. Modification times decide which files go, so the tests tick between
 * writes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { writeCardFile } from './card_render';

function setup() {
  let now = 1_000;
  const files = createMemoryFileStore({ nowMs: () => now });
  const dirs = createMemoryAppDirectories(files);
  const tick = (ms = 10) => (now += ms);
  return { dirs, files, tick };
}

const png = new Uint8Array([1, 2, 3]);

describe('writeCardFile', () => {
  // Seven old files minus five kept means old_0 and old_1 go; the new card makes six. The
  // subfolder must neither count nor be deleted.
  it('keeps the five newest of seven cards and adds the new one', async () => {
    const { dirs, files, tick } = setup();
    for (let k = 0; k < 7; k++) {
      await files.writeBytes(`${dirs.temp}/cards/old_${k}.png`, png);
      tick();
    }
    await files.mkdirs(`${dirs.temp}/cards/sub`);
    const path = await writeCardFile(dirs, png, 99);
    expect(path).toBe(`${dirs.temp}/cards/card_99.png`);
    const left = (await files.list(`${dirs.temp}/cards`)).filter((f) => !f.isDirectory).map((f) => f.name);
    expect(left.sort()).toEqual(['card_99.png', 'old_2.png', 'old_3.png', 'old_4.png', 'old_5.png', 'old_6.png']);
    expect(await files.exists(`${dirs.temp}/cards/sub`)).toBe(true);
    expect(await files.readBytes(path)).toEqual(png);
  });

  // With six files only old_0 is due for deletion, so its failure must not stop the write.
  it('skips a card it cannot delete and still writes the new one', async () => {
    const { dirs, files, tick } = setup();
    for (let k = 0; k < 6; k++) {
      await files.writeBytes(`${dirs.temp}/cards/old_${k}.png`, png);
      tick();
    }
    files.failNext('delete', { match: `${dirs.temp}/cards/old_0.png` });
    await writeCardFile(dirs, png, 7);
    expect(await files.exists(`${dirs.temp}/cards/old_0.png`)).toBe(true);
    expect(await files.exists(`${dirs.temp}/cards/card_7.png`)).toBe(true);
  });

  // Unlike a failed delete, a failed write must reach the caller.
  it('fails when the picture cannot be written', async () => {
    const { dirs, files } = setup();
    files.failNext('write');
    await expect(writeCardFile(dirs, png, 1)).rejects.toThrow();
  });
});
