/*
 * Tests the backup from three sides: encoding a store to JSON text, restoring such a text onto a
 * store, and passing files to and from the host. One sample store mixes the user's data with keys
 * that must stay behind, and a full picture of a store, taken before and after, shows whether a
 * refused or undone restore left a trace. Malformed documents are put together as raw text,
 * because JSON.stringify could not write a duplicate key or a version of 1.0.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../../core/host/fake_host';
import { MemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { backupFileName, BackupFiles, BackupFormatException, BackupRestoreError, DataBackup, isoUtc, MAX_BACKUP_ITEMS, MAX_BACKUP_TEXT } from './data_backup';

const s = (value: string): PreferenceValue => ({ kind: 'string', value });
/**
 * An int and a double of 30 hold the same JavaScript number, so only the kind tells them apart;
 * the comparisons below therefore use the whole tagged value.
 */
const i = (value: number): PreferenceValue => ({ kind: 'int', value });
const d = (value: number): PreferenceValue => ({ kind: 'double', value });
const b = (value: boolean): PreferenceValue => ({ kind: 'bool', value });
const l = (value: string[]): PreferenceValue => ({ kind: 'stringList', value });

/** A device with a little of everything: the user's data, device bookkeeping and update keys. */
function device(): MemoryPreferencesStore {
  // A new store for each call, so a test may change it freely. Ten entries belong in a backup, the
  // two kept-aside texts among them, and the other nine do not; some_old_key stands for a key that
  // is in no list at all.
  return new MemoryPreferencesStore({
    app_lang: s('en'),
    quran_font_size: d(30),
    reader_line_height: d(1.75),
    last_read_surah: i(2),
    last_read_ayah: i(255),
    reader_tajweed: b(false),
    bookmarks_v1: s('[{"s":2,"a":255,"c":1}]'),
    notices_dismissed_v1: l(['appUpdate:44']),
    tasbih_v1_unreadable: l(['{"sel":']),
    reminders_v1_unreadable: s('[{"id":'),
    // Never in a backup:
    permissions_asked_v1: b(true),
    alarms_armed: i(12),
    reminders_last_apply_ms: i(1_700_000_000_000),
    notif_probe_target: s('2026-01-01T10:00:00.000'),
    battery_prompt_day: s('2026-01-01'),
    update_ready_v1: s('{"versionCode":43,"path":"/x.apk"}'),
    update_target_v1: i(43),
    tafsir_base_url: s('https://example.org/tafsir'),
    some_old_key: s('left over'),
  });
}

function values(store: MemoryPreferencesStore): Record<string, PreferenceValue | null> {
  // Each value keeps its kind, so a restore that changed only the kind would show up as well.
  // Sorting gives a failing comparison a steady order to print.
  return Object.fromEntries(store.keys().sort().map((k) => [k, store.get(k)]));
}

/** A backup text around the given "data" member texts. */
function backupText(data: string, head = '"format":"thalira-backup","version":1'): string {
  // The members are pasted in unparsed, which lets a case pass duplicate keys, 3.5 for an int or
  // 1e400. A case that tests the format or the version replaces the head.
  return `{${head},"data":{${data}}}`;
}

/** A store whose writes fail from the `failAt`-th on (1-based). */
class FailingStore extends MemoryPreferencesStore {
  writes = 0;
  constructor(
    initial: Record<string, PreferenceValue>,
    private readonly failAt: number,
  ) {
    super(initial);
  }
  protected override async persist(key: string, value: PreferenceValue | null): Promise<void> {
    this.writes += 1;
    // Only the write whose number equals failAt throws. The writes after it go through again, and
    // the restore relies on that when it puts the old values back.
    if (this.writes === this.failAt) throw new Error('quota exceeded');
    return super.persist(key, value);
  }
}

