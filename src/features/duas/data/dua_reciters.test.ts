/*
 * Checks the parsing of the reciter catalogue and the download, cancellation and deletion of
 * clips. Clips are generated bytes whose catalogue entries carry their true length and SHA-256, so
 * a reply passes the store's checks unless a case alters it. The store runs over an in-memory file
 * tree, a scripted HTTP client and a fake clock, and most download cases judge it by the paths
 * left in that tree.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeHttpClientFactory, type FakeReply } from '../../../core/platform/fake_http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { sha256Hex } from '../../../core/platform/sha256';
import { DuaDownloadCancelled, DuaReciterStore, duaTrackUrl, parseDuaReciters, type DuaReciter } from './dua_reciters';

const REPO = 'https://releases.example/a/b';
/**
 * Byte i is (i * 7 + n) modulo 256, so clip(1, 3) is 1, 8, 15 and clip(2, 3) is 2, 9, 16: these
 * numbers give different content and so different digests.
 */
const clip = (n: number, size: number) => new Uint8Array(size).map((_, i) => (i * 7 + n) & 0xff);
const track = (n: number, bytes: Uint8Array, extra: Record<string, unknown> = {}) => ({ n, title: `مقطع ${n}`, file: `c${n}.mp3`, bytes: bytes.length, sha256: sha256Hex(bytes), ...extra });

describe('the du\'a reciter catalogue', () => {
  const one = clip(1, 10);
  it('drops just the malformed reciters and tracks', () => {
    // The second track of r1 goes because its "seconds" is text, while a numeric one passes.
    // Fractions are cut, 1.9 to 1 and 10.5 to 10. Reciter r5 loses its one track to the slash in
    // the file name and is dropped for having none left; '..' has a good track but is refused as a
    // folder name.
    const list = parseDuaReciters(
      JSON.stringify({
        tag: 'dua-audio-v1',
        items: [
          { id: 'r1', name: 'قارئ', source: 'موقع', note: 'بصوت هادئ', tracks: [track(1, one), { ...track(2, one), seconds: '3' }, { ...track(3, one), seconds: 4 }] },
          { id: 'r2', name: 'بلا ملاحظة', source: 'موقع', tracks: [{ ...track(1, one), n: 1.9, bytes: 10.5 }] },
          { id: 'r3', name: 'بلا مصدر', tracks: [track(1, one)] },
          { id: 5, name: 7, tracks: [{ n: 'x' }] },
          { id: 'r5', name: 'مسار خارج', source: 's', tracks: [{ ...track(1, one), file: '../x.mp3' }] },
          { id: '..', name: 'معرف خارج', source: 's', tracks: [track(1, one)] },
          'r6',
        ],
      }),
    );
    expect(list.map((r) => r.id)).toEqual(['r1', 'r2']);
    // Two tracks of 10 bytes remain, so the total is 20; the dropped one is not counted.
    expect(list[0]).toMatchObject({ name: 'قارئ', note: 'بصوت هادئ', tag: 'dua-audio-v1', totalBytes: 20 });
    expect(list[0].tracks.map((t) => t.n)).toEqual([1, 3]);
    expect(list[1]).toMatchObject({ note: '', tracks: [{ n: 1, bytes: 10 }] });
    expect(duaTrackUrl(list[0], list[0].tracks[0], REPO)).toBe(`${REPO}/releases/download/dua-audio-v1/c1.mp3`);
  });

  // The last text fails inside JSON.parse with a SyntaxError and the others with a
  // FormatException, so the case accepts a throw of either type.
  it.each([['[]'], ['{"items":[]}'], ['{"tag":"t","items":{}}'], ['nope']])('refuses %s', (text) => {
    expect(() => parseDuaReciters(text)).toThrow();
  });
});

/** A store over an in-memory tree and a fake server answering each clip address with its reply. */
function setup(replies: Record<number, FakeReply>, tracks: Uint8Array[]) {
  const reciter: DuaReciter = parseDuaReciters(JSON.stringify({ tag: 't1', items: [{ id: 'r1', name: 'n', source: 's', tracks: tracks.map((b, i) => track(i + 1, b)) }] }))[0];
  const clock = createFakeClock();
  const files = createMemoryFileStore({ nowMs: () => 0 });
  // Replies are keyed by clip number from 1, so key 2 becomes the address of tracks[1]; a key
  // without a track would make duaTrackUrl throw here.
  const script = Object.fromEntries(Object.entries(replies).map(([n, r]) => [duaTrackUrl(reciter, reciter.tracks[Number(n) - 1], REPO), r]));
  const http = createFakeHttpClientFactory(script, clock);
  const store = new DuaReciterStore({ dirs: createMemoryAppDirectories(files), httpClient: http.create, releaseRepository: REPO });
  const progress: number[] = [];
  const get = (n: number) => store.download(reciter, reciter.tracks[n - 1], (f) => progress.push(f));
  return { reciter, files, http, store, progress, get, clock };
}

