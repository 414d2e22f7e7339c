/*
 * Serves typed preferences from a map that is read synchronously and written asynchronously. A
 * write is checked, copied, made visible at once and then handed to the subclass to persist; a
 * rejection there undoes the visible change. The in-memory subclass persists into a second map,
 * which stands for the host's storage and reaches readers on reload.
 */
import { PreferenceTypeError, type PreferenceKind, type PreferenceValue, type PreferencesStore } from './preferences_store';

interface KindValues { string: string; int: number; double: number; bool: boolean; stringList: string[] }
type ValueOf<K extends PreferenceKind> = KindValues[K];

/** Shared typed map behind every store: the subclasses only decide how entries persist. */
export abstract class TypedPreferencesBase implements PreferencesStore {
  protected entries = new Map<string, PreferenceValue>();

  /**
   * A null value means the key is to be removed. Failure must be signalled by rejecting, since
   * that is what triggers the rollback in `change`.
   */
  protected abstract persist(key: string, value: PreferenceValue | null): Promise<void>;

  private read<K extends PreferenceKind>(key: string, kind: K): ValueOf<K> | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    // Nothing is converted between kinds: reading a stored int as a double throws as well.
    if (entry.kind !== kind) throw new PreferenceTypeError(key, kind, entry.kind);
    const value: unknown = entry.value;
    // Lists are copied so that a caller changing the result does not change the stored entry.
    return (Array.isArray(value) ? [...value] : value) as ValueOf<K>;
  }

  getString(key: string) { return this.read(key, 'string'); }
  getInt(key: string) { return this.read(key, 'int'); }
  getDouble(key: string) { return this.read(key, 'double'); }
  getBool(key: string) { return this.read(key, 'bool'); }
  getStringList(key: string) { return this.read(key, 'stringList'); }

  get(key: string): PreferenceValue | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    return entry.kind === 'stringList' ? { kind: 'stringList', value: [...entry.value] } : { ...entry };
  }

  containsKey(key: string) { return this.entries.has(key); }
  keys() { return [...this.entries.keys()]; }

  setString(key: string, value: string) { return this.set(key, { kind: 'string', value }); }
  setInt(key: string, value: number) { return this.set(key, { kind: 'int', value }); }
  setDouble(key: string, value: number) { return this.set(key, { kind: 'double', value }); }
  setBool(key: string, value: boolean) { return this.set(key, { kind: 'bool', value }); }
  setStringList(key: string, value: readonly string[]) { return this.set(key, { kind: 'stringList', value: [...value] }); }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    // Because the method is async, a failed check arrives as a rejection, before any entry has
    // changed.
    checkValue(key, value);
    // Besides shielding the entry from later changes by the caller, the new object gives this
    // write an identity that `change` can compare.
    const copy: PreferenceValue = value.kind === 'stringList' ? { kind: 'stringList', value: [...value.value] } : { ...value };
    return this.change(key, copy);
  }

  async remove(key: string): Promise<boolean> {
    return this.change(key, null);
  }

  /** Updates the copy at once and puts the old value back when the backing write fails. */
  private async change(key: string, value: PreferenceValue | null): Promise<boolean> {
    const before = this.entries.get(key);
    if (value) this.entries.set(key, value);
    else this.entries.delete(key);
    try {
      await this.persist(key, value);
    } catch (e) {
      // Rolls back only if the entry is still the one this call left. If A is pending, B is set
      // and A then fails, the entry is B and stays. For a removal, the expected state is a missing
      // key, hence undefined.
      if (this.entries.get(key) === (value ?? undefined)) {
        if (before) this.entries.set(key, before);
        else this.entries.delete(key);
      }
      throw e;
    }
    return true;
  }

  async clear(): Promise<boolean> {
    // Keys go one at a time, so a failure stops the loop: that key is restored, and those removed
    // earlier stay removed.
    for (const key of [...this.entries.keys()]) await this.remove(key);
    return true;
  }

  abstract reload(): Promise<void>;
}

export function checkValue(key: string, value: PreferenceValue): void {
  switch (value.kind) {
    case 'int':
      // Rejects 2.5, NaN and anything beyond 2^53 − 1, where neighbouring integers can no longer
      // be told apart.
      if (!Number.isSafeInteger(value.value)) throw new RangeError(`Preference "${key}": ${value.value} is not an integer`);
      return;
    case 'double':
      // NaN and the infinities have type number, so they pass.
      if (typeof value.value !== 'number') throw new TypeError(`Preference "${key}": not a number`);
      return;
    case 'string':
      if (typeof value.value !== 'string') throw new TypeError(`Preference "${key}": not a text`);
      return;
    case 'bool':
      if (typeof value.value !== 'boolean') throw new TypeError(`Preference "${key}": not a bool`);
      return;
    case 'stringList':
      // An empty list passes, as `every` is true for it.
      if (!value.value.every((v) => typeof v === 'string')) throw new TypeError(`Preference "${key}": not a text list`);
      return;
  }
}

/**
 * In-memory store for tests. `hostWrite` plays the host writing behind the app's back: the
 * value becomes visible only after `reload`. `failWrites` makes every write reject.
 */
export class MemoryPreferencesStore extends TypedPreferencesBase {
  private backing = new Map<string, PreferenceValue>();
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) {
      checkValue(k, v);
      // Initial values go into both maps, so they are readable without a reload.
      this.backing.set(k, v);
      this.entries.set(k, v);
    }
  }

  protected async persist(key: string, value: PreferenceValue | null): Promise<void> {
    // Throws before the backing map is touched, so both maps hold the old value once `change` has
    // rolled back.
    if (this.failWrites) throw new Error('write failed');
    if (value) this.backing.set(key, value);
    else this.backing.delete(key);
  }

  hostWrite(key: string, value: PreferenceValue | null): void {
    if (value) this.backing.set(key, value);
    else this.backing.delete(key);
  }

  async reload(): Promise<void> {
    // A new map is needed: sharing one would make host writes visible at once.
    this.entries = new Map(this.backing);
  }
}

export function createMemoryPreferencesStore(initial: Record<string, PreferenceValue> = {}): MemoryPreferencesStore {
  return new MemoryPreferencesStore(initial);
}
