/**
 * Cutting stored JSON documents into pieces (no parser of its own, so that the stores of the
 * first frame need no more code than this). A document of the user's (a list of bookmarks,
 * a record of counters) must not be lost because one part of it does not read: a duplicate key,
 * a nesting too deep for the parser, a document cut short by a failed write. So the top level of
 * the text is split here without parsing it, and each entry (or member) is parsed on its own; a
 * piece that does not read is left out and the others stay.
 */

/** Deepest nesting one piece may have; no stored entry needs more, and deeper ones could exhaust the parser's stack. */
export const MAX_PIECE_DEPTH = 32;

export interface JsonMember {
  readonly key: string;
  /** The member's value as written. */
  readonly text: string;
}

/**
 * The top-level pieces of a document: for an array its entries, for an object its members. A
 * piece that cannot be cut out whole (no key, too deep, an empty slot) is null. `intact` is false
 * when anything was left out or the text goes on after the document (or stops before its end).
 */
export interface JsonPieces<T> {
  readonly pieces: readonly (T | null)[];
  readonly intact: boolean;
}

interface Cut {
  /** Where the value ends: the index of the "," or closing bracket that follows it. */
  readonly end: number;
  readonly depth: number;
  /** The text ended inside the value. */
  readonly truncated: boolean;
}

/** Finds where the value that starts at `from` ends, at the first "," or unmatched closer outside strings. */
function cutValue(text: string, from: number): Cut {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) {
      if (depth === 0) return { end: i, depth: deepest, truncated: false };
      depth--;
    } else if (c === 0x2c && depth === 0) return { end: i, depth: deepest, truncated: false };
  }
  return { end: text.length, depth: deepest, truncated: true };
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && /\s/.test(text[i])) i++;
  return i;
}

/** Whether nothing but white space follows a closer at `i`. */
function closedCleanly(text: string, i: number, closer: string): boolean {
  return text[i] === closer && skipSpace(text, i + 1) === text.length;
}

/** The entries of an array document as texts; null when the text is not an array at all. */
export function splitJsonArray(text: string): JsonPieces<string> | null {
  let i = skipSpace(text, 0);
  if (text[i] !== '[') return null;
  i = skipSpace(text, i + 1);
  const pieces: (string | null)[] = [];
  let intact = true;
  if (text[i] === ']') return { pieces, intact: closedCleanly(text, i, ']') };
  for (;;) {
    const cut = cutValue(text, i);
    const piece = text.slice(i, cut.end).trim();
    if (cut.truncated) {
      // The last entry was cut short; what came before it stands.
      if (piece !== '') pieces.push(null);
      return { pieces, intact: false };
    }
    if (piece === '' || cut.depth > MAX_PIECE_DEPTH) {
      pieces.push(null);
      intact = false;
    } else {
      pieces.push(piece);
    }
    if (text[cut.end] !== ',') return { pieces, intact: intact && closedCleanly(text, cut.end, ']') };
    i = cut.end + 1;
  }
}

/** The members of an object document as keys and value texts; null when the text is not an object at all. */
export function splitJsonObject(text: string): JsonPieces<JsonMember> | null {
  let i = skipSpace(text, 0);
  if (text[i] !== '{') return null;
  i = skipSpace(text, i + 1);
  const pieces: (JsonMember | null)[] = [];
  let intact = true;
  if (text[i] === '}') return { pieces, intact: closedCleanly(text, i, '}') };
  for (;;) {
    const cut = cutValue(text, i);
    const member = cut.truncated || cut.depth > MAX_PIECE_DEPTH ? null : readMember(text.slice(i, cut.end));
    if (cut.truncated) {
      if (text.slice(i).trim() !== '') pieces.push(null);
      return { pieces, intact: false };
    }
    pieces.push(member);
    if (!member) intact = false;
    if (text[cut.end] !== ',') return { pieces, intact: intact && closedCleanly(text, cut.end, '}') };
    i = cut.end + 1;
  }
}

/** `"key": value` → the key and the value's text; null when it is not of that shape. */
function readMember(piece: string): JsonMember | null {
  const m = /^\s*("(?:[^"\\]|\\.)*")\s*:([\s\S]*)$/.exec(piece);
  if (!m) return null;
  const value = m[2].trim();
  if (value === '') return null;
  let key: unknown;
  try {
    key = JSON.parse(m[1]);
  } catch {
    return null;
  }
  return typeof key === 'string' ? { key, text: value } : null;
}

/**
 * The members of a stored object document that read, decoded with `JSON.parse` each; the last of
 * two members of one key wins, as `JSON.parse` would have it. A text that is no object (or JSON
 * of another kind) gives null.
 */
export function readJsonMembers(text: string): Record<string, unknown> | null {
  const split = splitJsonObject(text);
  if (!split) return null;
  const out: Record<string, unknown> = {};
  for (const member of split.pieces) {
    if (!member) continue;
    try {
      out[member.key] = JSON.parse(member.text);
    } catch {
      // This member does not read; the others stand.
    }
  }
  return out;
}