/**
 * Turns a rejection into a value at once, so the failure of a download left running while the test
 * goes on is already handled; success gives null.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Error);

describe('DuaReciterStore', () => {
  it('writes a clip chunk by chunk, checks it and moves it to its name', async () => {
    const bytes = clip(1, 300);
    const t = setup({ 1: { body: [bytes.subarray(0, 100), bytes.subarray(100, 250), bytes.subarray(250)] } }, [bytes]);
    await t.get(1);
    expect(t.progress).toEqual([100 / 300, 250 / 300, 1]);
    expect(t.files.allFiles()).toEqual(['support/dua_audio/r1/c1.mp3']);
    expect(t.files.calls.filter((c) => /^(open|move)/.test(c))).toEqual(['open support/dua_audio/r1/c1.mp3.part', 'move support/dua_audio/r1/c1.mp3.part -> support/dua_audio/r1/c1.mp3']);
    expect(await t.store.downloaded(t.reciter)).toEqual(new Set([1]));
  });

  // The entry expects 64 bytes: 65 fail inside the chunk loop, 63 after it, and flipping the low
  // bit of every byte keeps the length, so the digest decides.
  it.each([
    ['one byte more', (b: Uint8Array) => ({ body: [b, new Uint8Array([1])] }), 'Too large'],
    ['one byte less', (b: Uint8Array) => ({ body: b.subarray(1) }), 'Incomplete'],
    ['other content of the right size', (b: Uint8Array) => ({ body: b.map((x) => x ^ 1) }), 'Checksum'],
    ['status 500', () => ({ status: 500 }), 'HTTP 500'],
  ])('fails on %s and leaves neither a part file nor a clip', async (_name, reply, message) => {
    const bytes = clip(1, 64);
    const t = setup({ 1: reply(bytes) }, [bytes]);
    expect((await failureOf(t.get(1)))?.message).toBe(message);
    expect(t.files.allFiles()).toEqual([]);
    expect(await t.store.downloaded(t.reciter)).toEqual(new Set());
  });

  it('ends a download with the cancellation when cancelled, removing its part file', async () => {
    const bytes = clip(1, 64);
    const t = setup({ 1: { body: [bytes.subarray(0, 10), 'stall'] } }, [bytes]);
    const done = failureOf(t.get(1));
    // Progress is reported after the chunk is written, so the part file exists once this loop
    // ends.
    while (t.progress.length === 0) await new Promise((r) => setTimeout(r, 0));
    expect(t.files.allFiles()).toEqual(['support/dua_audio/r1/c1.mp3.part']);
    t.store.cancel();
    expect(await done).toBeInstanceOf(DuaDownloadCancelled);
    expect(t.files.allFiles()).toEqual([]);
  });

  it('also reports an earlier download that fails after cancel as cancelled', async () => {
    const a = clip(1, 32);
    const b = clip(2, 32);
    const t = setup({ 1: { body: [a.subarray(0, 5), 'stall'] }, 2: { body: [b.subarray(0, 5), 'stall'] } }, [a, b]);
    const first = failureOf(t.get(1));
    const second = failureOf(t.get(2));
    while (t.progress.length < 2) await new Promise((r) => setTimeout(r, 0));
    t.store.cancel();
    expect(await second).toBeInstanceOf(DuaDownloadCancelled);
    // The first download's client was not closed; it ends by its own body timeout, after the flag was set.
    t.clock.advance(30_000);
    // No download has started since the cancel to clear the flag, so this timeout too is turned
    // into a cancellation.
    expect(await first).toBeInstanceOf(DuaDownloadCancelled);
    expect(t.files.allFiles()).toEqual([]);
  });

  it('counts a clip of the right length as downloaded, deletes one clip or all of them', async () => {
    const a = clip(1, 20);
    const b = clip(2, 30);
    const t = setup({}, [a, b]);
    // The inverted bytes keep the length of 20 and count, since `downloaded` compares lengths; the
    // second clip has 29 of its 30 bytes and does not.
    await t.files.writeBytes('support/dua_audio/r1/c1.mp3', a.map((x) => x ^ 0xff));
    await t.files.writeBytes('support/dua_audio/r1/c2.mp3', b.subarray(1));
    expect(await t.store.downloaded(t.reciter)).toEqual(new Set([1]));
    await t.store.delete(t.reciter, t.reciter.tracks[0]);
    expect(t.files.allFiles()).toEqual(['support/dua_audio/r1/c2.mp3']);
    await t.store.deleteAll(t.reciter);
    expect(t.files.allFiles()).toEqual([]);
    await expect(t.store.deleteAll(t.reciter)).resolves.toBeUndefined();
  });
});
