/*
 * Runs the recording store against real and scripted HTTP and checks both what callers get and
 * which files remain. Most cases send real fetch requests to a local server that is started once,
 * while files live in an in-memory tree and the client runs on a fake clock. Each test calls setup
 * for its own store, tree and reciter, scripts the server for that reciter, runs one operation and
 * then compares the complete file list, so a leftover ".part" file fails the test. The last group
 * swaps the server for a scripted client to produce replies and errors by address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeHttpClientFactory } from '../../../core/platform/fake_http_client';
import { HttpError } from '../../../core/platform/http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { createWebHttpClient } from '../../../core/platform/web_http_client';
import { Reciter, TimingFormatError } from '../domain/audio_models';
import { evenTimings, recordingPath, startRecitationServer, timingPath, type RecitationServer } from '../testing/recitation_server';
import { AudioHttpError, AudioStore, isNetworkError } from './audio_store';

/**
 * Assigned in beforeAll, so setup, which reads server.base, can only run inside a test and not
 * while the describe blocks are being collected.
 */
let server: RecitationServer;
beforeAll(async () => {
  server = await startRecitationServer();
});
afterAll(() => server.stop());

/**
 * Repeatable test data: seed 1 gives 1, 32, 63 and so on, modulo 256. Two bodies with seeds 1 and
 * 9 differ by 8 at every position, so old content cannot pass for new.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

/** A store over an in-memory tree, talking to the local server through the real fetch client. */
function setup(options: { styled?: boolean } = {}) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const clock = createFakeClock();
  let clients = 0;
  const store = new AudioStore({
    dirs: createMemoryAppDirectories(files),
    // The store asks for one client per request, so this count shows how many requests it set out
    // to make; 0 means it gave up before reaching the network.
    httpClient: () => {
      clients++;
      return createWebHttpClient(clock);
    },
    timingBaseUrl: server.base,
  });
  // The server's scripts and request log outlive a single test. A random id from 100 to 1,000,099
  // gives each test its own folder and timing address, which keeps one test's behaviour from
  // leaking into another.
  const id = 100 + Math.floor(Math.random() * 1_000_000);
  const folder = `r${id}`;
  // With `styled` the reciter carries a style, which the timing tests use as a recitation that has
  // no timings.
  const reciter = Reciter.fromJson({ id, name: 'قارئ', server: `${server.base}${folder}/`, ...(options.styled ? { style: 'مجود' } : {}) });
  return { store, files, clock, reciter, folder, clients: () => clients };
}

