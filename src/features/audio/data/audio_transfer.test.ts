/*
 * Checks moving recordings out to a ZIP archive and back in, using in-memory files and a fake host
 * that plays the system's save and pick dialogs. The host's save handler keeps a copy of the
 * archive, and pick can hand such bytes back, which is how the round trip is closed. Time and zone
 * are fixed so that suggested names are predictable. Most cases end by comparing the remaining
 * files, because working files must go whatever the outcome and a refused import must leave the
 * stored recordings as they were.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from 'luxon';
import { FakeHost } from '../../../core/host/fake_host';
import { PlatformError } from '../../../core/host/host_errors';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { archiveBytes, fakeMp3, manifestText, zipBytes, refusalOf } from '../testing/archive_fixture';
import { AudioArchive } from './audio_archive';
import { AudioArchiveFiles, AudioTransfer, suggestedArchiveName } from './audio_transfer';

const enc = new TextEncoder();
/** 5 March 2026, 09:00 in Cairo. */
const NOW = Date.UTC(2026, 2, 5, 7, 0, 0);

/**
 * Without `reciters` the transfer gets no catalogue lookup; with it, only the listed ids are
 * known, which the refusal cases rely on.
 */
function setup(options: { reciters?: number[] } = {}) {
  const files = createMemoryFileStore({ nowMs: () => 0 });
  const dirs = createMemoryAppDirectories(files);
  const host = new FakeHost();
  const transfer = new AudioTransfer({
    dirs,
    archiveFiles: new AudioArchiveFiles(host.device),
    nowMs: () => NOW,
    deviceZone: () => 'Africa/Cairo',
    reciterIds: options.reciters ? async () => new Set(options.reciters) : undefined,
  });
  /** The archive the host's save received, as it was when the host answered. */
  let saved: Uint8Array | null = null;
  // The bytes are read while the host call is still running, because the export deletes its
  // working file before it resolves and a later read would find nothing.
  host.answer('saveAudioArchive', async (args: unknown) => {
    saved = await files.readBytes((args as { path: string }).path);
    return true;
  });
  // Places the archive where a picked file would lie and makes the host answer with that path. The
  // import is expected to delete this file.
  const pick = async (bytes: Uint8Array) => {
    await files.writeBytes('temp/audio-import/picked.zip', bytes);
    host.answer('pickAudioArchive', 'temp/audio-import/picked.zip');
  };
  const recordings = () => files.allFiles().filter((f) => f.startsWith('support/'));
  return { files, dirs, host, transfer, pick, saved: () => saved, recordings };
}

