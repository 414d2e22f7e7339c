import { AudioArchiveException } from '../data/audio_archive';
import { crc32 } from '../data/crc32';

/**
 * Builds ZIP bytes by hand for tests, including the broken and hostile shapes a real archive
 * writer never makes: every field of an entry can be set on its own.
 */
export interface FixtureEntry {
  readonly name: string;
  readonly data: Uint8Array;
  /** Compression method written in both headers (0 stored). */
  readonly method?: number;
  /** CRC written in both headers (default: the data's). */
  readonly crc?: number;
  /** Uncompressed size written in the central directory (default: the data's length). */
  readonly size?: number;
  /** Compressed size written in the central directory (default: `size`). */
  readonly compressedSize?: number;
}

export interface FixtureOptions {
  /** The archive comment after the end record. */
  readonly comment?: string;
}

export interface FixtureRecording {
  readonly name: string;
  readonly data: Uint8Array;
  /** The manifest's "bytes" for it (default: the data's length). */
  readonly bytes?: number;
}

const enc = new TextEncoder();

export function zipBytes(entries: readonly FixtureEntry[], options: FixtureOptions = {}): Uint8Array {
  const pieces: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = enc.encode(e.name);
    const crc = e.crc ?? crc32(e.data);
    const size = e.size ?? e.data.length;
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, e.method ?? 0, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, e.compressedSize ?? size, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    pieces.push(local, e.data);
    const c = new Uint8Array(46 + name.length);
    const cv = new DataView(c.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(10, e.method ?? 0, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, e.compressedSize ?? size, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    c.set(name, 46);
    central.push(c);
    offset += local.length + e.data.length;
  }
  const centralSize = central.reduce((n, c) => n + c.length, 0);
  const comment = enc.encode(options.comment ?? '');
  const end = new Uint8Array(22 + comment.length);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  ev.setUint16(20, comment.length, true);
  end.set(comment, 22);
  return concat([...pieces, ...central, end]);
}

/** A manifest in the app's format over `items`; `patch` replaces or adds members. */
export function manifestText(items: readonly { name: string; bytes: number }[], patch: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'thalira-audio-archive', version: 1, app: 'Thalira 1.0.0', takenAt: '2026-03-05T10:00:00.000Z', items, ...patch });
}

/** A well-formed recitation archive: the manifest first, then each recording. */
export function archiveBytes(recordings: readonly FixtureRecording[], manifest?: string, options?: FixtureOptions): Uint8Array {
  const text = manifest ?? manifestText(recordings.map((r) => ({ name: r.name, bytes: r.bytes ?? r.data.length })));
  return zipBytes([{ name: 'thalira-audio.json', data: enc.encode(text) }, ...recordings.map((r) => ({ name: r.name, data: r.data }))], options);
}

/** Recording-like bytes: `length` bytes of a pattern seeded by `seed`. */
export function fakeMp3(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = Math.imul(seed, 2654435761) >>> 0;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The code an archive operation was refused with, or "ok" when it went through; other errors pass on. */
export async function refusalOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof AudioArchiveException) return e.code;
    throw e;
  }
}
