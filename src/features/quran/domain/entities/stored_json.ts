// The stored-JSON readers live in the core (shared by every store of the user's data).
export { FormatException, isJsonObject, jsonInt } from '../../../../core/utils/stored_json';
import { splitJsonArray, parsePiece, UNREADABLE } from '../../../../core/utils/stored_json';

/**
 * Decodes a whole stored array document with numbers kept as written; null for text that is not
 * an array or has an entry that does not read. Stores read entry by entry instead
 * (`readJsonEntries`); this is for callers that need the document as one value.
 */
export function decodeJsonArray(text: string): unknown[] | null {
  const split = splitJsonArray(text);
  if (!split || !split.intact) return null;
  const out: unknown[] = [];
  for (const piece of split.pieces) {
    const value = piece === null ? UNREADABLE : parsePiece(piece);
    if (value === UNREADABLE) return null;
    out.push(value);
  }
  return out;
}
