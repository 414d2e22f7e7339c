/*
 * Checks that the one-shot, streamed and sliced ways of hashing agree on the same bytes. Fixed
 * digests of known inputs anchor the one-shot and streamed forms; the other tests take the
 * one-shot digest as the reference for odd chunkings and slice boundaries.
 */
import { createSha256, sha256Hex, sha256HexInSlices } from './sha256';

const bytes = (s: string) => new TextEncoder().encode(s);

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('the digest of %j is the published one', (input, hex) => {
    expect(sha256Hex(input)).toBe(hex);
    expect(sha256Hex(bytes(input))).toBe(hex);
    expect(createSha256().update(bytes(input)).digestHex()).toBe(hex);
  });

  it('a million "a" fed in uneven chunks gives the published digest', () => {
    const all = new Uint8Array(1_000_000).fill(0x61);
    const h = createSha256();
    // `at` moves on by the old step before the next one is computed, so chunks of 1, 10, 73, 514,
    // ... bytes neither overlap nor leave gaps.
    for (let at = 0, step = 1; at < all.length; at += step, step = (step * 7 + 3) % 65_537) h.update(all.subarray(at, Math.min(all.length, at + step)));
    expect(h.digestHex()).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  it('chunked input gives the same digest as one shot, empty chunks included', () => {
    const data = new Uint8Array(10_000).map((_, i) => (i * 31) & 0xff);
    const h = createSha256().update(new Uint8Array(0));
    for (let i = 0; i < data.length; i += 999) h.update(data.subarray(i, i + 999)).update(new Uint8Array(0));
    expect(h.digestHex()).toBe(sha256Hex(data));
  });

  it.each([0, 1, 4095, 4096, 4097, 3 * 4096 + 5])('hashed in slices of 4096 bytes, %i bytes give the one-shot digest, with a pause between slices', async (size) => {
    const data = new Uint8Array(size).map((_, i) => (i * 131 + 7) & 0xff);
    let pauses = 0;
    const hex = await sha256HexInSlices(data, async () => void pauses++, 4096);
    expect(hex).toBe(sha256Hex(data));
    // 4096 bytes are one slice and no pause, 4097 are two slices and one pause; the max covers
    // size 0, where the formula gives -1.
    expect(pauses).toBe(Math.max(0, Math.ceil(size / 4096) - 1));
  });
});
