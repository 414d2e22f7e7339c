import { family, futureProvider, invalidate, provider, type AnyProvider, type FutureProvider, type Store } from '../../../core/di/provider';
import { appDirectoriesProvider, assetBundleProvider, clockProvider } from '../../../core/di/providers';
import type { HttpClientFactory } from '../../../core/platform/http_client';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { FormatException } from '../../quran/domain/entities/stored_json';
import { releaseRepositoryProvider } from '../../share/release_repository';
import { DuaDocument, type DhikrModel } from './dhikr_model';
import { applyOverrides, groupChapters, packPlaceholder, parseDhikrCounts, sortCatalogue, type DuaChapter } from './dua_catalogue';
import { duaPackForChapter, duaPacks } from './dua_pack';
import { DuaStore, type DuaStoreDeps } from './dua_store';

export const DUAS_CORE_ASSET = 'assets/data/duas_core.json';
export const DHIKR_COUNTS_ASSET = 'assets/data/dhikr_counts.json';

/** One HTTP client per pack download, timed on the app clock. */
export const duaHttpClientFactoryProvider = provider<HttpClientFactory>('duaHttpClientFactoryProvider', (ref) => {
  const clock = ref.watch(clockProvider);
  return () => createWebHttpClient(clock);
});

/** What every `DuaStore` is made with; each user makes its own store from it. */
export const duaStoreDepsProvider = provider<DuaStoreDeps>('duaStoreDepsProvider', (ref) => ({
  dirs: ref.watch(appDirectoriesProvider),
  httpClient: ref.watch(duaHttpClientFactoryProvider),
  releaseRepository: ref.watch(releaseRepositoryProvider),
}));

/** The core catalogue asset's items; a failure stays until invalidated (the pages offer a retry). */
export const duaCoreProvider = futureProvider<readonly DhikrModel[]>('duaCoreProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  return DuaDocument.parse(await assets.loadString(DUAS_CORE_ASSET)).items;
});

/** The repeat-count overrides; never fails (anything unreadable gives none). */
export const dhikrCountsProvider = futureProvider<ReadonlyMap<string, number>>('dhikrCountsProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  try {
    return parseDhikrCounts(await assets.loadString(DHIKR_COUNTS_ASSET));
  } catch {
    return new Map(); // a missing overrides asset means no overrides
  }
});

/** Whether each pack's file is on the device (pack id → bool), for packs 1, 2, 3. */
export const duaPackStatesProvider = futureProvider<ReadonlyMap<number, boolean>>('duaPackStatesProvider', async (ref) => {
  const store = new DuaStore(ref.watch(duaStoreDepsProvider));
  const states = new Map<number, boolean>();
  for (const pack of duaPacks) states.set(pack.id, await store.downloaded(pack));
  return states;
});

/** The state error of a chapter whose pack is not on the device. */
export class PackNotDownloadedError extends Error {
  constructor(readonly packId: number) {
    super(`pack-${packId}-not-downloaded`);
    this.name = 'PackNotDownloadedError';
  }
}

/**
 * One chapter's items with the overrides applied. The core wins: a chapter number the core holds
 * is never looked up in a pack. Otherwise the chapter's pack is loaded (and verified); a pack not
 * on the device fails with `PackNotDownloadedError`; a chapter in no pack is empty.
 */
export const duaChapterProvider: (order: number) => FutureProvider<readonly DhikrModel[]> = family(
  (order: number) => String(order),
  (order: number) =>
    futureProvider<readonly DhikrModel[]>(`duaChapterProvider(${order})`, async (ref) => {
      const counts = ref.watchFuture(dhikrCountsProvider);
      const core = ref.watchFuture(duaCoreProvider);
      const pack = duaPackForChapter(order);
      // A finished download must recompute a chapter that its pack may hold.
      if (pack) void ref.watchFuture(duaPackStatesProvider).catch(() => {});
      const deps = ref.watch(duaStoreDepsProvider);
      const overrides = await counts;
      let items = (await core).filter((i) => i.categoryOrder === order);
      if (items.length === 0) {
        if (!pack) return [];
        const loaded = await new DuaStore(deps).load(pack);
        if (loaded === null) throw new PackNotDownloadedError(pack.id);
        items = loaded.filter((i) => i.categoryOrder === order);
      }
      return applyOverrides(items, overrides);
    }),
);

/**
 * The chapters of the adhkar tab: the core's chapters, each pack's chapters when it is on the
 * device and readable, and one placeholder row for each pack that is not (marked damaged when
 * its stored file fails its checks, so it can be downloaded again), sorted by chapter number.
 */
export const duaCatalogueProvider = futureProvider<readonly DuaChapter[]>('duaCatalogueProvider', async (ref) => {
  const core = ref.watchFuture(duaCoreProvider);
  const states = ref.watch(duaPackStatesProvider);
  const deps = ref.watch(duaStoreDepsProvider);
  const entries = groupChapters(await core);
  const store = new DuaStore(deps);
  for (const pack of duaPacks) {
    const downloaded = states.status === 'data' && states.value.get(pack.id) === true;
    if (!downloaded) {
      entries.push(packPlaceholder(pack));
      continue;
    }
    let items: readonly DhikrModel[] | null;
    try {
      items = await store.load(pack);
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      entries.push(packPlaceholder(pack, true));
      continue;
    }
    if (items === null) entries.push(packPlaceholder(pack));
    else entries.push(...groupChapters(items));
  }
  return sortCatalogue(entries, duaPacks);
});

/**
 * "Try again" on an adhkar page: a core asset that failed to load is read again (else the page
 * would only recompute from the same failure), then the page's own provider.
 */
export function retryAdhkar(store: Store, own: AnyProvider): void {
  if (store.get(duaCoreProvider.atom).status === 'error') invalidate(store, duaCoreProvider);
  invalidate(store, own);
}
