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