describe('DataBackup.encode', () => {
  it('writes the user data with exact types and leaves device and update bookkeeping out', () => {
    // The export time is in microseconds, hence the factor 1000 on the milliseconds of Date.UTC,
    // whose months count from 0: the 2 is March.
    const text = DataBackup.encode(device(), Date.UTC(2025, 2, 7, 10, 15, 30, 123) * 1000, '1.4.0');
    const doc = JSON.parse(text);
    // Compared as an array, so the order of the members is checked too, not just their presence.
    expect(Object.keys(doc)).toEqual(['format', 'version', 'app', 'versionName', 'exportedAt', 'items', 'data']);
    expect(doc).toMatchObject({ format: 'thalira-backup', version: 1, app: 'com.perlane.quran_perlane', versionName: '1.4.0', exportedAt: '2025-03-07T10:15:30.123Z' });
    expect(doc.data).toEqual({
      app_lang: { t: 's', v: 'en' },
      quran_font_size: { t: 'd', v: 30 },
      reader_line_height: { t: 'd', v: 1.75 },
      last_read_surah: { t: 'i', v: 2 },
      last_read_ayah: { t: 'i', v: 255 },
      reader_tajweed: { t: 'b', v: false },
      bookmarks_v1: { t: 's', v: '[{"s":2,"a":255,"c":1}]' },
      notices_dismissed_v1: { t: 'l', v: ['appUpdate:44'] },
      tasbih_v1_unreadable: { t: 'l', v: ['{"sel":'] },
      // A side text kept as one text travels as the list it is read as.
      reminders_v1_unreadable: { t: 'l', v: ['[{"id":'] },
    });
    expect(doc.items).toBe(Object.keys(doc.data).length);
    // One space per level, a floating-point number keeps its fraction.
    expect(text).toContain('\n "data": {\n  "app_lang": {\n   "t": "s",');
    // Looked for in the raw text, because JSON.parse turns 30.0 and 30 into the same number and
    // the difference would be lost in doc.
    expect(text).toContain('"v": 30.0');
  });

  it('holds only what a fresh install has written', () => {
    // One of the two stored keys is device bookkeeping, so a single item remains. An export time
    // of 0 and an empty version name are accepted.
    const fresh = new MemoryPreferencesStore({ permissions_asked_v1: b(true), theme_mode: s('dark') });
    const doc = JSON.parse(DataBackup.encode(fresh, 0, ''));
    expect(doc.data).toEqual({ theme_mode: { t: 's', v: 'dark' } });
    expect(doc.items).toBe(1);
    expect(doc.versionName).toBe('');
  });

  it('leaves out a stored value of a kind its reader cannot read', () => {
    const odd = new MemoryPreferencesStore({ theme_mode: i(2), last_read_surah: d(2.5), quran_font_size: i(30) });
    // An int under a text key and 2.5 under an int key are dropped, not converted. The int 30
    // under a floating-point key is the exception: it loses nothing as a double, so it is carried
    // as one.
    expect([...DataBackup.snapshot(odd)]).toEqual([['quran_font_size', d(30)]]);
  });

  it.each([
    [Date.UTC(2025, 2, 7, 10, 15, 30, 123) * 1000, '2025-03-07T10:15:30.123Z'],
    [Date.UTC(2025, 2, 7, 10, 15, 30, 123) * 1000 + 456, '2025-03-07T10:15:30.123456Z'],
    [Date.UTC(2025, 2, 7, 10, 15, 30, 0) * 1000 + 7, '2025-03-07T10:15:30.000007Z'],
  ])('writes the export time %d µs as %s', (micros, iso) => {
    // Whole milliseconds give three decimals. A remainder gives six: 123 ms and 456 µs become
    // .123456, and 0 ms and 7 µs are padded to .000007.
    expect(isoUtc(micros)).toBe(iso);
  });

  it('names the file by the local date', () => {
    // Here the month counts from 1, unlike in Date.UTC. Month and day are padded to two digits, so
    // names sorted as text are also in date order.
    expect(backupFileName({ year: 2025, month: 3, day: 7 })).toBe('thalira_backup_2025-03-07.json');
    expect(backupFileName({ year: 2026, month: 12, day: 31 })).toBe('thalira_backup_2026-12-31.json');
  });
});

