/*
 * Checks the adhkar providers from the assets and stored packs up to the chapters and catalogue
 * rows a reader gets. Each test builds a container over an asset bundle, an in-memory file tree
 * and a fake server that hands out the real built pack files. Tests then read a chapter or the
 * catalogue, change what is stored or loaded, and read again in the same container, because new
 * data must show without a restart. Whatever changes files behind the providers must be followed
 * by an invalidation.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createContainer, invalidate, overrideWithValue, readFuture } from '../../../core/di/provider';
import { appDirectoriesProvider, assetBundleProvider } from '../../../core/di/providers';
import { createMemoryAssetBundle, type AssetBundle } from '../../../core/platform/asset_bundle';
import { createFakeHttpClientFactory } from '../../../core/platform/fake_http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { createNodeAssetBundle } from '../../../core/platform/node_asset_bundle';
import { releaseRepositoryProvider } from '../../share/release_repository';
import { duaPackById, duaPacks, duaPackUrl } from './dua_pack';
import { dhikrCountsProvider, duaCatalogueProvider, duaChapterProvider, duaCoreProvider, duaHttpClientFactoryProvider, duaPackStatesProvider, PackNotDownloadedError, retryAdhkar } from './dua_providers';
import { DuaStore } from './dua_store';

const REPO = 'https://releases.example/a/b';
/**
 * Reads the built pack from disk relative to the working directory, so the tests must run from the
 * project root with the pack files in place.
 */
const packBytes = (id: number) => new Uint8Array(readFileSync(resolve(process.cwd(), 'release/dua-packs-v1', `duas_pack_${id}.json`)));
/**
 * Where a downloaded pack lands in the in-memory tree; the damage tests overwrite this path.
 */
const packFile = (id: number) => `support/duas/duas_pack_${id}.json`;

/**
 * The smallest item `DhikrModel.fromJson` accepts: every required text is filled and the numbers
 * are whole. Passing 0 as `repeat` makes an item it refuses.
 */
const itemJson = (id: string, order: number, title = `باب ${order}`, repeat = 1) =>
  JSON.stringify({ id, category: title, category_order: order, text_ar: 'نص', source_book: 'كتاب', reference: 'مرجع', repeat_count: repeat });
const coreDoc = (...items: string[]) => `{"items":[${items.join(',')}]}`;

/** A container over the given assets (the shipped ones by default), an in-memory tree and packs served by a fake server. */
function setup(assets: AssetBundle = createNodeAssetBundle()) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const dirs = createMemoryAppDirectories(files);
  // Keyed by the address `duaPackUrl` builds from `REPO`, so the downloads must use the same
  // repository value to find their file.
  const served = Object.fromEntries(duaPacks.map((p) => [duaPackUrl(p, REPO), { body: packBytes(p.id) }]));
  const http = createFakeHttpClientFactory(served);
  const store = createContainer([
    overrideWithValue(assetBundleProvider, assets),
    overrideWithValue(appDirectoriesProvider, dirs),
    overrideWithValue(duaHttpClientFactoryProvider, http.create),
    overrideWithValue(releaseRepositoryProvider, REPO),
  ]);
  const download = async (id: number) => {
    // This store is built by hand over the container's directories, so the pack states have to be
    // invalidated afterwards for the providers to see the new file.
    await new DuaStore({ dirs, httpClient: http.create, releaseRepository: REPO }).download(duaPackById(id)!, () => {});
    invalidate(store, duaPackStatesProvider);
    // The catalogue follows once the new states have arrived.
    await readFuture(store, duaPackStatesProvider);
  };
  return { store, files, download, chapter: (n: number) => readFuture(store, duaChapterProvider(n)), catalogue: () => readFuture(store, duaCatalogueProvider) };
}

