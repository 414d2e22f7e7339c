/*
 * Checks how a du'a pack is downloaded, stored and verified again on loading. The cases use the
 * bytes of a real pack file and damage them by length or content, then look at the error message
 * and at the paths left in an in-memory tree. A scripted HTTP client answers the pack's one
 * address, and its timeouts follow a fake clock that moves when a test advances it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeHttpClientFactory, type FakeReply } from '../../../core/platform/fake_http_client';
import { HttpError } from '../../../core/platform/http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { duaPackById, duaPackUrl, type DuaPack } from './dua_pack';
import { DuaStore } from './dua_store';

const REPO = 'https://releases.example/thalira-app/thalira';
const pack2 = duaPackById(2)!;
/**
 * Generated bytes would not do, because the store compares size and checksum with those expected
 * for the pack. The path starts at the working directory, so the tests must run from the folder
 * that holds "release".
 */
const packBytes = (p: DuaPack) => new Uint8Array(readFileSync(resolve(process.cwd(), 'release/dua-packs-v1', p.file)));

/** A store over an in-memory tree whose one pack address answers `reply`. */
function setup(reply: FakeReply | ((p: DuaPack) => FakeReply), pack = pack2) {
  const clock = createFakeClock();
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const http = createFakeHttpClientFactory({ [duaPackUrl(pack, REPO)]: typeof reply === 'function' ? reply(pack) : reply }, clock);
  const store = new DuaStore({ dirs: createMemoryAppDirectories(files), httpClient: http.create, releaseRepository: REPO });
  const progress: number[] = [];
  const download = () => store.download(pack, (f) => progress.push(f));
  return { clock, files, http, store, progress, download, pack };
}

const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Error);

/** The bytes cut into chunks of `size`. */
const chunked = (bytes: Uint8Array, size: number) => Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

describe('DuaStore.download', () => {
  it('fetches the pack from the release address, reports progress per chunk and stores it verified', async () => {
    const bytes = packBytes(pack2);
    const t = setup({ body: chunked(bytes, 10_000) });
    await t.download();
    expect(t.http.clients[0].requests.map((r) => r.url)).toEqual([`${REPO}/releases/download/dua-packs-v1/duas_pack_2.json`]);
    // The last chunk may be shorter, so the running count is capped at the full length: 25,000
    // bytes would give 0.4, 0.8 and 1.
    expect(t.progress).toEqual(chunked(bytes, 10_000).map((_, i) => Math.min(bytes.length, (i + 1) * 10_000) / bytes.length));
    expect(t.files.allFiles()).toEqual(['support/duas/duas_pack_2.json']);
    // The whole body goes to the part file in a single write, however many chunks arrived, and
    // takes its final name by a move.
    expect(t.files.calls.filter((c) => c.startsWith('write') || c.startsWith('move'))).toEqual([
      'write support/duas/duas_pack_2.json.part',
      'move support/duas/duas_pack_2.json.part -> support/duas/duas_pack_2.json',
    ]);
    expect(await t.store.downloaded(pack2)).toBe(true);
    expect((await t.store.load(pack2))!.every((i) => i.categoryOrder >= 32 && i.categoryOrder <= 70)).toBe(true);
    expect(t.http.clients[0].closeCount).toBeGreaterThan(0);
  });

  // The extra byte is a space, which JSON allows at the end, so it is the length that refuses it.
  // Each row is a function, so the pack file is read when its case runs.
  it.each([
    ['a status other than 200', () => ({ status: 404, body: 'gone' }), 'HTTP 404'],
    ['one byte more than the pack', () => ({ body: [packBytes(pack2), new Uint8Array([0x20])] }), 'Pack too large'],
    ['one byte less than the pack', () => ({ body: packBytes(pack2).subarray(1) }), 'Pack size'],
    [
      'the right size with other content',
      () => {
        const b = packBytes(pack2).slice();
        b[b.length - 2] = 0x20; // the closing "]" of the item list becomes a space
        return { body: b };
      },
      'Pack checksum',
    ],
  ])('fails on %s and writes nothing', async (_name, reply, message) => {
    const t = setup(reply());
    const e = await failureOf(t.download());
    expect(e?.message).toBe(message);
    expect(t.files.allFiles()).toEqual([]);
    expect(await t.store.downloaded(pack2)).toBe(false);
    expect(t.http.clients[0].closeCount).toBeGreaterThan(0);
  });

  it('stops at the chunk that makes the body too long, before reporting it', async () => {
    const bytes = packBytes(pack2);
    // The second chunk brings the count to 100 more than the pack's length. Reading on would reach
    // the stall and hang, as this test does not advance the clock.
    const t = setup({ body: [bytes.subarray(0, 100), new Uint8Array(bytes.length), 'stall'] });
    expect((await failureOf(t.download()))?.message).toBe('Pack too large');
    expect(t.progress).toEqual([100 / bytes.length]);
  });

  it('gives up when the body stalls for 30 s', async () => {
    const t = setup({ body: [packBytes(pack2).subarray(0, 50), 'stall'] });
    const done = failureOf(t.download());
    // Lets the download reach the stalled read, so that its timeout is already running on the fake
    // clock before the clock moves.
    await new Promise((r) => setTimeout(r, 0));
    t.clock.advance(29_999);
    await new Promise((r) => setTimeout(r, 0));
    // The two steps add up to 30,000 ms; with a longer limit `done` would not settle.
    t.clock.advance(1);
    const e = await done;
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).kind).toBe('chunkTimeout');
    expect(t.files.allFiles()).toEqual([]);
  });

  it('keeps the older pack when the new one cannot be written', async () => {
    const bytes = packBytes(pack2);
    const t = setup({ body: bytes });
    await t.download();
    // The failure is set after the first download, so it strikes the second one's part file,
    // before any move could replace the good pack.
    t.files.failNext('write', { match: /\.part$/ });
    expect(await failureOf(t.download())).toBeInstanceOf(Error);
    expect(t.files.allFiles()).toEqual(['support/duas/duas_pack_2.json']);
    expect((await t.store.load(pack2))!.length).toBeGreaterThan(0);
  });
});

describe('DuaStore.load', () => {
  it('gives null for a pack that is not on the device', async () => {
    const t = setup({});
    expect(await t.store.load(pack2)).toBeNull();
  });

  it('verifies the stored file on every load', async () => {
    const t = setup({ body: packBytes(pack2) });
    await t.download();
    const stored = (await t.files.readBytes('support/duas/duas_pack_2.json'))!;
    // Flipping one bit keeps the length, so the checksum has to catch it.
    stored[10] ^= 1;
    await t.files.writeBytes('support/duas/duas_pack_2.json', stored);
    expect((await failureOf(t.store.load(pack2)))?.message).toBe('Pack checksum');
    // These bytes are now wrong in both length and content, and the size error shows that the
    // length is checked first.
    await t.files.writeBytes('support/duas/duas_pack_2.json', stored.subarray(1));
    expect((await failureOf(t.store.load(pack2)))?.message).toBe('Pack size');
    // Unlike `load`, `downloaded` still accepts the damaged file. The catalogue depends on this
    // difference to reach `load` and mark the pack as damaged instead of absent.
    expect(await t.store.downloaded(pack2)).toBe(true);
  });
});
