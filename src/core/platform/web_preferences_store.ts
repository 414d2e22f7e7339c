import { checkValue, TypedPreferencesBase } from './memory_preferences_store';
import type { PreferenceKind, PreferenceValue } from './preferences_store';
import { KEPT_UNREADABLE, unreadableKeyOf } from './stored_document';

/**
 * One storage entry per key: JSON `{"t": kind, "v": value}`. The kind tag keeps an int 3 and a
 * double 3.0 apart across reloads; doubles that JSON cannot hold (NaN, ±Infinity) are stored as
 * their text.
 */
type StoredEntry = { t: PreferenceKind; v: unknown };

/** Prefix of the app's entries in `localStorage`. */
export const WEB_PREFERENCES_PREFIX = 'thalira.';

const KINDS: readonly PreferenceKind[] = ['string', 'int', 'double', 'bool', 'stringList'];

export function encodeStoredPreference(value: PreferenceValue): string {
  const v = value.kind === 'double' && !Number.isFinite(value.value) ? String(value.value) : value.value;
  return JSON.stringify({ t: value.kind, v } satisfies StoredEntry);
}

/** The stored value, or null when the entry is not one of ours or is damaged. */
export function decodeStoredPreference(key: string, raw: string): PreferenceValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { t, v } = parsed as Partial<StoredEntry>;
  if (typeof t !== 'string' || !KINDS.includes(t as PreferenceKind)) return null;
  let value: PreferenceValue;
  switch (t as PreferenceKind) {
    case 'double':
      if (typeof v === 'string' && ['NaN', 'Infinity', '-Infinity'].includes(v)) value = { kind: 'double', value: Number(v) };
      else if (typeof v === 'number') value = { kind: 'double', value: v };
      else return null;
      break;
    case 'int':
      if (typeof v !== 'number') return null;
      value = { kind: 'int', value: v };
      break;
    case 'string':
      value = { kind: 'string', value: v as string };
      break;
    case 'bool':
      value = { kind: 'bool', value: v as boolean };
      break;
    case 'stringList':
      if (!Array.isArray(v)) return null;
      value = { kind: 'stringList', value: v as string[] };
      break;
  }
  try {
    checkValue(key, value);
  } catch {
    return null;
  }
  return value;
}

/**
 * The browser's preferences: `localStorage` entries under a prefix. An entry that is not one of
 * ours (damaged, or written by hand) reads as missing; before the app first overwrites or removes
 * it, its text is kept under the side key `<key>_unreadable`, as `StoredDocument` keeps a document
 * that does not read.
 */
export class WebPreferencesStore extends TypedPreferencesBase {
  private damaged = new Map<string, string>();

  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    readonly persistent = true,
  ) {
    super();
  }

  protected async persist(key: string, value: PreferenceValue | null): Promise<void> {
    const raw = this.damaged.get(key);
    if (raw !== undefined) this.keepDamaged(key, raw);
    // setItem throws when the quota is used up; the setter's promise then rejects.
    if (value) this.storage.setItem(this.prefix + key, encodeStoredPreference(value));
    else this.storage.removeItem(this.prefix + key);
  }

  private keepDamaged(key: string, raw: string): void {
    const side = unreadableKeyOf(key);
    const held = this.entries.get(side);
    const list = held?.kind === 'stringList' ? held.value : [];
    const next: PreferenceValue = { kind: 'stringList', value: list.includes(raw) ? list : [...list, raw].slice(-KEPT_UNREADABLE) };
    this.storage.setItem(this.prefix + side, encodeStoredPreference(next));
    this.entries.set(side, next);
    this.damaged.delete(key);
  }

  async reload(): Promise<void> {
    const next = new Map<string, PreferenceValue>();
    const damaged = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(name);
      if (raw === null) continue;
      const key = name.slice(this.prefix.length);
      // A damaged entry reads as missing, so every reader falls back to its default.
      const value = decodeStoredPreference(key, raw);
      if (value) next.set(key, value);
      else damaged.set(key, raw);
    }
    this.entries = next;
    this.damaged = damaged;
  }
}

export async function createWebPreferencesStore(storage: Storage = localStorage, prefix = WEB_PREFERENCES_PREFIX, persistent = true): Promise<WebPreferencesStore> {
  const store = new WebPreferencesStore(storage, prefix, persistent);
  await store.reload();
  return store;
}

/** A Storage held in a Map, for tests and for pages where `localStorage` is refused. */
export function createMapStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}


/**
 * The page's `localStorage`, or null when the browser refuses it (storage switched off, a
 * sandboxed frame: the getter throws or gives nothing) or it cannot even be read.
 */
function pageStorage(global: { readonly localStorage?: Storage | null }): Storage | null {
  try {
    const storage = global.localStorage;
    if (!storage) return null;
    void storage.length; // some browsers refuse only on first use
    return storage;
  } catch {
    return null;
  }
}

/**
 * Opens the app's preferences over the page's storage. When the storage cannot be opened or read,
 * the app still starts, over a store in memory (`persistent` false) that keeps nothing once the
 * page is gone; the root says so to the user.
 */
export async function openWebPreferences(global: { readonly localStorage?: Storage | null } = globalThis): Promise<WebPreferencesStore> {
  const storage = pageStorage(global);
  if (storage) {
    try {
      return await createWebPreferencesStore(storage);
    } catch {
      // The storage failed while it was read: fall back to memory below.
    }
  }
  return createWebPreferencesStore(createMapStorage(), WEB_PREFERENCES_PREFIX, false);
}
