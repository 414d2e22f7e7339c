import type { AssetBundle } from '../platform/asset_bundle';
import { joinPath, type AppDirectories } from '../platform/file_store';
import { sha256HexInSlices } from '../platform/sha256';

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
  /** `pause`: awaited between the slices of the hashing, so that the page keeps its turn. */
  constructor(
    private readonly assets: AssetBundle,
    private readonly dirs: AppDirectories,
    private readonly pause: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** The path of the installed file, after making sure it equals the asset. */
  async ensureInstalled(): Promise<string> {
    const path = joinPath(this.dirs.support, installedQuranDbName);
    const asset = await this.assets.loadBytes(quranDbAsset);
    const digest = await sha256HexInSlices(asset, this.pause);
    if (await this.matches(path, asset.length, digest)) return path;
    await this.dirs.files.writeAtomic(path, asset, tmpSuffix);
    return path;
  }

  private async matches(path: string, length: number, digest: string): Promise<boolean> {
    const files = this.dirs.files;
    try {
      // A copy of another length is replaced without being read.
      if ((await files.size(path)) !== length) return false;
      const bytes = await files.readBytes(path);
      return bytes !== null && (await sha256HexInSlices(bytes, this.pause)) === digest;
    } catch {
      // An unreadable copy is replaced like a wrong one.
      return false;
    }
  }
}
