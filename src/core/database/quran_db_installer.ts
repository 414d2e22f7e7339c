import type { AssetBundle } from '../platform/asset_bundle';
import { joinPath, type AppDirectories } from '../platform/file_store';

export const quranDbAsset = 'assets/db/quran.db';
/** The installed copy, directly in the application-support folder. */
export const installedQuranDbName = 'quran_text-r1.db';
/** The copy is written next to its final name under this suffix and then moved over it. */
const tmpSuffix = '.tmp';

/**
 * Keeps the installed database file identical to the asset: compared by length and SHA-256 on
 * each call (once per process, at the first query), replaced when they differ.
 */
export class QuranDbInstaller {
  constructor(
    private readonly assets: AssetBundle,
    private readonly dirs: AppDirectories,
  ) {}

  /** The path of the installed file, after making sure it equals the asset. */
  async ensureInstalled(): Promise<string> {
    const path = joinPath(this.dirs.support, installedQuranDbName);
    // The digest code loads with the first query, not with the first frame.
    const [asset, { sha256Hex }] = await Promise.all([this.assets.loadBytes(quranDbAsset), import('../platform/sha256')]);
    const digest = sha256Hex(asset);
    if (await this.matches(path, asset.length, digest, sha256Hex)) return path;
    await this.dirs.files.writeAtomic(path, asset, tmpSuffix);
    return path;
  }

  private async matches(path: string, length: number, digest: string, sha256Hex: (bytes: Uint8Array) => string): Promise<boolean> {
    const files = this.dirs.files;
    try {
      // A copy of another length is replaced without being read.
      if ((await files.size(path)) !== length) return false;
      const bytes = await files.readBytes(path);
      return bytes !== null && sha256Hex(bytes) === digest;
    } catch {
      // An unreadable copy is replaced like a wrong one.
      return false;
    }
  }
}
