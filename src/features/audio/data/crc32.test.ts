/*
 * Checks the one-shot and the piecewise CRC against fixed values and each other.
 */
import { describe, expect, it } from 'vitest';
import { Crc32, crc32 } from './crc32';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard ZIP value', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('gives the same value fed in pieces as fed whole', () => {
    const data = new Uint8Array(100_000).map((_, i) => (i * 7919) % 256);
    const pieces = new Crc32();
    // 100,000 bytes in steps of 4093 give 25 pieces, the last only 1,768 bytes long.
    for (let at = 0; at < data.length; at += 4093) pieces.update(data.subarray(at, at + 4093));
    expect(pieces.value()).toBe(crc32(data));
    // Here the final XOR yields -1 as a signed number, so the unsigned shift must hold.
    expect(crc32(new Uint8Array(4).fill(0xff))).toBe(0xffffffff);
  });
});
