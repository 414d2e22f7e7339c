/*
 * Scans the app's own TypeScript sources for preference keys and holds them against the two key
 * lists, so that a newly added key has to be classified. Named constants are gathered from all
 * files before any getter or setter call is matched, because a call may use a constant of another
 * file. The tests share the resulting map from key to the kinds used with it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PreferenceKind } from '../../../core/platform/preferences_store';
import { backupKeyKinds, backupKindOf, deviceLocalKeys, UNREADABLE_SUFFIX, UPDATE_PREFIX } from './backup_keys';

const SRC = resolve(import.meta.dirname, '../../..');

function sources(dir: string): { path: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Test code is left out, since its invented keys would count as the app's. The second pattern
    // runs on the whole path, so a folder name can exclude a file too.
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$|test_support|testing/.test(path)) return [];
    return [{ path, text: readFileSync(path, 'utf8') }];
  });
}

const KIND_OF_METHOD: Record<string, PreferenceKind> = {
  String: 'string',
  Int: 'int',
  Double: 'double',
  Bool: 'bool',
  StringList: 'stringList',
};

/**
 * Every preference key the app's sources name, with the kinds their typed reads and writes use:
 * literal keys and named constants passed to the store's typed getters and setters, constants
 * whose name ends in "Key"/"KEY", and the members of key tables ("…KEYS = {", "…Keys = {").
 */
function keysInSources(): Map<string, Set<PreferenceKind>> {
  const found = new Map<string, Set<PreferenceKind>>();
  // A key noted without a kind still gets an entry with an empty set: it must be classified, but
  // the kind check has nothing to compare for it.
  const note = (key: string, kind?: PreferenceKind) => {
    const kinds = found.get(key) ?? new Set<PreferenceKind>();
    if (kind) kinds.add(kind);
    found.set(key, kinds);
  };
  const files = sources(SRC);
  const constants = new Map<string, string>();
  for (const { text } of files) {
    for (const m of text.matchAll(/(?:const|readonly)\s+(\w*(?:Key|KEY))\s*=\s*'([a-z][a-z0-9_]*)'/g)) constants.set(m[1], m[2]);
    for (const m of text.matchAll(/(\w*(?:KEYS|Keys))\s*=\s*\{([^}]*)\}/g)) {
      // Stored under the dotted name, so sizeKeys = { body: 'body_size' } is found again when a
      // call passes sizeKeys.body.
      for (const p of m[2].matchAll(/(\w+):\s*'([a-z][a-z0-9_]*)'/g)) constants.set(`${m[1]}.${p[1]}`, p[2]);
    }
  }
  for (const key of constants.values()) note(key);
  for (const { text } of files) {
    // String stands before StringList, yet getStringList( is read correctly: after String the
    // pattern needs a bracket, meets "List" and tries the later alternatives.
    for (const m of text.matchAll(/\.(?:get|set)(String|Int|Double|Bool|StringList)\(\s*(?:'([a-z][a-z0-9_]*)'|([\w.]+))/g)) {
      // An argument that is neither a literal nor a known constant, such as a parameter, gives
      // undefined and is passed over.
      const key = m[2] ?? constants.get(m[3]);
      if (key) note(key, KIND_OF_METHOD[m[1]]);
    }
    // The planner reads its settings through small typed helpers.
    for (const m of text.matchAll(/this\.(bool|int)\('([a-z][a-z0-9_]*)'/g)) note(m[2], m[1] === 'bool' ? 'bool' : 'int');
  }
  return found;
}

describe('backup keys', () => {
  const found = keysInSources();

  it('finds the keys of the sources', () => {
    // Guards the scan itself: with an empty map the checks below would pass without having checked
    // anything.
    for (const key of ['tools_v1', 'bookmarks_v1', 'quran_font_size', 'gentle_n', 'reader_tajweed', 'alarms_armed', 'tasbih_v1']) expect(found.has(key), key).toBe(true);
  });

  it('puts every stored key either in the backup or among the device bookkeeping', () => {
    const unclassified = [...found.keys()].filter(
      (k) => backupKindOf(k) === null && !deviceLocalKeys.has(k) && !k.startsWith(UPDATE_PREFIX) && !k.endsWith(UNREADABLE_SUFFIX),
    );
    expect(unclassified).toEqual([]);
  });

  it('gives each backup key the kind its store reads and writes', () => {
    const mismatched = [...found].filter(([k, kinds]) => {
      const kind = backupKeyKinds.get(k);
      // One deviating use is enough to fail, even when the key's other uses have the listed kind.
      return kind !== undefined && [...kinds].some((used) => used !== kind);
    });
    expect(mismatched).toEqual([]);
  });

  it('keeps the two lists apart', () => {
    expect([...backupKeyKinds.keys()].filter((k) => deviceLocalKeys.has(k) || k.startsWith(UPDATE_PREFIX))).toEqual([]);
  });

  it.each([
    ['tasbih_v1', 'string'],
    ['tasbih_v1_unreadable', 'stringList'],
    ['quran_font_size', 'double'],
    ['notices_dismissed_v1', 'stringList'],
    ['alarms_armed_unreadable', null],
    ['update_ready_v1', null],
    ['permissions_asked_v1', null],
    ['_unreadable', null],
  ])('%s enters a backup as %s', (key, kind) => {
    expect(backupKindOf(key)).toBe(kind);
  });
});
