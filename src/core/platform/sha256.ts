import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Incremental SHA-256, fed chunk by chunk, digest in lowercase hex. */
export interface Sha256Stream {
  update(chunk: Uint8Array): Sha256Stream;
  digestHex(): string;
}

export function createSha256(): Sha256Stream {
  const h = sha256.create();
  const stream: Sha256Stream = {
    update(chunk) {
      h.update(chunk);
      return stream;
    },
    digestHex: () => bytesToHex(h.digest()),
  };
  return stream;
}

export function sha256Hex(data: Uint8Array | string): string {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return bytesToHex(sha256(bytes));
}

/** Bytes hashed between two pauses: a few milliseconds of work on a slow phone. */
const HASH_SLICE_BYTES = 256 * 1024;

/**
 * `sha256Hex` of a large buffer, hashed slice by slice with `pause` awaited in between, so that
 * hashing a file of megabytes never holds the page for long.
 */
export async function sha256HexInSlices(data: Uint8Array, pause: () => Promise<void>, sliceBytes = HASH_SLICE_BYTES): Promise<string> {
  const h = createSha256();
  for (let at = 0; at < data.length; at += sliceBytes) {
    if (at > 0) await pause();
    h.update(data.subarray(at, Math.min(data.length, at + sliceBytes)));
  }
  return h.digestHex();
}
