/** The CRC-32 of ZIP: reflected polynomial 0xEDB88320, initial value and final XOR 0xFFFFFFFF. */
const POLYNOMIAL = 0xedb88320;

let table: Uint32Array | null = null;

/** The 256-entry table, built once on first use. */
function crcTable(): Uint32Array {
  if (table) return table;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  table = t;
  return t;
}

/** A CRC-32 fed piece by piece, so a large file is checked as it streams past. */
export class Crc32 {
  private c = 0xffffffff;

  update(bytes: Uint8Array): this {
    const t = crcTable();
    let c = this.c;
    for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    this.c = c >>> 0;
    return this;
  }

  /** The CRC of everything fed so far, as an unsigned 32-bit number. */
  value(): number {
    return (this.c ^ 0xffffffff) >>> 0;
  }
}

export function crc32(bytes: Uint8Array): number {
  return new Crc32().update(bytes).value();
}