describe('DataBackup.restore', () => {
  it('brings every carried value back with its type onto another device, and nothing else', async () => {
    const text = DataBackup.encode(device(), 0, '1.4.0');
    // The target holds two keys of its own device and a theme the backup does not name, so the
    // comparison below catches a restore that clears the store first.
    const other = new MemoryPreferencesStore({ alarms_armed: i(3), update_target_v1: i(41), theme_mode: s('light') });
    // Ten is the number of entries device() has for a backup; its other nine never reach the text.
    expect(await DataBackup.restore(other, text)).toBe(10);
    expect(values(other)).toEqual({
      alarms_armed: i(3),
      app_lang: s('en'),
      bookmarks_v1: s('[{"s":2,"a":255,"c":1}]'),
      last_read_ayah: i(255),
      last_read_surah: i(2),
      notices_dismissed_v1: l(['appUpdate:44']),
      quran_font_size: d(30),
      reader_line_height: d(1.75),
      reader_tajweed: b(false),
      reminders_v1_unreadable: l(['[{"id":']),
      tasbih_v1_unreadable: l(['{"sel":']),
      // Not named by the backup: kept.
      theme_mode: s('light'),
      update_target_v1: i(41),
    });
    // The same file again writes the same count.
    expect(await DataBackup.restore(other, text)).toBe(10);
  });

  it.each([
    ['truncated JSON', '{"format":"thalira-backup","version":1,"data":{"app_lang":{"t":"s","v":"en"}', 'unreadable'],
    ['not JSON at all', 'PK\u0003\u0004 zip bytes', 'unreadable'],
    ['an empty file', '', 'unreadable'],
    ['a duplicate key', backupText('"app_lang":{"t":"s","v":"en"},"app_lang":{"t":"s","v":"ar"}'), 'unreadable'],
    ['a top-level array', '[{"format":"thalira-backup"}]', 'not_ours'],
    ['another format', backupText('"app_lang":{"t":"s","v":"en"}', '"format":"other-app-backup","version":1'), 'not_ours'],
    ['no format', backupText('"app_lang":{"t":"s","v":"en"}', '"version":1'), 'not_ours'],
    ['version 1.0', backupText('"app_lang":{"t":"s","v":"en"}', '"format":"thalira-backup","version":1.0'), 'not_ours'],
    ['version 0', backupText('"app_lang":{"t":"s","v":"en"}', '"format":"thalira-backup","version":0'), 'not_ours'],
    ['version as text', backupText('"app_lang":{"t":"s","v":"en"}', '"format":"thalira-backup","version":"1"'), 'not_ours'],
    ['a newer version', backupText('"app_lang":{"t":"s","v":"en"}', '"format":"thalira-backup","version":2'), 'too_new'],
    ['no data', '{"format":"thalira-backup","version":1}', 'not_ours'],
    ['data as a list', '{"format":"thalira-backup","version":1,"data":[]}', 'not_ours'],
    ['a key of another type', backupText('"app_lang":{"t":"s","v":"en"},"theme_mode":{"t":"i","v":2}'), 'unreadable'],
    ['an int written with a fraction', backupText('"app_lang":{"t":"s","v":"en"},"last_read_surah":{"t":"i","v":3.5}'), 'unreadable'],
    ['an int too large to hold', backupText('"last_read_surah":{"t":"i","v":123456789012345678901}'), 'unreadable'],
    ['a bool written as 1', backupText('"app_lang":{"t":"s","v":"en"},"reader_tajweed":{"t":"b","v":1}'), 'unreadable'],
    ['a list holding a number', backupText('"notices_dismissed_v1":{"t":"l","v":["a",1]}'), 'unreadable'],
    ['an unknown type letter', backupText('"app_lang":{"t":"x","v":"en"}'), 'unreadable'],
    ['a member that is not an object', backupText('"app_lang":"en"'), 'unreadable'],
    ['a double that is not finite', backupText('"quran_font_size":{"t":"d","v":1e400}'), 'unreadable'],
  ])('refuses %s and changes nothing', async (_name, text, code) => {
    const store = device();
    // Several of the refused files begin with a valid app_lang, so this picture also catches a
    // restore that writes members while it is still checking later ones.
    const before = values(store);
    const error = await DataBackup.restore(store, text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupFormatException);
    // The code tells the causes apart: broken JSON or a bad value under a listed key is
    // unreadable, a wrong head or data part is not_ours, and a higher version is too_new. Version
    // 1.0 must be refused although JSON.parse alone would give the same number as for 1.
    expect((error as BackupFormatException).code).toBe(code);
    expect(String(error)).toBe(`BackupFormatException(${code})`);
    expect(values(store)).toEqual(before);
  });

  it.each([
    ['an update key', '"update_ready_v1":{"t":"s","v":"{\\"versionCode\\":99,\\"path\\":\\"/evil.apk\\"}"},"update_target_v1":{"t":"i","v":99}'],
    ['device bookkeeping', '"permissions_asked_v1":{"t":"b","v":false},"alarms_armed":{"t":"i","v":0},"reminders_last_apply_ms":{"t":"i","v":0}'],
    ['a service address', '"release_manifest_url":{"t":"s","v":"https://evil.example/latest.json"},"tafsir_base_url":{"t":"s","v":"https://evil.example"}'],
    ['an empty key and keys the app does not own', '"":{"t":"s","v":"x"},"__proto__":{"t":"s","v":"x"},"thalira.app_lang":{"t":"s","v":"en"}'],
  ])('skips %s without writing it', async (_name, data) => {
    const store = device();
    const before = values(store);
    // Keys that are not restored are no error, they just do not count. That differs from a listed
    // key with a value of the wrong type, which refuses the whole file.
    expect(await DataBackup.restore(store, backupText(data))).toBe(0);
    expect(values(store)).toEqual(before);
  });

  it('writes the rest of a backup that also carries keys it never restores', async () => {
    const store = new MemoryPreferencesStore();
    const text = backupText('"update_ready_v1":{"t":"s","v":"{}"},"a_key_of_a_newer_build":{"t":"b","v":true},"theme_mode":{"t":"s","v":"dark"}');
    // The count covers the values written, not the three members of the file.
    expect(await DataBackup.restore(store, text)).toBe(1);
    expect(values(store)).toEqual({ theme_mode: s('dark') });
  });

  it.each([
    ['a double written as an integer', '"quran_font_size":{"t":"d","v":3}', 'quran_font_size', d(3)],
    ['an integer for a floating-point setting', '"quran_font_size":{"t":"i","v":30}', 'quran_font_size', d(30)],
    ['a floating-point value with a fraction', '"reader_line_height":{"t":"d","v":1.9}', 'reader_line_height', d(1.9)],
    ['an empty list', '"notices_dismissed_v1":{"t":"l","v":[]}', 'notices_dismissed_v1', l([])],
    ['a kept-aside text', '"bookmarks_v1_unreadable":{"t":"s","v":"[{"}', 'bookmarks_v1_unreadable', l(['[{'])],
  ])('stores %s with the kind its reader expects', async (_name, data, key, value) => {
    // The key starts out holding a text, so the write has to replace the kind together with the
    // value.
    const store = new MemoryPreferencesStore({ [key]: s('old') });
    expect(await DataBackup.restore(store, backupText(data))).toBe(1);
    // Numbers for a floating-point setting end up as doubles however they were written, and a
    // single kept-aside text becomes a list of one.
    expect(store.get(key)).toEqual(value);
  });

  it('takes a data part of 500 members and refuses one of 501', async () => {
    // Builds n - 1 unknown keys and puts theme_mode last: for 500 that is 499 skipped members and
    // one written. The skipped ones still count towards the limit, so one more unknown key is
    // enough to have the file refused.
    const members = (n: number) => Array.from({ length: n - 1 }, (_, k) => `"unknown_${k}":{"t":"b","v":true}`).concat('"theme_mode":{"t":"s","v":"dark"}');
    const store = new MemoryPreferencesStore();
    expect(await DataBackup.restore(store, backupText(members(MAX_BACKUP_ITEMS).join(',')))).toBe(1);
    const other = new MemoryPreferencesStore();
    await expect(DataBackup.restore(other, backupText(members(MAX_BACKUP_ITEMS + 1).join(',')))).rejects.toMatchObject({ code: 'not_ours' });
    expect(other.keys()).toEqual([]);
  });

  it('takes a text of the longest length and refuses the whole file for one longer', async () => {
    const longest = 'x'.repeat(MAX_BACKUP_TEXT);
    const store = new MemoryPreferencesStore();
    expect(await DataBackup.restore(store, backupText(`"bookmarks_v1":{"t":"s","v":"${longest}"}`))).toBe(1);
    expect(store.getString('bookmarks_v1')).toHaveLength(MAX_BACKUP_TEXT);
    const other = new MemoryPreferencesStore();
    // The valid theme comes before the text that is one character too long, so the empty store
    // below proves that nothing was written ahead of the refusal.
    const text = backupText(`"theme_mode":{"t":"s","v":"dark"},"bookmarks_v1":{"t":"s","v":"${longest}x"}`);
    await expect(DataBackup.restore(other, text)).rejects.toMatchObject({ code: 'unreadable' });
    expect(other.keys()).toEqual([]);
  });

  it('puts back every value written before a failing write', async () => {
    // The third write fails after two have gone through, so there is something to undo.
    const store = new FailingStore({ app_lang: s('ar'), last_read_surah: i(1), alarms_armed: i(5) }, 3);
    const text = backupText('"app_lang":{"t":"s","v":"en"},"theme_mode":{"t":"s","v":"dark"},"last_read_surah":{"t":"i","v":18},"last_read_ayah":{"t":"i","v":10}');
    const error = await DataBackup.restore(store, text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupRestoreError);
    expect((error as BackupRestoreError).rolledBack).toBe(true);
    // Keys the store did not have before, such as theme_mode, must be gone again, and the
    // overwritten ones must hold their old values.
    expect(values(store)).toEqual({ alarms_armed: i(5), app_lang: s('ar'), last_read_surah: i(1) });
    await store.reload(); // and the backing storage agrees
    expect(values(store)).toEqual({ alarms_armed: i(5), app_lang: s('ar'), last_read_surah: i(1) });
  });

  it('says so when the values written could not all be put back', async () => {
    const store = new MemoryPreferencesStore({ app_lang: s('ar') });
    let writes = 0;
    // Bound before the method is replaced, so that the replacement can still reach the real one
    // without calling itself.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      writes += 1;
      // The first write succeeds and each later call throws, so the old app_lang cannot be set
      // again either. This is the case where the error has to report rolledBack as false.
      if (writes >= 2) throw new Error('storage gone');
      return set(key, value);
    };
    const error = await DataBackup.restore(store, backupText('"app_lang":{"t":"s","v":"en"},"theme_mode":{"t":"s","v":"dark"}')).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'BackupRestoreError', rolledBack: false });
  });
});

