import type { PreferencesStore, PreferenceValue } from './preferences_store';

/**
 * One JSON document of the user's under one preferences key (the bookmark list, the tools
 * record, ...), read and written so that nothing the user made is lost to a damaged value:
 *
 * - `read` never fails: what reads is kept (the format reads entry by entry, see
 *   `core/utils/stored_json.ts`), a missing or unusable value gives the format's empty value.
 * - `write` skips a value that is what the stored text reads as (nothing changed; a damaged
 *   text stays as it is), and before it overwrites a stored value that did not read whole
 *   (something in it would be lost), it first keeps that value's text under the side key
 *   `<key>_unreadable`. When keeping it fails, nothing is overwritten.
 * - A failed write rejects with the store's error; the store then still holds the old value.
 *
 * A stored text "reads whole" when the format writes it back exactly as it stands; so the format
 * needs no report of its own about what it left out. A list of entries: `jsonListFormat`
 * (`core/utils/stored_json.ts`).
 */
export interface StoredDocumentFormat<T> {
  /** The value for a text as stored; never throws (what does not read is left out). */
  decode(text: string): T;
  /** The text stored for a value. */
  encode(value: T): string;
  /** The value when nothing (or a value of another kind) is stored. */
  readonly empty: T;
}

/** Unreadable texts kept per document, newest last; older ones give way. */
export const KEPT_UNREADABLE = 3;

/** Where the unreadable text of a document is kept: a text list, newest last. */
export function unreadableKeyOf(key: string): string {
  return `${key}_unreadable`;
}

/** The text of a stored value for the side key: a text as it stands, another kind as its JSON. */
function textOf(value: PreferenceValue): string {
  return value.kind === 'string' ? value.value : JSON.stringify({ kind: value.kind, value: value.value });
}

/**
 * Adds a text to the side key of `key` (unless it is already there), keeping the newest
 * `KEPT_UNREADABLE`. A side key that holds another kind is replaced.
 */
export async function keepUnreadable(prefs: PreferencesStore, key: string, text: string): Promise<void> {
  const side = unreadableKeyOf(key);
  const held = prefs.get(side);
  const list = held?.kind === 'stringList' ? held.value : held ? [textOf(held)] : [];
  if (list.includes(text)) return;
  await prefs.setStringList(side, [...list, text].slice(-KEPT_UNREADABLE));
}

/** The store answered a write with "not written" (instead of failing with its own error). */
export class StoreRefusedWrite extends Error {
  constructor(readonly key: string) {
    super(`The store did not write "${key}"`);
    this.name = 'StoreRefusedWrite';
  }
}

export class StoredDocument<T> {
  /** A stored text known to read whole (the last one written or checked), so it is not checked again. */
  private known: string | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    readonly key: string,
    private readonly format: StoredDocumentFormat<T>,
  ) {}

  read(): T {
    const stored = this.prefs.get(this.key);
    return stored?.kind === 'string' ? this.format.decode(stored.value) : this.format.empty;
  }

  async write(value: T): Promise<void> {
    const text = this.format.encode(value);
    const stored = this.prefs.get(this.key);
    if (stored?.kind === 'string') {
      const asRead = stored.value === this.known ? stored.value : this.format.encode(this.format.decode(stored.value));
      // The value is what the stored text reads as: nothing changed, and what did not read stays as it is.
      if (asRead === text) return;
      if (asRead !== stored.value) await keepUnreadable(this.prefs, this.key, stored.value);
    } else if (stored) {
      await keepUnreadable(this.prefs, this.key, textOf(stored));
    }
    if (!(await this.prefs.setString(this.key, text))) throw new StoreRefusedWrite(this.key);
    this.known = text;
  }
}
