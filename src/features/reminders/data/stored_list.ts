/**
 * Reads a stored JSON list entry by entry, so that one damaged entry (or a cut-off end) costs only
 * that entry. `entries` are the decoded values that read, `damaged` is true when anything did not.
 * Gives null when the text is no list at all.
 */
export function readListEntries(text: string): { entries: unknown[]; damaged: boolean } | null {
  try {
    const whole: unknown = JSON.parse(text);
    return Array.isArray(whole) ? { entries: whole, damaged: false } : null;
  } catch {
    // Not JSON as a whole: read what stands between the top-level commas.
  }
  const start = text.indexOf('[');
  if (start < 0 || text.slice(0, start).trim() !== '') return null;
  const entries: unknown[] = [];
  const take = (raw: string) => {
    if (raw.trim() === '') return;
    try {
      entries.push(JSON.parse(raw));
    } catch {
      // This entry is lost; the text as a whole is kept by the caller.
    }
  };
  let depth = 0;
  let inString = false;
  let escaped = false;
  let from = start + 1;
  let closed = false;
  for (let i = start + 1; i < text.length && !closed; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      if (depth === 0) {
        take(text.slice(from, i));
        closed = true;
      } else depth -= 1;
    } else if (c === ',' && depth === 0) {
      take(text.slice(from, i));
      from = i + 1;
    }
  }
  // A cut-off document: the unfinished last entry is lost, the rest reads.
  if (!closed) take(text.slice(from));
  return { entries, damaged: true };
}
