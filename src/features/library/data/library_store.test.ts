/*
 * Exercises LibraryStore against an in-memory file store, a fake HTTP client and a hand-driven
 * clock, so neither disk nor network is touched. Each test builds its own set through setup, with
 * one canned reply for the text's address and a resource whose digest decides whether that reply
 * is accepted. The download tests follow the bytes from the reply through the size, digest,
 * encoding, format and completeness checks to the file, and assert on refusal that the files are
 * as before. The load and delete tests then change the stored file behind the store's back.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeHttpClientFactory, type FakeReply } from '../../../core/platform/fake_http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { sha256Hex } from '../../../core/platform/sha256';
import type { LibraryResource } from '../domain/library_resource';
import { LIBRARY_BODY_LIMIT, LibraryStore } from './library_store';

const SOURCE = 'http://127.0.0.1:9/mirror';
/**
 * The fake client finds its reply by this address, so it has to equal what the store builds from
 * SOURCE and the id "en.test".
 */
const URL_EN = `${SOURCE}/trans/en.test`;
const enc = new TextEncoder();
/** Surahs 1 and 2 of a small Quran: two ayahs and one. */
const COUNTS = new Map([
  [1, 2],
  [2, 1],
]);
/**
 * Holds exactly the three ayahs of COUNTS. The bar in "Praise | thanks" is a third one on its row
 * and has to survive as text.
 */
const TEXT = '# A test translation\n1|1|In the name\n1|2|Praise | thanks\n2|1|Alif Lam Meem\n';

/**
 * Digest and size are taken from the given bytes, so a reply with the same bytes passes the digest
 * check and any other reply fails it.
 */
const resourceOf = (bytes: Uint8Array): LibraryResource => ({ id: 'en.test', title: 'Test', language: 'English', author: 'Tester', sha256: sha256Hex(bytes), size: bytes.length });

/**
 * Without a second argument the resource describes TEXT, whatever the reply carries; a reply with
 * other bytes therefore ends at the digest check.
 */
function setup(reply: FakeReply, resource = resourceOf(enc.encode(TEXT))) {
  const clock = createFakeClock();
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const http = createFakeHttpClientFactory({ [URL_EN]: reply }, clock);
  const store = new LibraryStore({ dirs: createMemoryAppDirectories(files), httpClient: http.create, sourceBase: SOURCE });
  const progress: number[] = [];
  const download = () => store.download(resource, COUNTS, (f) => progress.push(f));
  return { clock, files, http, store, progress, download, resource };
}

