import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import type { DeviceChannel } from '../../../core/host/device_channel';
import { PlatformError } from '../../../core/host/host_errors';
import type { PreferenceKind, PreferenceValue, PreferencesStore } from '../../../core/platform/preferences_store';
import { isJsonObject, jsonInt } from '../../../core/utils/stored_json';
import { backupKindOf, UNREADABLE_KIND } from './backup_keys';

/** Why a backup file was refused. */
export type BackupFormatCode = 'unreadable' | 'not_ours' | 'too_new';

export class BackupFormatException extends Error {
  constructor(readonly code: BackupFormatCode) {
    super(`BackupFormatException(${code})`);
    this.name = 'BackupFormatException';
  }

  override toString(): string {
    return `BackupFormatException(${this.code})`;
  }
}

/**
 * A checked backup could not be written. Every value written before the failure has been put
 * back, unless `rolledBack` is false (putting back failed too, so some values are new).
 */
export class BackupRestoreError extends Error {
  constructor(
    readonly rolledBack: boolean,
    readonly reason: unknown,
  ) {
    super(`Restore failed${rolledBack ? '' : ' and could not be undone'}: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'BackupRestoreError';
  }
}

export const BACKUP_FORMAT = 'thalira-backup';
export const BACKUP_VERSION = 1;
/** The application id written into every backup (informational). */
export const BACKUP_APP_ID = 'com.perlane.quran_perlane';
/** Most members of "data" a backup may have. */
export const MAX_BACKUP_ITEMS = 500;
/**
 * Longest text value a backup carries, UTF-16 code units: more than the browser's storage holds
 * for one site, so every stored document fits (a bookmark on each of the 6,236 ayahs is about
 * 280,000 units), and still a bound on what one member may claim.
 */
export const MAX_BACKUP_TEXT = 4 * 1024 * 1024;

const LETTER_OF: Record<PreferenceKind, string> = { bool: 'b', int: 'i', double: 'd', stringList: 'l', string: 's' };

/**
 * The value as the key's reader expects it, or null when it cannot be: the same kind, or one the
 * key's kind holds without loss (a whole number for a floating-point setting, a single kept-aside
 * text for a list of them). Doubles must be finite.
 */
export function fitBackupValue(key: string, value: PreferenceValue): PreferenceValue | null {
  const kind = backupKindOf(key);
  if (kind === null) return null;
  if (value.kind === kind) {
    if (kind === 'double' && !Number.isFinite(value.value)) return null;
    if (kind === 'string' && (value.value as string).length > MAX_BACKUP_TEXT) return null;
    return value;
  }
  if (kind === 'double' && value.kind === 'int') return { kind: 'double', value: value.value };
  if (kind === UNREADABLE_KIND && value.kind === 'string') return { kind: 'stringList', value: [value.value] };
  return null;
}

/**
 * The user's stored preferences as one JSON document, and back. Only the keys of `backupKeyKinds`
 * (and their kept-aside texts) take part, each with the kind its store reads; device bookkeeping,
 * the host's update keys and any key the app does not own never leave or enter the store.
 */
export const DataBackup = {
  /** The current in-memory values (no reload) that a backup carries, in the store's key order. */
  snapshot(store: PreferencesStore): Map<string, PreferenceValue> {
    const out = new Map<string, PreferenceValue>();
    for (const key of store.keys()) {
      const value = store.get(key);
      const fitted = value && fitBackupValue(key, value);
      if (fitted) out.set(key, fitted);
    }
    return out;
  },

  /** The backup document of a fresh snapshot; `nowMicros` is the export time (µs since the epoch). */
  encode(store: PreferencesStore, nowMicros: number, versionName: string): string {
    const snap = DataBackup.snapshot(store);
    const data: Record<string, { t: string; v: unknown }> = {};
    for (const [key, value] of snap) data[key] = { t: LETTER_OF[value.kind], v: jsonValue(value) };
    const doc = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      app: BACKUP_APP_ID,
      versionName,
      exportedAt: isoUtc(nowMicros),
      items: snap.size,
      data,
    };
    return stringify(doc, null, 1) ?? '';
  },

  /**
   * Checks the whole document and every member before anything is written, then writes every
   * accepted member in document order and completes with their count. A refused document
   * (`BackupFormatException`) writes nothing; so does a failing write, which puts back what was
   * written before it (`BackupRestoreError`). Keys that never enter a backup are skipped silently,
   * so a backup of a newer build with keys unknown here still restores the rest.
   */
  async restore(store: PreferencesStore, text: string): Promise<number> {
    const staged = stage(text);
    const written: [string, PreferenceValue | null][] = [];
    try {
      for (const [key, value] of staged) {
        const before = store.get(key);
        if (!(await store.set(key, value))) throw new Error(`The store did not write "${key}"`);
        // A write that failed left its key as it was; only the ones before it are put back.
        written.push([key, before]);
      }
    } catch (e) {
      let rolledBack = true;
      for (const [key, before] of written.reverse()) {
        try {
          if (before) await store.set(key, before);
          else await store.remove(key);
        } catch {
          rolledBack = false;
        }
      }
      throw new BackupRestoreError(rolledBack, e);
    }
    return staged.length;
  },
};

/** The members to write, checked; throws `BackupFormatException` for a refused document. */
function stage(text: string): [string, PreferenceValue][] {
  let doc: unknown;
  try {
    doc = parse(text);
  } catch {
    throw new BackupFormatException('unreadable');
  }
  if (!isJsonObject(doc) || doc.format !== BACKUP_FORMAT) throw new BackupFormatException('not_ours');
  const version = jsonInt(doc.version);
  if (version === null || version < 1) throw new BackupFormatException('not_ours');
  if (version > BACKUP_VERSION) throw new BackupFormatException('too_new');
  const data = doc.data;
  if (!isJsonObject(data)) throw new BackupFormatException('not_ours');
  const keys = Object.keys(data);
  if (keys.length > MAX_BACKUP_ITEMS) throw new BackupFormatException('not_ours');
  const staged: [string, PreferenceValue][] = [];
  for (const key of keys) {
    if (backupKindOf(key) === null) continue; // not a key a backup carries: never written
    const value = memberValue(data[key]);
    const fitted = value && fitBackupValue(key, value);
    // A member of one of our keys that does not hold what that key stores means a damaged or
    // altered file: restoring the rest would leave the user's data half old, half new.
    if (!fitted) throw new BackupFormatException('unreadable');
    staged.push([key, fitted]);
  }
  return staged;
}

/** A member {"t", "v"} as a typed value, or null when its letter and value do not agree. */
function memberValue(member: unknown): PreferenceValue | null {
  if (!isJsonObject(member)) return null;
  const v = member.v;
  switch (member.t) {
    case 'b':
      return typeof v === 'boolean' ? { kind: 'bool', value: v } : null;
    case 'i': {
      const n = jsonInt(v);
      return n === null ? null : { kind: 'int', value: n };
    }
    case 'd': {
      const n = isLosslessNumber(v) ? Number(v.value) : typeof v === 'number' ? v : NaN;
      return Number.isFinite(n) ? { kind: 'double', value: n } : null;
    }
    case 'l':
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? { kind: 'stringList', value: v as string[] } : null;
    case 's':
      return typeof v === 'string' && v.length <= MAX_BACKUP_TEXT ? { kind: 'string', value: v } : null;
    default:
      return null;
  }
}

/** A value as JSON; a floating-point number keeps a fraction (30.0), so the file says what it is. */
function jsonValue(value: PreferenceValue): unknown {
  if (value.kind === 'int') return new LosslessNumber(String(value.value));
  if (value.kind === 'double') {
    const s = String(value.value);
    return new LosslessNumber(/[.eE]/.test(s) ? s : `${s}.0`);
  }
  return value.value;
}

/** 2025-03-07T10:15:30.123Z, or …30.123456Z when the microseconds are not zero. */
export function isoUtc(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const base = new Date(ms).toISOString(); // always …sss Z
  return rest === 0 ? base : `${base.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/** The three host calls of a backup. */
export class BackupFiles {
  constructor(private readonly device: DeviceChannel) {}

  /** The installed version name; '' when the host gives none. */
  appVersion(): Promise<string> {
    return this.device.appVersion();
  }

  /** True when the host offered the document for saving or sharing under `name`. */
  save(text: string, name: string): Promise<boolean> {
    return this.device.shareJson(text, name);
  }

  /** The picked file's text; null when cancelled. A file over the host's limit is "unreadable". */
  async pick(): Promise<string | null> {
    try {
      return await this.device.pickBackup();
    } catch (e) {
      if (e instanceof PlatformError && e.message === 'TOO_BIG') throw new BackupFormatException('unreadable');
      throw e;
    }
  }
}

/** "thalira_backup_2025-03-07.json" for a local date. */
export function backupFileName(date: { year: number; month: number; day: number }): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `thalira_backup_${date.year}-${two(date.month)}-${two(date.day)}.json`;
}