describe('AudioTransfer.export', () => {
  it('with no recordings returns (0, 0, 0, false) without asking the host', async () => {
    const s = setup();
    // One byte under the 1000-byte minimum, so together with the ".part" file below there is
    // nothing to export.
    await s.files.writeBytes('support/audio/7/1.mp3', fakeMp3(999));
    await s.files.writeBytes('support/audio/7/2.mp3.part', fakeMp3(5000));
    await expect(s.transfer.export('1.0.0')).resolves.toEqual({ files: 0, bytes: 0, skipped: 0, cancelled: false });
    expect(s.host.calls).toEqual([]);
    expect(s.files.allFiles().filter((f) => f.startsWith('temp/'))).toEqual([]);
  });

  it('writes every valid recording, reciter 12 before reciter 7, suggests the local date and deletes its working file', async () => {
    const s = setup();
    // Only this file and 12/114.mp3 qualify, giving 1500 + 2000 = 3500 bytes. The rest fail one
    // rule each: a timing cache, 999 bytes, a partial file, a folder that is not a number and a
    // name that is not a number. They are left out without being counted as skipped.
    await s.files.writeBytes('support/audio/7/1.mp3', fakeMp3(1500, 1));
    await s.files.writeBytes('support/audio/7/1.json', enc.encode('[]'));
    await s.files.writeBytes('support/audio/7/3.mp3', fakeMp3(999, 2));
    await s.files.writeBytes('support/audio/7/4.mp3.part', fakeMp3(2000, 3));
    await s.files.writeBytes('support/audio/12/114.mp3', fakeMp3(2000, 4));
    await s.files.writeBytes('support/audio/notes/1.mp3', fakeMp3(2000, 5));
    await s.files.writeBytes('support/audio/12/x.mp3', fakeMp3(2000, 6));

    await expect(s.transfer.export('2.1.0')).resolves.toEqual({ files: 2, bytes: 3500, skipped: 0, cancelled: false });
    expect(s.host.argsOf('saveAudioArchive')).toEqual([{ path: 'temp/audio-export/thalira-audio.zip', name: 'thalira_audio_2026-03-05.zip' }]);
    expect(s.files.allFiles().filter((f) => f.startsWith('temp/'))).toEqual([]);

    // The captured copy goes to a path of its own, since the working file is already gone, and is
    // read back by the archive reader itself.
    await s.files.writeBytes('temp/check.zip', s.saved()!);
    const archive = new AudioArchive(s.files);
    // Entries follow text order, not number order: "12" comes before "7" because "1" sorts before
    // "7".
    expect([...(await archive.read('temp/check.zip')).entries.keys()]).toEqual(['audio/12/114.mp3', 'audio/7/1.mp3']);
    // The manifest is the first entry and is stored uncompressed. Its text starts at byte 48: 30
    // bytes of fixed ZIP entry header plus the 18 characters of "thalira-audio.json".
    const text = new TextDecoder().decode(s.saved()!.subarray(48, 48 + 120));
    expect(text).toContain('"app":"Thalira 2.1.0"');
  });

  it('reports a declined save as cancelled and a host failure as cancelled, deleting the working file', async () => {
    const s = setup();
    await s.files.writeBytes('support/audio/7/1.mp3', fakeMp3(1500));
    s.host.answer('saveAudioArchive', false);
    // `files` still counts the recording that went into the archive; only `cancelled` tells that
    // nothing was saved.
    await expect(s.transfer.export('')).resolves.toMatchObject({ files: 1, cancelled: true });
    s.host.answer('saveAudioArchive', new PlatformError('E', 'no'));
    await expect(s.transfer.export('')).resolves.toMatchObject({ files: 1, cancelled: true });
    expect(s.files.allFiles().filter((f) => f.startsWith('temp/'))).toEqual([]);
  });

  it('passes a write failure on after deleting the working file', async () => {
    const s = setup();
    await s.files.writeBytes('support/audio/7/1.mp3', fakeMp3(1500));
    // Fails while the archive is being built, before the host is asked to save. Unlike a host
    // failure, this error must reach the caller and not be reported as a cancel.
    s.files.failNext('write', { match: 'temp/audio-export/thalira-audio.zip', error: new Error('disk full') });
    await expect(s.transfer.export('')).rejects.toThrow('disk full');
    expect(s.host.methods()).toEqual([]);
    expect(s.files.allFiles().filter((f) => f.startsWith('temp/'))).toEqual([]);
  });

  // Months count from 0 in Date.UTC, so 2 is March. In the second row 23:30 UTC on 4 March is
  // already 02:30 on 5 March in Riyadh, three hours ahead, so the name takes the device's day and
  // not the UTC one.
  it.each([
    [Date.UTC(2026, 2, 5, 7), 'Africa/Cairo', 'thalira_audio_2026-03-05.zip'],
    [Date.UTC(2026, 2, 4, 23, 30), 'Asia/Riyadh', 'thalira_audio_2026-03-05.zip'],
    [Date.UTC(2026, 11, 31, 23, 30), 'UTC', 'thalira_audio_2026-12-31.zip'],
  ])('names the archive of %d in %s %s', (ms, zone, name) => {
    expect(suggestedArchiveName(ms, zone)).toBe(name);
  });

  it('names the archive with Latin digits on a device whose locale writes others', () => {
    // This locale writes Arabic-Indic digits by default, which would otherwise end up in the file
    // name.
    Settings.defaultLocale = 'ar-EG';
    try {
      expect(suggestedArchiveName(Date.UTC(2026, 2, 5, 7), 'Africa/Cairo')).toBe('thalira_audio_2026-03-05.zip');
    } finally {
      // The setting is global to luxon, so it is cleared even when the check fails; the cast is
      // there because its type admits only a string.
      Settings.defaultLocale = undefined as unknown as string;
    }
  });
});

