/*
 * Tests the export and import actions of the page against a fake host and an in-memory store, with
 * the real `BackupFiles` between them. Each test scripts the host's answers through `setup`, runs
 * one action and then checks the recorded messages, the restore callbacks or the stored values.
 * Clock and local date are fixed, so the file name and export time can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../../core/host/fake_host';
import { MemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { BackupFiles } from '../data/data_backup';
import { createMyDataActions, MyDataTexts, type MyDataText } from './my_data_actions';

/**
 * Months count from zero here, so 2 is March: 7 March 2025, 23:30 UTC, scaled from milliseconds to
 * microseconds.
 */
const NOW_MICROS = Date.UTC(2025, 2, 7, 23, 30) * 1000;

function setup(script: Record<string, unknown> = {}, o: { mounted?: boolean } = {}) {
  // Three keys are stored but an export counts two items, because `alarms_armed` is not a key a
  // backup carries.
  const prefs = new MemoryPreferencesStore({ theme_mode: { kind: 'string', value: 'dark' }, last_read_surah: { kind: 'int', value: 18 }, alarms_armed: { kind: 'int', value: 4 } });
  const host = new FakeHost({ script: { appVersion: '1.4.0', shareJson: true, ...script } });
  const said: MyDataText[] = [];
  const restores: number[] = [];
  let mounted = o.mounted ?? true;
  const actions = createMyDataActions({
    prefs,
    files: new BackupFiles(host.device),
    nowMicros: () => NOW_MICROS,
    // The device is a day ahead of UTC here.
    localDate: () => ({ year: 2025, month: 3, day: 8 }),
    // Reads the variable on each call, so a `leave()` in the middle of an action is seen by the
    // checks that follow it.
    mounted: () => mounted,
    say: (t) => said.push(t),
    afterRestore: (n) => restores.push(n),
  });
  // `said` is one array that keeps filling, so it can be taken out before the action runs; the
  // number of restores must be a function, or it would stay at 0.
  return { prefs, host, said, actions, restores: () => restores.length, counts: () => restores, leave: () => (mounted = false) };
}

/**
 * Takes the members as raw JSON text, which lets a test pass broken input: a member without its
 * closing brace leaves the whole document unbalanced and unparsable.
 */
const backup = (data: string) => `{"format":"thalira-backup","version":1,"data":{${data}}}`;

describe('saving a backup', () => {
  it('hands the document to the host under the local date and counts its items', async () => {
    const { actions, host, said } = setup();
    await actions.exportData();
    const [args] = host.argsOf('shareJson') as { text: string; name: string }[];
    expect(args.name).toBe('thalira_backup_2025-03-08.json');
    // The export time stays in UTC on 7 March, while the file name above uses the local date, 8
    // March.
    expect(JSON.parse(args.text)).toMatchObject({ versionName: '1.4.0', items: 2, exportedAt: '2025-03-07T23:30:00.000Z' });
    expect(said).toEqual([MyDataTexts.exported(2)]);
    expect(said[0].ar).toBe('جُهّزت نسخة من 2 عنصرًا. اختر مكان الحفظ من القائمة.');
  });

  it.each([
    ['cannot offer the file', false],
    ['has no such method', FakeHost.notImplemented],
    ['answers with something broken', 'yes'],
  ])('says the copy was not prepared when the host %s', async (_name, answer) => {
    const { actions, said } = setup({ shareJson: answer });
    await actions.exportData();
    expect(said).toEqual([MyDataTexts.exportFailed]);
  });

  it('says nothing once the page is gone', async () => {
    // The callback can use `leave` although the same statement declares it, since it runs only
    // during `exportData`. It leaves the page first and then answers true.
    const { actions, said, leave } = setup({ shareJson: () => (leave(), true) });
    await actions.exportData();
    expect(said).toEqual([]);
  });
});

describe('restoring a backup', () => {
  it('restores, re-reads the stores and counts the items', async () => {
    const { actions, prefs, said, restores } = setup({ pickBackup: backup('"theme_mode":{"t":"s","v":"light"},"last_read_ayah":{"t":"i","v":10}') });
    await actions.importData();
    expect([prefs.getString('theme_mode'), prefs.getInt('last_read_ayah')]).toEqual(['light', 10]);
    expect(restores()).toBe(1);
    expect(said).toEqual([MyDataTexts.restored(2)]);
    expect(said[0].en).toBe('Restored 2 items.');
  });

  it('still re-reads the stores for a file with nothing to restore', async () => {
    // The key is skipped rather than refused, so the restore completes with a count of 0 and the
    // callback still runs. `counts` shows that 0, which the number of calls would not.
    const { actions, said, counts } = setup({ pickBackup: backup('"update_target_v1":{"t":"i","v":99}') });
    await actions.importData();
    expect(counts()).toEqual([0]);
    expect(said).toEqual([MyDataTexts.nothingToRestore]);
  });

  // In the damaged case the valid `theme_mode` comes first and must still not be written: every
  // member is checked before the first write, and `last_read_ayah` holds text instead of an
  // integer.
  it.each([
    ['a newer backup', backup('').replace('"version":1', '"version":2'), MyDataTexts.tooNew],
    ['a truncated file', backup('"theme_mode":{"t":"s"'), MyDataTexts.unreadable],
    ['a damaged member', backup('"theme_mode":{"t":"s","v":"light"},"last_read_ayah":{"t":"s","v":"10"}'), MyDataTexts.unreadable],
    ['another format', '{"format":"x","version":1,"data":{}}', MyDataTexts.notOurs],
  ])('refuses %s with its message and changes nothing', async (_name, text, message) => {
    const { actions, prefs, said, restores } = setup({ pickBackup: text });
    const before = prefs.keys().map((k) => [k, prefs.get(k)]);
    await actions.importData();
    expect(said).toEqual([message]);
    expect(restores()).toBe(0);
    expect(prefs.keys().map((k) => [k, prefs.get(k)])).toEqual(before);
  });

  it('says a file is too large when the host refuses it', async () => {
    const { actions, said } = setup({ pickBackup: FakeHost.error('TOO_BIG', 'TOO_BIG') });
    await actions.importData();
    expect(said).toEqual([MyDataTexts.tooLarge]);
  });

  // `pick` passes the IO error on unchanged, and the action treats it as quietly as a cancelled
  // pick.
  it.each([
    ['cancelled', null],
    ['failed', FakeHost.error('IO', 'broken')],
  ])('shows nothing when the pick was %s', async (_name, answer) => {
    const { actions, said, restores } = setup({ pickBackup: answer });
    await actions.importData();
    expect([said, restores()]).toEqual([[], 0]);
  });

  it('says that nothing changed when the store could not take the values', async () => {
    const { actions, prefs, said, restores } = setup({ pickBackup: backup('"theme_mode":{"t":"s","v":"light"},"last_read_ayah":{"t":"i","v":10}') });
    // Set after `setup`, so the initial values are in place. `theme_mode` is the first write, and
    // a key is noted for putting back only once its write succeeded, so there is nothing to undo.
    prefs.failWrites = true;
    await actions.importData();
    expect(said).toEqual([MyDataTexts.restoreFailed]);
    expect(restores()).toBe(0);
    expect(prefs.getString('theme_mode')).toBe('dark');
  });

  it('finishes the restore but says nothing once the page is gone', async () => {
    const t = setup();
    // The answer is scripted after `setup` because it needs `t.leave`; the page goes away while
    // the file is being picked.
    t.host.answer('pickBackup', () => (t.leave(), backup('"theme_mode":{"t":"s","v":"light"}')));
    await t.actions.importData();
    expect(t.said).toEqual([]);
  });
});
