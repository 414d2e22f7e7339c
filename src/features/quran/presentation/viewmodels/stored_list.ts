import type { PreferencesStore } from '../../../../core/platform/preferences_store';
import { decodeJsonArray } from '../../domain/entities/stored_json';

/**
 * Reads a JSON array document from the store, turning each entry with `read`. A missing,
 * undecodable or non-array document gives the empty list. An entry that `read` rejects (throws
 * or gives null) is skipped and the others are kept: one bad entry must not cost the whole
 * list, which the next change would then overwrite. Reading never writes the store.
 */
export function readStoredList<T>(prefs: PreferencesStore, key: string, read: (entry: unknown) => T | null): T[] {
  let text: string | null;
  try {
    text = prefs.getString(key);
  } catch {
    return []; // a value of another kind is unreadable: same as no document
  }
  if (text === null) return [];
  const entries = decodeJsonArray(text);
  if (!entries) return [];
  const out: T[] = [];
  for (const entry of entries) {
    let value: T | null;
    try {
      value = read(entry);
    } catch {
      continue; // an invalid entry is skipped, the rest are read
    }
    if (value !== null) out.push(value);
  }
  return out;
}

export function writeStoredList(prefs: PreferencesStore, key: string, list: readonly { toJson(): unknown }[]): Promise<boolean> {
  return prefs.setString(key, JSON.stringify(list.map((x) => x.toJson())));
}
