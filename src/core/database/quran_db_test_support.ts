/**
 * Shared helpers of the Quran data tests (Node only): a container wired to the real shipped
 * assets or to given ones, over an in-memory file tree, and small sql.js databases.
 */
import { createContainer, overrideWithValue, type Override, type Store } from '../di/provider';
import { assetBundleProvider } from '../di/providers';
import { appDirectoriesProvider, quranAssetParsersProvider, sqlJsLoaderProvider, storedSurahsProvider } from '../di/quran_providers';
import type { Surah } from '../../features/quran/domain/entities/surah';
import type { AssetBundle } from '../platform/asset_bundle';
import { createMemoryAppDirectories, createMemoryFileStore, type MemoryFileStore } from '../platform/memory_file_store';
import { createNodeAssetBundle } from '../platform/node_asset_bundle';
import { inlineQuranAssetParsers } from '../../features/quran/data/quran_asset_parsers';
import { loadNodeSqlJs } from './sql_js_node';
import { quranDbAsset } from './quran_db_installer';

export const shippedAssets: AssetBundle = createNodeAssetBundle();

/** A bundle that serves `overrides` first and the shipped assets otherwise. */
export function assetsWith(overrides: Record<string, Uint8Array | string>): AssetBundle {
  const pick = (path: string) => overrides[path];
  return {
    loadString: async (path) => {
      const o = pick(path);
      if (o === undefined) return shippedAssets.loadString(path);
      return typeof o === 'string' ? o : new TextDecoder().decode(o);
    },
    loadBytes: async (path) => {
      const o = pick(path);
      if (o === undefined) return shippedAssets.loadBytes(path);
      return typeof o === 'string' ? new TextEncoder().encode(o) : o;
    },
  };
}

/** A bundle whose first `times` loads of `path` fail with `error`. */
export function assetsFailingFirst(inner: AssetBundle, path: string, error: Error, times = 1): AssetBundle & { loads: () => number } {
  let left = times;
  let loads = 0;
  const gate = () => {
    loads++;
    if (left > 0) {
      left--;
      throw error;
    }
  };
  return {
    loads: () => loads,
    loadString: async (p) => {
      if (p === path) gate();
      return inner.loadString(p);
    },
    loadBytes: async (p) => {
      if (p === path) gate();
      return inner.loadBytes(p);
    },
  };
}

export interface QuranTestContainer {
  store: Store;
  files: MemoryFileStore;
}

/**
 * `storedSurahs`: the surah table in the code, the shipped one unless given (an empty one makes
 * every surah read go to the database, as a build without the table would).
 */
export function createQuranTestContainer(
  options: { assets?: AssetBundle; files?: MemoryFileStore; storedSurahs?: readonly Surah[]; overrides?: readonly Override[] } = {},
): QuranTestContainer {
  const files = options.files ?? createMemoryFileStore({ nowMs: () => 0 });
  const store = createContainer([
    overrideWithValue(assetBundleProvider, options.assets ?? shippedAssets),
    overrideWithValue(appDirectoriesProvider, createMemoryAppDirectories(files)),
    overrideWithValue(sqlJsLoaderProvider, loadNodeSqlJs),
    overrideWithValue(quranAssetParsersProvider, inlineQuranAssetParsers),
    ...(options.storedSurahs ? [overrideWithValue(storedSurahsProvider, options.storedSurahs)] : []),
    ...(options.overrides ?? []),
  ]);
  return { store, files };
}

/** A small database made by `sql`, exported as file bytes. */
export async function makeDbBytes(...sql: string[]): Promise<Uint8Array> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database();
  try {
    for (const s of sql) db.run(s);
    return db.export();
  } finally {
    db.close();
  }
}

export const shippedDbBytes = () => shippedAssets.loadBytes(quranDbAsset);
