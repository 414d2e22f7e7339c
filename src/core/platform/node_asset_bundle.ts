/*
 * Loads assets from a folder on disk for Node, as text or bytes.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { AssetNotFoundError, type AssetBundle } from './asset_bundle';

/** For Node tests: the real shipped assets, read from public/. */
export function createNodeAssetBundle(publicDir = resolve(process.cwd(), 'public')): AssetBundle {
  const read = async (path: string) => {
    try {
      // The await keeps a rejection inside the try; returned bare, it would skip the translation
      // to AssetNotFoundError.
      return await readFile(resolve(publicDir, path));
    } catch {
      throw new AssetNotFoundError(path);
    }
  };
  return {
    loadString: async (path) => (await read(path)).toString('utf8'),
    loadBytes: async (path) => new Uint8Array(await read(path)),
  };
}