/**
 * Turns an expected rejection into a value, so that one test can check the error's class, message
 * and kind.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // failure under test.
  throw new Error('expected a failure');
}

describe('AudioStore recordings', () => {
  it('downloads through a ".part" file, reports progress and lists the recording', async () => {
    const { store, files, reciter, folder } = setup();
    server.setRecording(folder, 2, bytes(30_000));
    // Sending the body in three delayed pieces makes it arrive as several chunks, so progress is
    // reported more than once.
    server.behave(recordingPath(folder, 2), { slow: { pieces: 3, delayMs: 10 } });
    const progress: number[] = [];
    const seenPart: boolean[] = [];
    // The store calls back after writing a chunk and before the move, so the ".part" file must
    // exist at every call, the first and the last included.
    await store.download(reciter, 2, (f) => {
      progress.push(f);
      seenPart.push(files.allFiles().includes(`support/audio/${reciter.id}/2.mp3.part`));
    });
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThanOrEqual(3);
    // Compares with a sorted copy to show that progress never falls; sort works in place, so
    // sorting the array itself would compare it with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(seenPart.every(Boolean)).toBe(true);
    expect(files.allFiles()).toEqual([`support/audio/${reciter.id}/2.mp3`]);
    expect(await files.readBytes(store.file(reciter, 2))).toEqual(bytes(30_000));
    expect(await store.exists(reciter, 2)).toBe(true);
    expect([...(await store.downloaded(reciter))]).toEqual([[2, 30_000]]);
  });

  it('names stored files without leading zeros, while the server name has three digits', () => {
    const { store, reciter } = setup();
    expect(store.file(reciter, 7)).toBe(`support/audio/${reciter.id}/7.mp3`);
    expect(reciter.url(7).endsWith('/007.mp3')).toBe(true);
  });

  // A bad status is refused before the ".part" file is opened. A body that falls short gives
  // "Incomplete audio" by either of two routes: a network error raised while reading, or the byte
  // count compared with the length after the stream ends.
  it.each([
    ['404', { status: 404 }, 'HTTP 404'],
    ['500', { status: 500 }, 'HTTP 500'],
    ['a body that ends before its announced length', 'short' as const, 'Incomplete audio'],
    ['an announced length 1000 bytes above the body', 'wrongLength' as const, 'Incomplete audio'],
  ])('fails on %s and leaves no file', async (_label, behaviour, message) => {
    const { store, files, reciter, folder } = setup();
    server.setRecording(folder, 3, bytes(40_000));
    server.behave(recordingPath(folder, 3), behaviour);
    const e = await failure(store.download(reciter, 3));
    expect(e).toBeInstanceOf(AudioHttpError);
    expect((e as Error).message).toBe(message);
    expect(isNetworkError(e)).toBe(true);
    expect(files.allFiles()).toEqual([]);
  });

  it('keeps a stored recording when a new download of it fails', async () => {
    const { store, files, reciter, folder } = setup();
    // Seed 9 and 5000 bytes mark the old recording apart from the 40,000 bytes on offer. It
    // survives because the target path is touched only by the move, which comes after the length
    // checks.
    await files.writeBytes(store.file(reciter, 4), bytes(5000, 9));
    server.setRecording(folder, 4, bytes(40_000));
    server.behave(recordingPath(folder, 4), 'short');
    await failure(store.download(reciter, 4));
    expect(await files.readBytes(store.file(reciter, 4))).toEqual(bytes(5000, 9));
    expect(files.allFiles()).toEqual([store.file(reciter, 4)]);
  });

  it('accepts a body without a length at 1000 bytes or more, with progress 0 throughout', async () => {
    const { store, reciter, folder } = setup();
    server.setRecording(folder, 5, bytes(1000));
    // A chunked answer has no content-length, so there is nothing to divide by and the fraction
    // stays 0. The 1000-byte floor is then the only test of completeness, and a body of exactly
    // 1000 passes it.
    server.behave(recordingPath(folder, 5), 'chunked');
    const progress: number[] = [];
    await store.download(reciter, 5, (f) => progress.push(f));
    expect(progress.length).toBeGreaterThan(0);
    expect(new Set(progress)).toEqual(new Set([0]));
    expect(await store.exists(reciter, 5)).toBe(true);
  });

  it('refuses a complete body under 1000 bytes', async () => {
    const { store, files, reciter, folder } = setup();
    // The announced length of 999 matches the body, so the length check passes and only the floor
    // of 1000 can refuse it.
    server.setRecording(folder, 6, bytes(999));
    const e = await failure(store.download(reciter, 6));
    expect((e as Error).message).toBe('Incomplete audio');
    expect(files.allFiles()).toEqual([]);
  });

  it('accepts a compressed answer whose decoded body is longer than the announced length', async () => {
    const { store, files, reciter, folder } = setup();
    // A run of one value compresses to far less than 50,000 bytes, so the decoded count ends well
    // above the announced length. The store must not read that mismatch as a damaged body.
    const body = new Uint8Array(50_000).fill(7);
    server.setRecording(folder, 8, body);
    server.behave(recordingPath(folder, 8), 'gzip');
    await store.download(reciter, 8);
    expect(await files.readBytes(store.file(reciter, 8))).toEqual(body);
  });

  it('cancel stops a stalled download, closes its connection and leaves no file', async () => {
    const { store, files, reciter, folder } = setup();
    server.setRecording(folder, 9, bytes(40_000));
    server.behave(recordingPath(folder, 9), 'stall');
    const running = store.download(reciter, 9);
    // Waits for the ".part" file, which shows that the answer has arrived and the writer is open.
    // Cancelling sooner would test an earlier stage, with no partial file to remove.
    await expect.poll(() => files.allFiles(), { timeout: 3000 }).toEqual([`support/audio/${reciter.id}/9.mp3.part`]);
    store.cancel();
    const e = await failure(running);
    expect(e).toBeInstanceOf(HttpError);
    // The body was still short of its length, yet only errors of kind "network" are reworded as
    // "Incomplete audio", so a cancel keeps its own kind.
    expect((e as HttpError).kind).toBe('cancelled');
    expect(files.allFiles()).toEqual([]);
  });

  it('a file error while writing removes the partial file', async () => {
    const { store, files, reciter, folder } = setup();
    server.setRecording(folder, 10, bytes(20_000));
    server.behave(recordingPath(folder, 10), { slow: { pieces: 4, delayMs: 5 } });
    // The pattern hits only the partial file. The writer is still open when this fails, so the
    // store has to abort it before deleting the file.
    files.failNext('write', { match: /10\.mp3\.part$/ });
    await failure(store.download(reciter, 10));
    expect(files.allFiles()).toEqual([]);
  });

  it('treats files under 1000 bytes, partial files and timing caches as absent', async () => {
    const { store, files, reciter } = setup();
    const dir = `support/audio/${reciter.id}`;
    // The next two files sit on either side of the limit: 999 bytes counts as absent, 1000 as
    // present.
    await files.writeBytes(`${dir}/1.mp3`, bytes(999));
    await files.writeBytes(`${dir}/2.mp3`, bytes(1000));
    await files.writeBytes(`${dir}/3.mp3.part`, bytes(5000));
    await files.writeBytes(`${dir}/3.json`, bytes(5000));
    await files.writeBytes(`${dir}/114.mp3`, bytes(4000));
    // A folder whose name looks like a recording matches the name pattern and is dropped only by
    // the directory check.
    await files.mkdirs(`${dir}/5.mp3`);
    expect(await store.exists(reciter, 1)).toBe(false);
    expect(await store.exists(reciter, 2)).toBe(true);
    // Sorted by surah because the order of the listing is not part of the contract.
    expect([...(await store.downloaded(reciter))].sort((a, b) => a[0] - b[0])).toEqual([
      [2, 1000],
      [114, 4000],
    ]);
    // No folder exists for this reciter, and the result must be an empty map, not an error.
    expect((await store.downloaded(Reciter.fromJson({ id: 1, name: 'x', server: 'https://x/' }))).size).toBe(0);
  });

  it('delete removes the recording and keeps its timing cache', async () => {
    const { store, files, reciter } = setup();
    await files.writeBytes(store.file(reciter, 1), bytes(2000));
    await files.writeText(`support/audio/${reciter.id}/1.json`, '[]');
    await store.delete(reciter, 1);
    // The second call finds nothing to delete and must still resolve.
    await store.delete(reciter, 1);
    expect(files.allFiles()).toEqual([`support/audio/${reciter.id}/1.json`]);
  });

  it('size is the announced length of a 200 answer, else null', async () => {
    const { store, reciter, folder, clients } = setup();
    server.setRecording(folder, 11, bytes(12_345));
    expect(await store.size(reciter, 11)).toBe(12_345);
    // Surah 12 was never given to the server, so the answer is not a 200 and its length is
    // ignored.
    expect(await store.size(reciter, 12)).toBeNull();
    server.setRecording(folder, 13, bytes(3000));
    server.behave(recordingPath(folder, 13), 'chunked');
    expect(await store.size(reciter, 13)).toBeNull();
    // The log is shared by the tests, hence the filter on this test's folder.
    expect(server.requests.filter((r) => r.startsWith(`HEAD /${folder}/`))).toHaveLength(3);
    expect(clients()).toBe(3);
  });
});

describe('AudioStore timings', () => {
  it('fetches, validates and caches the service text, then reads the cache', async () => {
    const { store, files, reciter } = setup();
    const reply = evenTimings(7, 3000);
    server.setTimings(reciter.id, 1, reply);
    const first = await store.timings(reciter, 1, 7);
    expect(first.map((t) => [t.ayah, t.startMs, t.endMs]).slice(0, 2)).toEqual([
      [1, 0, 2750],
      [2, 3000, 5750],
    ]);
    // The cache holds the reply's own text, not the validated list written out again, so a later
    // read goes through the same parsing and validation.
    expect(await files.readText(`support/audio/${reciter.id}/1.json`)).toBe(JSON.stringify(reply));
    const before = server.requests.length;
    expect(await store.timings(reciter, 1, 7)).toEqual(first);
    expect(server.requests.length).toBe(before);
  });

  it('asks the service for the surah and then the reciter', async () => {
    const { store, reciter } = setup();
    server.setTimings(reciter.id, 112, evenTimings(4, 2000));
    await store.timings(reciter, 112, 4);
    expect(server.requests).toContain(`GET ${timingPath(reciter.id, 112)}`);
  });

  it('fails at once, without a request, for a recitation without timings', async () => {
    const { store, reciter, clients } = setup({ styled: true });
    const e = await failure(store.timings(reciter, 1, 7));
    expect(e).toEqual(new AudioHttpError('Timings unavailable'));
    // No client was created, so the refusal comes before any network work.
    expect(clients()).toBe(0);
  });

  it.each([
    ['a 404', { status: 404 }, AudioHttpError, 'Timings unavailable'],
    ['a 500', { status: 500 }, AudioHttpError, 'Timings unavailable'],
  ])('fails on %s and caches nothing', async (_label, behaviour, type, message) => {
    const { store, files, reciter } = setup();
    // The list is valid for 286 ayahs, which leaves the status as the only reason to fail. Any
    // status other than 200 gives the same message here, whereas a recording names its status.
    server.setTimings(reciter.id, 2, evenTimings(286, 1000));
    server.behave(timingPath(reciter.id, 2), behaviour);
    const e = await failure(store.timings(reciter, 2, 286));
    expect(e).toBeInstanceOf(type);
    expect((e as Error).message).toBe(message);
    expect(files.allFiles()).toEqual([]);
  });

  // Parsing and validation both come before the cache is written, so neither reply can be stored
  // and spoil later reads.
  it.each([
    ['a list with an ayah missing', evenTimings(6, 1000), TimingFormatError],
    ['text that is not JSON', 'not json', SyntaxError],
  ])('fails on %s and caches nothing', async (_label, reply, type) => {
    const { store, files, reciter } = setup();
    server.setTimings(reciter.id, 1, reply);
    expect(await failure(store.timings(reciter, 1, 7))).toBeInstanceOf(type);
    expect(files.allFiles()).toEqual([]);
  });

  it('a stalled reply fails after 30 s without data instead of waiting for ever', async () => {
    const { store, files, reciter, clock } = setup();
    server.setTimings(reciter.id, 3, evenTimings(200, 1000));
    server.behave(timingPath(reciter.id, 3), 'stall');
    // Wrapped in failure at once, so the rejection has a handler while the test waits below.
    const running = failure(store.timings(reciter, 3, 200));
    // A real pause, as the server is real: the head must arrive and the wait for data must start
    // on the fake clock before that clock is moved.
    await new Promise((r) => setTimeout(r, 100));
    clock.advance(30_000);
    const e = await running;
    expect(e).toBeInstanceOf(HttpError);
    // The wait for the head is also 30,000 ms, so the kind is what tells which limit ran out.
    expect((e as HttpError).kind).toBe('chunkTimeout');
    expect(files.allFiles()).toEqual([]);
  });

  it('a cached list that no longer validates fails each time and stays', async () => {
    const { store, files, reciter } = setup();
    // Five cached ayahs against the seven asked for. A cached text is returned or refused before
    // any request is made, so a second call fails the same way and does not fetch a replacement.
    await files.writeText(`support/audio/${reciter.id}/1.json`, JSON.stringify(evenTimings(5, 1000)));
    for (let i = 0; i < 2; i++) expect(await failure(store.timings(reciter, 1, 7))).toEqual(new TimingFormatError('Timing ayah count'));
    expect(files.allFiles()).toEqual([`support/audio/${reciter.id}/1.json`]);
  });
});

describe('AudioStore with scripted HTTP', () => {
  it('a connection failure reaches the caller as a network error and closes the client', async () => {
    const factory = createFakeHttpClientFactory({ 'https://r.test/a/001.mp3': { error: new TypeError('fetch failed') } });
    const files = createMemoryFileStore();
    const store = new AudioStore({ dirs: createMemoryAppDirectories(files), httpClient: factory.create, timingBaseUrl: 'https://t.test/' });
    const reciter = Reciter.fromJson({ id: 1, name: 'x', server: 'https://r.test/a/' });
    const e = await failure(store.download(reciter, 1));
    // A bare TypeError would not count as a network error, so this also shows that the client
    // wrapped it.
    expect(isNetworkError(e)).toBe(true);
    expect(factory.clients[0].closeCount).toBeGreaterThan(0);
    expect(files.allFiles()).toEqual([]);
  });

  it('rejects invalid UTF-8 in a timing reply', async () => {
    // The bytes are "[", 0xFF and "]"; 0xFF never occurs in UTF-8. The strict decoder throws a
    // TypeError, while a lenient one would put in a replacement character and fail later with a
    // SyntaxError.
    const factory = createFakeHttpClientFactory({ 'https://t.test/api/v3/ayat_timing?surah=1&read=1': { body: Uint8Array.of(0x5b, 0xff, 0x5d) } });
    const files = createMemoryFileStore();
    const store = new AudioStore({ dirs: createMemoryAppDirectories(files), httpClient: factory.create, timingBaseUrl: 'https://t.test/' });
    const reciter = Reciter.fromJson({ id: 1, name: 'x', server: 'https://r.test/a/' });
    expect(await failure(store.timings(reciter, 1, 1))).toBeInstanceOf(TypeError);
    expect(files.allFiles()).toEqual([]);
  });
});
