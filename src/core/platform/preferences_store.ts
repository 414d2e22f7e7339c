/**
 * The one key-value store of the process. Values carry their kind: an int 3 and a double 3.0
 * are different values, and a typed read of a key that holds another kind throws
 * `PreferenceTypeError` (callers that must never fail catch it and use their default).
 * Reads are synchronous from the in-memory copy; writes update the copy at once and resolve
 * when the backing storage has them.
 */
export type PreferenceValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'stringList'; value: string[] };

export type PreferenceKind = PreferenceValue['kind'];

export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds ${actual}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export interface PreferencesStore {
  /** False when the values live in memory only and are gone with the page (no usable storage). */
  readonly persistent?: boolean;
  getString(key: string): string | null;
  /** A whole number; throws when the key holds a double or any other kind. */
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  /** The raw typed value, or null when the key is missing. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  /** All keys currently held, in no particular order. */
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  /** Rejects a value that is not a safe integer with a RangeError. */
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /** Re-reads the backing storage, so values written by the host become visible. */
  reload(): Promise<void>;
}

/**
 * A typed read for callers that must never fail: a missing key and a value of another kind both
 * give null, so the caller's default stands.
 */
export function readOrNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof PreferenceTypeError) return null;
    throw e;
  }
}