/**
 * Gives null when the promise resolves, so comparing with a message also fails if the download
 * unexpectedly succeeds.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e as Error).message);

describe('LibraryStore.download', () => {
  it('fetches the text from the source, reports progress, stores it through ".part" and loads it verified', async () => {
    const bytes = enc.encode(TEXT);
    // TEXT is 75 bytes, and the cut at 40 falls inside the second row: progress is 40/75, then 1,
    // and the pieces must be joined before parsing.
    const t = setup({ headers: { 'content-length': String(bytes.length) }, body: [bytes.subarray(0, 40), bytes.subarray(40)] });
    await t.download();
    expect(t.http.clients[0].requests.map((r) => r.url)).toEqual([URL_EN]);
    expect(t.progress).toEqual([40 / bytes.length, 1]);
    // The order matters: the whole text goes to the ".part" file first, and the move then puts it
    // in place.
    expect(t.files.calls.filter((c) => c.startsWith('write') || c.startsWith('move'))).toEqual([
      'write support/library/en.test.txt.part',
      'move support/library/en.test.txt.part -> support/library/en.test.txt',
    ]);
    expect(Object.fromEntries((await t.store.load(t.resource))!)).toEqual({ '1:1': 'In the name', '1:2': 'Praise | thanks', '2:1': 'Alif Lam Meem' });
    expect(t.http.clients[0].closeCount).toBeGreaterThan(0);
  });

  // The resource is made from the faulty text itself, so the digest matches and the failure has to
  // come from the format or completeness check.
  const bad = (text: string) => {
    const bytes = enc.encode(text);
    return { reply: { body: bytes }, resource: resourceOf(bytes) };
  };

  // The limit is inclusive: 12,000,000 bytes pass the size check and fail on the digest, while one
  // more byte is refused before the stalled piece is awaited. "Wrong count" has two rows for three
  // ayahs; "Missing ayah" has three rows, but 1:3 stands where 1:2 should.
  it.each<[string, () => { reply: FakeReply; resource?: LibraryResource }, string]>([
    ['a status other than 200', () => ({ reply: { status: 404, body: 'gone' } }), 'HTTP 404'],
    ['other bytes than the published file', () => ({ reply: { body: TEXT.replace('Praise', 'praise') } }), 'Resource changed; review required'],
    ['a body one byte over the limit', () => ({ reply: { body: [new Uint8Array(LIBRARY_BODY_LIMIT), new Uint8Array(1), 'stall'] } }), 'Resource too large'],
    ['a body of exactly the limit (checked by its digest)', () => ({ reply: { body: new Uint8Array(LIBRARY_BODY_LIMIT) } }), 'Resource changed; review required'],
    ['a matching file that is not UTF-8', () => ({ reply: { body: new Uint8Array([0x31, 0x7c, 0x31, 0x7c, 0xff]) }, resource: resourceOf(new Uint8Array([0x31, 0x7c, 0x31, 0x7c, 0xff])) }), 'Resource is not UTF-8'],
    ['a matching file with a malformed row', () => bad('1|1|a\n1|2\n2|1|c\n'), 'Malformed row'],
    ['a matching file with an ayah twice', () => bad('1|1|a\n1|1|b\n2|1|c\n'), 'Duplicate ayah'],
    ['a matching file that lacks an ayah', () => bad('1|1|a\n2|1|c\n'), 'Wrong count'],
    ['a matching file with an ayah past its surah', () => bad('1|1|a\n1|3|b\n2|1|c\n'), 'Missing ayah'],
  ])('refuses %s, writes nothing and keeps an older copy', async (_label, make, message) => {
    const { reply, resource } = make();
    const t = setup(reply, resource);
    await t.files.writeBytes('support/library/en.test.txt', enc.encode('older'));
    expect(await failureOf(t.download())).toBe(message);
    // The single path also shows that no ".part" file stays behind.
    expect(t.files.allFiles()).toEqual(['support/library/en.test.txt']);
    expect(new TextDecoder().decode((await t.files.readBytes('support/library/en.test.txt'))!)).toBe('older');
    expect(t.http.clients[0].closeCount).toBeGreaterThan(0);
  });

  it('gives up when the body pauses for 30 s', async () => {
    const t = setup({ body: [enc.encode('1|1|a\n'), 'stall'] });
    const done = failureOf(t.download());
    // Yields once on the real timer so the download can take the first piece and start waiting for
    // the next; advancing the fake clock earlier would find no body timeout to fire.
    await new Promise((r) => setTimeout(r, 0));
    // One millisecond past the 30,000 ms allowed between two pieces.
    t.clock.advance(30_001);
    expect(await done).toMatch(/timed out|Timeout|timeout/i);
    expect(t.files.allFiles()).toEqual([]);
  });

  it('never accepts a text that has no verified digest', async () => {
    // The body is the right one; the null digest alone causes the refusal.
    const t = setup({ body: TEXT }, { ...resourceOf(enc.encode(TEXT)), sha256: null });
    expect(await failureOf(t.download())).toBe('Resource changed; review required');
    expect(t.files.allFiles()).toEqual([]);
  });
});

describe('LibraryStore.load and delete', () => {
  it('reads nothing when absent, "Resource checksum" once the stored file changed, and nothing after delete', async () => {
    const t = setup({ body: TEXT });
    await expect(t.store.load(t.resource)).resolves.toBeNull();
    await t.download();
    // Drops the last three characters, leaving "Alif Lam Me". The text still has three well-formed
    // rows, so the digest is what reveals the change.
    await t.files.writeBytes('support/library/en.test.txt', enc.encode(TEXT.slice(0, -3)));
    expect(await failureOf(t.store.load(t.resource))).toBe('Resource checksum');
    await t.store.delete(t.resource);
    await expect(t.store.load(t.resource)).resolves.toBeNull();
    expect(t.files.allFiles()).toEqual([]);
  });
});