describe('BackupFiles', () => {
  it('hands the document to the host and reads the version', async () => {
    const host = new FakeHost({ script: { appVersion: '1.4.0', shareJson: true } });
    const files = new BackupFiles(host.device);
    expect(await files.appVersion()).toBe('1.4.0');
    expect(await files.save('{}', 'thalira_backup_2025-03-07.json')).toBe(true);
    // The recorded arguments show one call, with the text and the name handed over unchanged.
    expect(host.argsOf('shareJson')).toEqual([{ text: '{}', name: 'thalira_backup_2025-03-07.json' }]);
  });

  it.each([
    ['the picked text', '{"x":1}', '{"x":1}'],
    ['nothing for a cancelled pick', null, null],
    ['nothing for a host without the method', FakeHost.notImplemented, null],
    ['nothing for another platform error', FakeHost.error('IO', 'broken'), null],
  ])('picks %s', async (_name, answer, expected) => {
    const files = new BackupFiles(new FakeHost({ script: { pickBackup: answer } }).device);
    // A cancelled pick, a host without the method and a general platform error all come out as
    // null, so a caller sees one result for "nothing to restore".
    expect(await files.pick()).toBe(expected);
  });

  it('reads a file the host refuses as too large as unreadable', async () => {
    const files = new BackupFiles(new FakeHost({ script: { pickBackup: FakeHost.error('TOO_BIG', 'TOO_BIG') } }).device);
    // Unlike the IO error above, this one is not turned into null: a file was picked, and null
    // would look like a cancelled pick.
    await expect(files.pick()).rejects.toMatchObject({ name: 'BackupFormatException', code: 'unreadable' });
  });

  it('tells nothing offered from a host that cannot share', async () => {
    const files = new BackupFiles(new FakeHost({ script: { shareJson: FakeHost.notImplemented, appVersion: FakeHost.error('X') } }).device);
    // A missing share method resolves to false instead of throwing, so the caller can tell that
    // nothing was offered.
    expect(await files.save('{}', 'a.json')).toBe(false);
    // A failed version query gives an empty text, which the encoder takes as a version name, so it
    // does not stand in the way of an export.
    expect(await files.appVersion()).toBe('');
  });
});
