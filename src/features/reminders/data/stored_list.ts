import { splitJsonArray } from '../../../core/utils/json_pieces';

/**
 * Reads a stored JSON list entry by entry (the cut of `splitJsonArray`), so that one damaged entry
 * (or a cut-off end) costs only that entry. `entries` are the decoded values that read, `damaged`
 * is true when anything did not. Gives null when the text is no list at all.
 */
export function readListEntries(text: string): { entries: unknown[]; damaged: boolean } | null {
  const split = splitJsonArray(text);
  if (!split) return null;
  const entries: unknown[] = [];
  let damaged = !split.intact;
  for (const piece of split.pieces) {
    if (piece === null) {
      damaged = true;
      continue;
    }
    try {
      entries.push(JSON.parse(piece));
    } catch {
      damaged = true; // this entry is lost; the text as a whole is kept by the store
    }
  }
  return { entries, damaged };
}