/**
 * Gives null when the promise succeeds, so an unexpected success shows up as a failed comparison
 * of the message.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Error);

describe('du\'a chapters', () => {
  it('gives the morning adhkar from the shipped core, in order, with no pack on the device', async () => {
    const t = setup();
    // Chapter 29 lies in pack 1's range, 23 to 30, but the core holds it too, so it needs no
    // download. The empty file tree confirms that nothing was fetched or stored.
    const items = await t.chapter(29);
    expect(items.length).toBeGreaterThan(20);
    expect(new Set(items.map((i) => i.categoryOrder))).toEqual(new Set([29]));
    expect(new Set(items.map((i) => i.category)).size).toBe(1);
    expect(t.files.allFiles()).toEqual([]);
  });

  // 31 falls in the gap between pack 1 (to 30) and pack 2 (from 32), 141 lies past the last pack,
  // and 0 and -2 come before the first chapter. The core is a made-up one because the shipped core
  // does hold chapter 31.
  it.each([31, 0, 131 + 10, -2])('gives an empty list for chapter %i that neither the core nor a pack holds', async (n) => {
    const t = setup(createMemoryAssetBundle({ 'assets/data/duas_core.json': coreDoc(itemJson('1', 1)), 'assets/data/dhikr_counts.json': '{}' }));
    expect(await t.chapter(n)).toEqual([]);
  });

  it('fails a pack chapter with the pack\'s state error until the pack is downloaded, then reads it without a restart', async () => {
    const t = setup();
    // Chapter 25 belongs to pack 1 and is not in the shipped core. The failed read comes first on
    // purpose: the later one must recover from it through the refreshed pack states.
    const e = await failureOf(t.chapter(25));
    expect(e).toBeInstanceOf(PackNotDownloadedError);
    expect(e?.message).toBe('pack-1-not-downloaded');
    await t.download(1);
    const items = await t.chapter(25);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.categoryOrder === 25)).toBe(true);
  });

  // The core answers before the download, where a pack error would otherwise come, and the pack's
  // own items for chapter 25 are not mixed in after it.
  it('lets a core chapter hide the pack chapter of the same number entirely', async () => {
    const t = setup(createMemoryAssetBundle({ 'assets/data/duas_core.json': coreDoc(itemJson('c25', 25, 'من الأصل')), 'assets/data/dhikr_counts.json': '{}' }));
    expect((await t.chapter(25)).map((i) => i.id)).toEqual(['c25']);
    await t.download(1);
    expect((await t.chapter(25)).map((i) => i.id)).toEqual(['c25']);
  });

  it('applies the repeat-count overrides, whatever their value', async () => {
    const core = coreDoc(itemJson('a', 3, 't', 33), itemJson('b', 3, 't', 3), itemJson('c', 3, 't', 7));
    // An override may set 0 although an item read with 0 is refused, since overrides are applied
    // after parsing. "c" has no override and keeps 7; "zz" matches no item and has no effect.
    const t = setup(createMemoryAssetBundle({ 'assets/data/duas_core.json': core, 'assets/data/dhikr_counts.json': '{"a":1,"b":0,"zz":4.9}' }));
    expect((await t.chapter(3)).map((i) => [i.id, i.repeatCount])).toEqual([
      ['a', 1],
      ['b', 0],
      ['c', 7],
    ]);
  });

  it('fails a chapter whose stored pack is damaged, and reads it again once the pack is downloaded again', async () => {
    const t = setup();
    await t.download(2);
    const bytes = (await t.files.readBytes(packFile(2)))!;
    // Flipping one bit keeps the file's length, so the size still matches and the digest has to
    // catch the change.
    bytes[100] ^= 1;
    await t.files.writeBytes(packFile(2), bytes);
    invalidate(t.store, duaChapterProvider(40));
    expect((await failureOf(t.chapter(40)))?.message).toBe('Pack checksum');
    await t.download(2);
    expect((await t.chapter(40)).length).toBeGreaterThan(0);
  });
});

describe('the repeat-count overrides', () => {
  // In the last case "a" is valid, yet one bad value empties the whole map instead of dropping
  // just "b".
  it.each([
    ['a missing asset', undefined],
    ['text that is not JSON', '{'],
    ['a list', '[1]'],
    ['a value that is not a number', '{"a":1,"b":"2"}'],
  ])('are empty for %s', async (_name, text) => {
    const t = setup(createMemoryAssetBundle(text === undefined ? {} : { 'assets/data/dhikr_counts.json': text }));
    expect([...(await readFuture(t.store, dhikrCountsProvider))]).toEqual([]);
  });

  it('truncate each number towards zero', async () => {
    const t = setup(createMemoryAssetBundle({ 'assets/data/dhikr_counts.json': '{"a":2.9,"b":-1.5,"c":100}' }));
    expect([...(await readFuture(t.store, dhikrCountsProvider))]).toEqual([
      ['a', 2],
      ['b', -1],
      ['c', 100],
    ]);
  });
});

describe('the adhkar catalogue', () => {
  it('lists the core chapters with a placeholder per pack, each where its first chapter would stand', async () => {
    const t = setup();
    const rows = await t.catalogue();
    const orders = rows.map((r) => r.order);
    // Pack 1's placeholder sorts as chapter 23, right after 22. Chapters 27, 29, 30 and 31 come
    // from the core and follow it, then packs 2 and 3 stand at 32 and 71, before chapter 131.
    expect(orders.slice(0, 23)).toEqual([...Array.from({ length: 22 }, (_, i) => i + 1), -1]);
    expect(orders.slice(23)).toEqual([27, 29, 30, 31, -2, -3, 131, 132, 133, 134, 135]);
    expect(rows.find((r) => r.order === -2)).toEqual({ order: -2, title: '', count: duaPackById(2)!.bytes });
    expect(rows.find((r) => r.order === 29)?.count).toBe((await t.chapter(29)).length);
  });

  it('replaces a placeholder by its pack\'s chapters after the download, without a restart', async () => {
    const t = setup();
    // Reading the catalogue before the download makes sure the later read replaces a result that
    // already exists.
    await t.catalogue();
    await t.download(2);
    const orders = (await t.catalogue()).map((r) => r.order);
    expect(orders).not.toContain(-2);
    // Pack 2 covers 32 to 70 with no gaps, which makes 39 chapters.
    expect(orders.filter((o) => o >= 32 && o <= 70)).toEqual(Array.from({ length: 39 }, (_, i) => 32 + i));
    expect(orders).toContain(-1);
    expect(orders).toContain(-3);
  });

  it('shows a damaged pack as a placeholder marked damaged, never half its chapters, and the rest as usual', async () => {
    const t = setup();
    await t.download(3);
    const bytes = (await t.files.readBytes(packFile(3)))!;
    // Cutting off the last 10 bytes leaves most of the pack present, yet none of its chapters may
    // appear. The states are invalidated by hand because this write bypasses the download helper.
    await t.files.writeBytes(packFile(3), bytes.subarray(0, bytes.length - 10));
    invalidate(t.store, duaPackStatesProvider);
    await readFuture(t.store, duaPackStatesProvider);
    const rows = await t.catalogue();
    expect(rows.find((r) => r.order === -3)).toEqual({ order: -3, title: '', count: duaPackById(3)!.bytes, damaged: true });
    expect(rows.some((r) => r.order >= 71 && r.order <= 130)).toBe(false);
    expect(rows.some((r) => r.order === 29)).toBe(true);
    await t.download(3);
    const again = await t.catalogue();
    expect(again.some((r) => r.order === -3)).toBe(false);
    // The range 71 to 130 has room for 60 chapters, so more than 50 rows means the pack is back as
    // a whole.
    expect(again.filter((r) => r.order >= 71 && r.order <= 130).length).toBeGreaterThan(50);
  });

  it('fails when the core asset is invalid, and the retry reads it again', async () => {
    let text = coreDoc(itemJson('x', 1, 'باب', 0));
    // Every path returns the same text, so the overrides asset is the core document as well; its
    // "items" value is not a number, which leaves the overrides empty. `text` is looked up at each
    // load, so changing it matters once the core is read again.
    const assets: AssetBundle = { loadString: async () => text, loadBytes: async () => new Uint8Array() };
    const t = setup(assets);
    expect((await failureOf(t.catalogue()))?.message).toBe('dua item has bad numbers: x');
    text = coreDoc(itemJson('x', 1));
    invalidate(t.store, duaCoreProvider);
    expect((await t.catalogue()).map((r) => r.order)).toEqual([1, -1, -2, -3]);
  });

  it('reads the core asset again on "Try again" after it failed to load', async () => {
    const shipped = createNodeAssetBundle();
    let failures = 1;
    const assets: AssetBundle = {
      loadString: async (p) => {
        // The path is compared first, so loading another asset does not use up the failure. The
        // counter goes from 1 to 0 on the first core load, which throws; later loads get the
        // shipped text.
        if (p === 'assets/data/duas_core.json' && failures-- > 0) throw new Error('offline');
        return shipped.loadString(p);
      },
      loadBytes: (p) => shipped.loadBytes(p),
    };
    const t = setup(assets);
    expect((await failureOf(t.catalogue()))?.message).toBe('offline');
    // The catalogue failed, but the retry is made from a chapter: it too must get past the failed
    // core. The catalogue is then retried in its own right.
    retryAdhkar(t.store, duaChapterProvider(29));
    expect((await t.chapter(29)).length).toBeGreaterThan(0);
    retryAdhkar(t.store, duaCatalogueProvider);
    expect((await t.catalogue()).some((r) => r.order === 29)).toBe(true);
  });
});
