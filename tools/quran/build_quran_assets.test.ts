/*
 * Rebuilds the three shipped Quran assets in memory and compares them with the committed files, so
 * a change to the source data or the builder needs the assets written again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeQuranAssets, publicDir } from './build_quran_assets';

describe('the Quran asset build', () => {
  it('reproduces the committed assets byte for byte from tools/data', async () => {
    const made = await makeQuranAssets();
    expect(Object.keys(made).sort()).toEqual(['assets/data/mushaf_lines.json', 'assets/data/mushaf_pages_geom.json', 'assets/db/quran.db']);
    for (const [path, data] of Object.entries(made)) {
      const committed = readFileSync(resolve(publicDir, path));
      const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
      // Comparing a flag next to the path makes a failure name the asset instead of printing its
      // bytes.
      expect({ path, same: committed.equals(bytes) }).toEqual({ path, same: true });
    }
  }, 30_000);
});
