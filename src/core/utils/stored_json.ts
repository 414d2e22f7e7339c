import { isLosslessNumber, parse } from 'lossless-json';
import { splitJsonArray } from './json_pieces';
import type { StoredDocumentFormat } from '../platform/stored_document';

/**
 * Reading stored JSON documents piece by piece with numbers kept as written (1 and 1.0 apart).
 * The cutting itself is `json_pieces.ts`; this adds the number-preserving parse of each piece.
 */
export { MAX_PIECE_DEPTH, readJsonMembers, splitJsonArray, splitJsonObject, type JsonMember, type JsonPieces } from './json_pieces';

/** A stored document or one of its entries does not have the expected shape. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** What `parsePiece` gives for a piece that does not read. */
export const UNREADABLE: unique symbol = Symbol('unreadable');

/**
 * One piece decoded keeping numbers as written (so 1 and 1.0 stay apart, see `jsonInt`);
 * `UNREADABLE` when it is not JSON (a duplicate key, a stray character).
 */
export function parsePiece(text: string): unknown {
  try {
    return parse(text);
  } catch {
    return UNREADABLE;
  }
}

export interface ReadEntries<T> {
  readonly entries: T[];
  /** Every entry of the stored text was read and kept. */
  readonly whole: boolean;
}

/**
 * The entries of a stored array document that read: each is decoded on its own (`parsePiece`)
 * and turned by `read`, which may throw or give null to leave it out. A text that is no array
 * gives no entries.
 */
export function readJsonEntries<T>(text: string, read: (entry: unknown) => T | null): ReadEntries<T> {
  const split = splitJsonArray(text);
  if (!split) return { entries: [], whole: false };
  const entries: T[] = [];
  let whole = split.intact;
  for (const piece of split.pieces) {
    let value: T | null = null;
    if (piece !== null) {
      const decoded = parsePiece(piece);
      try {
        value = decoded === UNREADABLE ? null : read(decoded);
      } catch {
        value = null; // an entry that does not validate is left out, the rest are kept
      }
    }
    if (value === null) whole = false;
    else entries.push(value);
  }
  return { entries, whole };
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The value when it was written as a JSON integer (no fraction, no exponent), else null. A
 * plain number (an object built in code rather than decoded) counts when it is a whole number.
 */
export function jsonInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (!isLosslessNumber(value) || !/^-?[0-9]+$/.test(value.value)) return null;
  const n = Number(value.value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A JSON array of entries for `StoredDocument`: each entry is read on its own by `read` (given the
 * entry decoded with numbers as written; it throws or gives null to leave it out) and written by
 * `toJson`.
 */
export function jsonListFormat<T>(read: (entry: unknown) => T | null, toJson: (value: T) => unknown): StoredDocumentFormat<readonly T[]> {
  return {
    decode: (text) => readJsonEntries(text, read).entries,
    encode: (list) => JSON.stringify(list.map(toJson)),
    empty: [],
  };
}