describe('AudioTransfer.import', () => {
  it('round trip: export three recordings, delete them, import the archive, and they are back byte for byte', async () => {
    const s = setup({ reciters: [7, 123] });
    // The sizes add up to the expected total: 1200 + 250,000 + 3000 = 254,200 bytes.
    const original = { 'support/audio/123/1.mp3': fakeMp3(1200, 1), 'support/audio/123/36.mp3': fakeMp3(250_000, 2), 'support/audio/7/112.mp3': fakeMp3(3000, 3) };
    for (const [path, data] of Object.entries(original)) await s.files.writeBytes(path, data);
    await s.transfer.export('1.0.0');
    for (const path of Object.keys(original)) await s.files.delete(path);

    await s.pick(s.saved()!);
    await expect(s.transfer.import()).resolves.toEqual({ files: 3, bytes: 254_200, skipped: 0, cancelled: false });
    for (const [path, data] of Object.entries(original)) expect(Buffer.from((await s.files.readBytes(path))!).equals(data)).toBe(true);
    // Two conditions in one filter: nothing may remain outside the recordings folder, and no
    // ".part" file inside it.
    expect(s.files.allFiles().filter((f) => !f.startsWith('support/audio/') || f.endsWith('.part'))).toEqual([]);
  });

  it('skips recordings present with the same size, replaces one of another size and writes nothing for the skipped', async () => {
    const s = setup();
    const a = fakeMp3(1500, 1);
    const b = fakeMp3(1600, 2);
    // Same length as the archived recording but other content: size alone decides, so this one is
    // skipped. The next has 1200 bytes against 1600 and is replaced.
    await s.files.writeBytes('support/audio/7/1.mp3', fakeMp3(1500, 9));
    await s.files.writeBytes('support/audio/7/2.mp3', fakeMp3(1200, 9));
    await s.pick(archiveBytes([{ name: 'audio/7/1.mp3', data: a }, { name: 'audio/7/2.mp3', data: b }]));
    // Empties the call log so that the check below sees only what the import did, not the
    // preparation above.
    s.files.calls.length = 0;
    await expect(s.transfer.import()).resolves.toEqual({ files: 1, bytes: 1600, skipped: 1, cancelled: false });
    // The match also covers "1.mp3.part", so preparing a partial file for a skipped recording
    // would fail here too.
    expect(s.files.calls.filter((c) => c.includes('support/audio/7/1.mp3') && !c.startsWith('read'))).toEqual([]);
    expect(Buffer.from((await s.files.readBytes('support/audio/7/2.mp3'))!).equals(b)).toBe(true);
    expect(s.files.allFiles()).toEqual(['support/audio/7/1.mp3', 'support/audio/7/2.mp3']);
  });

  it('returns "every recording already there" as 0 added and all skipped', async () => {
    const s = setup();
    const a = fakeMp3(1500, 1);
    await s.files.writeBytes('support/audio/7/1.mp3', a);
    await s.pick(archiveBytes([{ name: 'audio/7/1.mp3', data: a }]));
    await expect(s.transfer.import()).resolves.toEqual({ files: 0, bytes: 0, skipped: 1, cancelled: false });
  });

  it('writes a recording named with leading zeros under its plain number', async () => {
    const s = setup();
    // Both numbers are padded, and the stored path must use 7 and 1, or the recording would lie
    // where the store does not look for it.
    await s.pick(archiveBytes([{ name: 'audio/007/001.mp3', data: fakeMp3(1500) }]));
    await expect(s.transfer.import()).resolves.toMatchObject({ files: 1 });
    expect(s.recordings()).toEqual(['support/audio/7/1.mp3']);
  });

  it('cancelling the pick returns cancelled and touches no file', async () => {
    const s = setup();
    await s.files.writeBytes('support/audio/7/1.mp3', fakeMp3(1500));
    s.host.answer('pickAudioArchive', null);
    // Cleared after the recording is put in place, so the empty log expected below means that the
    // import made no file call at all.
    s.files.calls.length = 0;
    await expect(s.transfer.import()).resolves.toEqual({ files: 0, bytes: 0, skipped: 0, cancelled: true });
    expect(s.files.calls).toEqual([]);
  });

  // The seed follows the surah number, so the three recordings have equal sizes but different
  // content.
  const rec = (surah: number, seed = surah) => ({ name: `audio/7/${surah}.mp3`, data: fakeMp3(1500, seed) });
  const three = [rec(1), rec(2), rec(3)];
  const manifestOf = (list: { name: string; data: Uint8Array }[]) => enc.encode(manifestText(list.map((r) => ({ name: r.name, bytes: r.data.length }))));
  // Names and sizes agree with the manifest and only the stated checksum of one entry is wrong.
  // With index 2 the first two recordings are sound, so the import must not have put them in place
  // before the third is checked.
  const withBadCrc = (at: number) => zipBytes([{ name: 'thalira-audio.json', data: manifestOf(three) }, ...three.map((r, i) => (i === at ? { ...r, crc: 1 } : r))]);

  // Each row builds its archive inside the test. Where zipBytes is used, the manifest is an
  // ordinary entry, so a row can make it disagree with the recordings. Expected codes separate a
  // foreign layout (not_ours), damaged content (unreadable) and a later manifest version
  // (too_new). The file cut at 3000 bytes loses the directory at the end of the ZIP and so counts
  // as foreign.
  it.each<[string, () => Uint8Array, string]>([
    ['a zip-slip name', () => archiveBytes([rec(1), { name: 'audio/7/../../../evil.mp3', data: fakeMp3(1500) }]), 'not_ours'],
    ['a wrong CRC in a recording of a new reciter', () => zipBytes([{ name: 'thalira-audio.json', data: manifestOf([{ name: 'audio/123/1.mp3', data: fakeMp3(1500) }]) }, { name: 'audio/123/1.mp3', data: fakeMp3(1500), crc: 3 }]), 'unreadable'],
    ['a backslash name', () => archiveBytes([{ name: 'audio\\7\\1.mp3', data: fakeMp3(1500) }]), 'not_ours'],
    ['a drive letter', () => archiveBytes([{ name: 'C:/audio/7/1.mp3', data: fakeMp3(1500) }]), 'not_ours'],
    ['a compressed entry', () => zipBytes([{ name: 'thalira-audio.json', data: manifestOf([rec(1)]) }, { ...rec(1), method: 8 }]), 'not_ours'],
    ['a comment', () => archiveBytes(three, undefined, { comment: 'x' }), 'not_ours'],
    ['a wrong CRC in the first recording', () => withBadCrc(0), 'unreadable'],
    ['a wrong CRC in the last recording', () => withBadCrc(2), 'unreadable'],
    ['a truncated file', () => archiveBytes(three).subarray(0, 3000), 'not_ours'],
    ['a manifest of a newer version', () => archiveBytes(three, manifestText(three.map((r) => ({ name: r.name, bytes: 1500 })), { version: 2 })), 'too_new'],
    ['duplicate names', () => zipBytes([{ name: 'thalira-audio.json', data: manifestOf([rec(1)]) }, rec(1), rec(1, 9)]), 'not_ours'],
    ['an entry larger than its manifest size', () => archiveBytes([rec(1), { ...rec(2), bytes: 1400 }]), 'unreadable'],
    ['a reciter the catalogue does not have', () => archiveBytes([rec(1), { name: 'audio/99/1.mp3', data: fakeMp3(1500) }]), 'not_ours'],
  ])('refuses %s with its code, writes nothing and deletes the picked file', async (_label, build, code) => {
    // 123 is in the catalogue, so the row with that reciter fails on its checksum and not on its
    // id; 99 is missing from it.
    const s = setup({ reciters: [7, 123] });
    // At 1100 bytes this differs in size from the 1500-byte surah 3 in several archives, so an
    // import that went ahead would replace it.
    const kept = fakeMp3(1100, 42);
    await s.files.writeBytes('support/audio/7/3.mp3', kept);
    await s.pick(build());
    await expect(refusalOf(s.transfer.import())).resolves.toBe(code);
    expect(s.files.allFiles()).toEqual(['support/audio/7/3.mp3']);
    // allFiles lists files only. This listing also shows folders, so an empty folder left behind
    // for reciter 123 would be caught here.
    expect((await s.files.list('support/audio')).map((f) => f.name)).toEqual(['7']);
    expect(Buffer.from((await s.files.readBytes('support/audio/7/3.mp3'))!).equals(kept)).toBe(true);
  });

  it('deletes the picked file and every ".part" file when a write fails part-way', async () => {
    const s = setup();
    await s.pick(archiveBytes(three));
    // Strikes at the third recording; the empty list expected below means that recordings 1 and 2
    // must not stay either, neither finished nor as ".part" files.
    s.files.failNext('write', { match: /3\.mp3\.part$/, error: new Error('disk full') });
    await expect(s.transfer.import()).rejects.toThrow('disk full');
    expect(s.files.allFiles()).toEqual([]);
  });
});
