/*
 * Runs the writing, checking and unpacking of audio archives against an in-memory file store, down
 * to single bytes of the ZIP layout. Recordings go into the store first, the manifest is taken
 * from them, write produces the archive, read returns its entries by name, and extract needs one
 * of those entries together with the archive's path. Well-formed archives come partly from write
 * itself; malformed ones come from the fixture's builders, which can set fields that write would
 * not. Refusals are compared as short codes, while errors of the store must come through as they
 * are.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore, type MemoryFileStore } from '../../../core/platform/memory_file_store';
import { archiveBytes, fakeMp3, manifestText, zipBytes, refusalOf } from '../testing/archive_fixture';
import { AudioArchive, AudioArchiveLimitError, parseEntryName, type AudioArchiveItem } from './audio_archive';
import { crc32 } from './crc32';

const enc = new TextEncoder();

function setup() {
  // The store's clock stands still, so nothing in a test depends on the time of the run.
  const files = createMemoryFileStore({ nowMs: () => 0 });
  return { files, archive: new AudioArchive(files) };
}

/**
 * Gives the path back so that a call can stand directly as an item's `file`.
 */
async function put(files: MemoryFileStore, path: string, data: Uint8Array) {
  await files.writeBytes(path, data);
  return path;
}

/** Little-endian reads of the written file. */
function le(bytes: Uint8Array) {
  // The offset and length are needed because a Uint8Array may be a window into a larger buffer;
  // without them, position 0 would be the buffer's start, not the archive's.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { u16: (at: number) => v.getUint16(at, true), u32: (at: number) => v.getUint32(at, true) };
}

/**
 * Stores the recordings, takes the manifest and writes, in that order, since the manifest records
 * the sizes of files that must already exist. Items keep the key order of `recordings`, which the
 * layout test relies on.
 */
async function writeArchive(files: MemoryFileStore, archive: AudioArchive, recordings: Record<string, Uint8Array>) {
  const items: AudioArchiveItem[] = [];
  for (const [name, data] of Object.entries(recordings)) items.push({ name, file: await put(files, `support/${name}`, data) });
  // Months count from 0 in Date.UTC, so 2 is March: the manifest's time reads
  // 2026-03-05T10:30:00.250Z.
  const manifest = await archive.manifestFor('Thalira 1.2.3', items, Date.UTC(2026, 2, 5, 10, 30, 0, 250));
  await archive.write(items, manifest, 'temp/a.zip');
  return (await files.readBytes('temp/a.zip'))!;
}

describe('AudioArchive entry names', () => {
  it.each([
    ['audio/7/1.mp3', { reciter: 7, surah: 1 }],
    ['audio/123/114.mp3', { reciter: 123, surah: 114 }],
    ['audio/7/001.mp3', { reciter: 7, surah: 1 }],
  ])('accepts %s', (name, ref) => {
    // Leading zeros are dropped, so "001.mp3" and "1.mp3" give the same reference. Two different
    // names can therefore mean one recording, which read has to notice.
    expect(parseEntryName(name)).toEqual(ref);
  });

  it.each([
    'audio/../1.mp3',
    'audio/7/../1.mp3',
    'audio/7/1.mp3/x.mp3',
    '/audio/7/1.mp3',
    'audio\\7\\1.mp3',
    'audio/7\\1.mp3',
    'audio/C:/1.mp3',
    'C:/audio/7/1.mp3',
    'audio//1.mp3',
    'audio/7/.mp3',
    'audio/7/1.mp3\u0000.txt',
    'audio/7/1.mp3.exe',
    'audio/7/1.MP3',
    'audio/x7/1.mp3',
    'Audio/7/1.mp3',
    'audio/7/0.mp3',
    'audio/7/115.mp3',
    'audio/7/-1.mp3',
    'audio/7/١.mp3',
    'audio/1234567890/1.mp3',
    'thalira-audio.json',
    '',
  ])('refuses %j', (name) => {
    // The names cover steps out of the folder, other separators, drive letters, empty parts, text
    // after the extension and wrong case. Surah 0 and 115 lie just outside 1 to 114, the
    // Arabic-Indic digit shows that only ASCII digits count, and the ten-digit reciter is too
    // long. The manifest's own name is no recording either.
    expect(parseEntryName(name)).toBeNull();
  });
});

describe('AudioArchive.write', () => {
  it('lays out the manifest first, each recording stored, the central directory and the end record last', async () => {
    const { files, archive } = setup();
    const a = fakeMp3(1500, 1);
    const b = fakeMp3(2200, 2);
    const bytes = await writeArchive(files, archive, { 'audio/12/2.mp3': a, 'audio/7/1.mp3': b });
    const r = le(bytes);

    // Local header of the manifest at 0.
    expect([r.u32(0), r.u16(4), r.u16(6), r.u16(8), r.u16(10), r.u16(12), r.u16(28)]).toEqual([0x04034b50, 20, 0, 0, 0, 0, 0]);
    // The name starts after the 30 fixed bytes of the local header, and the data follows it
    // directly, because the extra field's length at offset 28 was just found to be 0.
    const nameLen = r.u16(26);
    expect(new TextDecoder().decode(bytes.subarray(30, 30 + nameLen))).toBe('thalira-audio.json');
    const manifestLen = r.u32(22);
    // Offsets 18 and 22 hold the compressed and the plain size; a stored entry has the same number
    // in both.
    expect(r.u32(18)).toBe(manifestLen);
    const manifest = new TextDecoder().decode(bytes.subarray(30 + nameLen, 30 + nameLen + manifestLen));
    expect(manifest).toBe(
      '{"format":"thalira-audio-archive","version":1,"app":"Thalira 1.2.3","takenAt":"2026-03-05T10:30:00.250Z",' +
        '"items":[{"name":"audio/12/2.mp3","bytes":1500},{"name":"audio/7/1.mp3","bytes":2200}]}',
    );
    // The CRC covers the manifest's UTF-8 bytes, so the text is encoded again before it is
    // compared.
    expect(r.u32(14)).toBe(crc32(enc.encode(manifest)));

    // The end record sits in the last 22 bytes; n recordings give n + 1 entries.
    const end = bytes.length - 22;
    // Both disk numbers are 0, both entry counts are 3, and the comment length is 0. The last is
    // what lets the record be found exactly 22 bytes from the end.
    expect([r.u32(end), r.u16(end + 4), r.u16(end + 6), r.u16(end + 8), r.u16(end + 10), r.u16(end + 20)]).toEqual([0x06054b50, 0, 0, 3, 3, 0]);
    const cdOffset = r.u32(end + 16);
    // The directory's offset plus its size lands on the end record, so no stray bytes lie between
    // them.
    expect(cdOffset + r.u32(end + 12)).toBe(end);

    // Central headers in order, each pointing at its local header, with the data's CRC and size.
    let at = cdOffset;
    const seen: [string, number, number, number][] = [];
    for (let i = 0; i < 3; i++) {
      // In order: signature, version made by, version needed, method, extra length, comment length
      // and external attributes.
      expect([r.u32(at), r.u16(at + 4), r.u16(at + 6), r.u16(at + 10), r.u16(at + 30), r.u16(at + 32), r.u32(at + 38)]).toEqual([0x02014b50, 20, 20, 0, 0, 0, 0]);
      const n = r.u16(at + 28);
      const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + n));
      const local = r.u32(at + 42);
      expect(r.u32(local)).toBe(0x04034b50);
      expect(r.u32(at + 20)).toBe(r.u32(at + 24));
      seen.push([name, r.u32(at + 24), r.u32(at + 16), local]);
      // A step of 46 fixed bytes plus the name is enough only because the extra and comment
      // lengths were checked to be 0 above.
      at += 46 + n;
    }
    expect(seen.map((s) => s[0])).toEqual(['thalira-audio.json', 'audio/12/2.mp3', 'audio/7/1.mp3']);
    expect(seen.slice(1).map((s) => [s[1], s[2]])).toEqual([
      [1500, crc32(a)],
      [2200, crc32(b)],
    ]);
    // The data begins after the 30-byte local header and the 14-byte name, 44 bytes past the
    // header's offset. The string's length serves as the byte count because the name is plain
    // ASCII.
    const dataAt = seen[1][3] + 30 + 'audio/12/2.mp3'.length;
    expect(Buffer.from(bytes.subarray(dataAt, dataAt + 1500)).equals(a)).toBe(true);
  });

  it('copies a recording of 2,500,000 bytes in three reads: 1 MiB, 1 MiB and the rest', async () => {
    const { files, archive } = setup();
    await put(files, 'support/audio/7/1.mp3', fakeMp3(2_500_000));
    const items = [{ name: 'audio/7/1.mp3', file: 'support/audio/7/1.mp3' }];
    // Taken before openRead is wrapped, so that only reads made by write are recorded.
    const manifest = await archive.manifestFor('Thalira', items, 0);
    const asked: number[] = [];
    // Bound to the store because it is called as a plain function once the property has been
    // replaced.
    const openRead = files.openRead.bind(files);
    files.openRead = async (path) => {
      const r = await openRead(path);
      // Passes an empty result on unchanged; otherwise the comma expression notes the requested
      // length and then does the real read. Two blocks of 1,048,576 make 2,097,152 bytes, which
      // leaves 402,848 for the third.
      return r && { size: r.size, close: () => r.close(), read: (o, n) => (asked.push(n), r.read(o, n)) };
    };
    // Each recording is read through twice because its CRC stands in the local header, ahead of
    // the data, and so must be known before the first byte is copied.
    await archive.write(items, manifest, 'temp/a.zip');
    // Once to take the CRC, once to copy.
    expect(asked).toEqual([1_048_576, 1_048_576, 402_848, 1_048_576, 1_048_576, 402_848]);
    const contents = await archive.read('temp/a.zip');
    expect(contents.entries.get('audio/7/1.mp3')?.size).toBe(2_500_000);
  });

  it('fails, and leaves the archive unfinished, when a recording changed after the manifest was taken', async () => {
    const { files, archive } = setup();
    await put(files, 'support/audio/7/1.mp3', fakeMp3(1500));
    const items = [{ name: 'audio/7/1.mp3', file: 'support/audio/7/1.mp3' }];
    const manifest = await archive.manifestFor('Thalira', items, 0);
    // The manifest still says 1500 bytes while the file now has 1600. Writing on would give an
    // archive that contradicts its own list.
    await put(files, 'support/audio/7/1.mp3', fakeMp3(1600));
    await expect(archive.write(items, manifest, 'temp/a.zip')).rejects.toThrow('file changed');
    // The code is not that of a missing file: write leaves its partial output in place, and read
    // turns it down.
    await expect(refusalOf(archive.read('temp/a.zip'))).resolves.toBe('not_ours');
  });

  it('refuses to write more entries than the format can count', async () => {
    const { files, archive } = setup();
    await put(files, 'support/audio/1/1.mp3', fakeMp3(10));
    // The manifest is an entry too, so 65,535 recordings make 65,536 entries, one more than the
    // end record's 16-bit count can hold. All items share one 10-byte file to keep the test cheap.
    const items = Array.from({ length: 65_535 }, () => ({ name: 'audio/1/1.mp3', file: 'support/audio/1/1.mp3' }));
    // Built by hand instead of through manifestFor, so the limit has to be enforced by write
    // itself.
    const manifest = { format: 'thalira-audio-archive', version: 1, app: 'Thalira', takenAt: '', items: items.map((i) => ({ name: i.name, bytes: 10 })) };
    await expect(archive.write(items, manifest, 'temp/a.zip')).rejects.toBeInstanceOf(AudioArchiveLimitError);
  });
});

describe('AudioArchive.read', () => {
  it('gives the listed recordings in central-directory order and leaves the manifest and unlisted entries out', async () => {
    const { files, archive } = setup();
    const a = fakeMp3(1200, 3);
    const b = fakeMp3(1300, 4);
    // The manifest names 3.mp3 before 001.mp3 and the directory has them the other way round, so
    // the result shows which order counts. The unlisted notes.txt is passed over, not a reason for
    // refusal, and the key keeps the spelling "001".
    const bytes = zipBytes([
      { name: 'thalira-audio.json', data: enc.encode(manifestText([{ name: 'audio/9/3.mp3', bytes: 1300 }, { name: 'audio/9/001.mp3', bytes: 1200 }])) },
      { name: 'audio/9/001.mp3', data: a },
      { name: 'notes.txt', data: enc.encode('hello') },
      { name: 'audio/9/3.mp3', data: b },
    ]);
    await put(files, 'temp/in.zip', bytes);
    const { entries } = await archive.read('temp/in.zip');
    expect([...entries.keys()]).toEqual(['audio/9/001.mp3', 'audio/9/3.mp3']);
    expect(entries.get('audio/9/3.mp3')).toMatchObject({ crc: crc32(b), size: 1300 });
  });

  it('reads back what it wrote', async () => {
    const { files, archive } = setup();
    const recordings = { 'audio/12/2.mp3': fakeMp3(1500, 1), 'audio/7/1.mp3': fakeMp3(2200, 2) };
    await writeArchive(files, archive, recordings);
    const { entries } = await archive.read('temp/a.zip');
    for (const [name, data] of Object.entries(recordings)) {
      // Extracts to a separate folder, so the comparison cannot be satisfied by the original
      // recordings still in the store.
      await archive.extract(`support/out/${name}`, entries.get(name)!, 'temp/a.zip');
      expect(Buffer.from((await files.readBytes(`support/out/${name}`))!).equals(data)).toBe(true);
    }
  });

  const rec = { name: 'audio/7/1.mp3', data: fakeMp3(1500) };
  const good = [rec];
  const listed = (name: string) => manifestText([{ name, bytes: 1500 }]);
  // Puts the same name in the manifest and on the entry, so the name itself is the only thing left
  // to refuse, not a mismatch between the two.
  const named = (name: string) => zipBytes([{ name: 'thalira-audio.json', data: enc.encode(listed(name)) }, { name, data: rec.data }]);

  // Each row holds a builder, its damage and the expected code. 21 bytes is one short of an end
  // record. For the version, anything but a plain 1 is "too_new": JSON.parse turns 1.0 into 1, so
  // that row can only be caught in the manifest's text. "unreadable" is kept for archives of the
  // right form whose entry size differs from the listed one, as with 1500 bytes against 1000 or
  // 2000.
  it.each<[string, () => Uint8Array, string]>([
    ['a file shorter than an end record', () => new Uint8Array(21), 'not_ours'],
    ['a file that is not a ZIP', () => fakeMp3(5000), 'not_ours'],
    ['a valid archive with a comment', () => archiveBytes(good, undefined, { comment: 'hi' }), 'not_ours'],
    ['a truncated archive', () => archiveBytes(good).subarray(0, archiveBytes(good).length - 10), 'not_ours'],
    ['a compressed entry', () => zipBytes([{ name: 'thalira-audio.json', data: enc.encode(listed(rec.name)) }, { name: rec.name, data: rec.data, method: 8 }]), 'not_ours'],
    ['two sizes of one stored entry', () => zipBytes([{ name: 'thalira-audio.json', data: enc.encode(listed(rec.name)) }, { name: rec.name, data: rec.data, compressedSize: 1400 }]), 'not_ours'],
    ['no manifest', () => zipBytes([{ name: rec.name, data: rec.data }]), 'not_ours'],
    ['a manifest that is not JSON', () => archiveBytes(good, '{"format":'), 'not_ours'],
    ['a manifest that is a list', () => archiveBytes(good, '[]'), 'not_ours'],
    ['a manifest without "format"', () => archiveBytes(good, JSON.stringify({ version: 1, items: [{ name: rec.name, bytes: 1500 }] })), 'not_ours'],
    ['a manifest of another format', () => archiveBytes(good, manifestText([{ name: rec.name, bytes: 1500 }], { format: 'other' })), 'not_ours'],
    ['a manifest of version 2', () => archiveBytes(good, manifestText([{ name: rec.name, bytes: 1500 }], { version: 2 })), 'too_new'],
    ['a manifest whose version is the text 1', () => archiveBytes(good, manifestText([{ name: rec.name, bytes: 1500 }], { version: '1' })), 'too_new'],
    ['a manifest whose version is 1.0', () => archiveBytes(good, manifestText([{ name: rec.name, bytes: 1500 }]).replace('"version":1', '"version":1.0')), 'too_new'],
    ['a manifest without a version', () => archiveBytes(good, manifestText([{ name: rec.name, bytes: 1500 }], { version: undefined })), 'too_new'],
    ['a manifest without items', () => archiveBytes(good, manifestText([])), 'not_ours'],
    ['an item that is not an object', () => archiveBytes(good, manifestText([]).replace('"items":[]', '"items":["audio/7/1.mp3"]')), 'not_ours'],
    ['an item without "bytes"', () => archiveBytes(good, manifestText([]).replace('"items":[]', '"items":[{"name":"audio/7/1.mp3"}]')), 'not_ours'],
    ['a listed entry missing from the central directory', () => archiveBytes(good, manifestText([{ name: rec.name, bytes: 1500 }, { name: 'audio/7/2.mp3', bytes: 10 }])), 'not_ours'],
    ['a zip-slip name', () => named('audio/../../evil.mp3'), 'not_ours'],
    ['a parent step in the folder', () => named('audio/7/../1.mp3'), 'not_ours'],
    ['a leading slash', () => named('/audio/7/1.mp3'), 'not_ours'],
    ['a backslash', () => named('audio\\7\\1.mp3'), 'not_ours'],
    ['a drive letter', () => named('audio/C:/1.mp3'), 'not_ours'],
    ['an empty part', () => named('audio//1.mp3'), 'not_ours'],
    ['a NUL', () => named('audio/7/1.mp3\u0000'), 'not_ours'],
    ['anything after .mp3', () => named('audio/7/1.mp3.html'), 'not_ours'],
    ['surah 115', () => named('audio/7/115.mp3'), 'not_ours'],
    ['one name twice in the central directory', () => zipBytes([{ name: 'thalira-audio.json', data: enc.encode(listed(rec.name)) }, rec, rec]), 'not_ours'],
    ['one name twice in the manifest', () => archiveBytes(good, manifestText([{ name: rec.name, bytes: 1500 }, { name: rec.name, bytes: 1500 }])), 'not_ours'],
    ['001.mp3 beside 1.mp3', () => archiveBytes([rec, { name: 'audio/7/001.mp3', data: rec.data }]), 'not_ours'],
    ['an entry larger than its manifest size', () => archiveBytes([{ ...rec, bytes: 1000 }]), 'unreadable'],
    ['an entry smaller than its manifest size', () => archiveBytes([{ ...rec, bytes: 2000 }]), 'unreadable'],
  ])('refuses %s', async (_label, build, code) => {
    const { files, archive } = setup();
    await put(files, 'temp/in.zip', build());
    await expect(refusalOf(archive.read('temp/in.zip'))).resolves.toBe(code);
  });

  it('refuses a recording of a reciter the catalogue does not have', async () => {
    const { files, archive } = setup();
    await put(files, 'temp/in.zip', archiveBytes(good));
    // The archive holds reciter 7 only. With just 123 known it is refused as a whole; with 7
    // known, "ok" stands for a read that was not refused.
    await expect(refusalOf(archive.read('temp/in.zip', { isKnownReciter: (id) => id === 123 }))).resolves.toBe('not_ours');
    await expect(refusalOf(archive.read('temp/in.zip', { isKnownReciter: (id) => id === 7 }))).resolves.toBe('ok');
  });

  // Trouble with the store says nothing about the archive, so it must not be reported as one of
  // the refusal codes.
  it('passes a missing file and a failing read through unchanged', async () => {
    const { files, archive } = setup();
    await expect(archive.read('temp/none.zip')).rejects.toMatchObject({ code: 'notFound' });
    await put(files, 'temp/in.zip', archiveBytes(good));
    files.failNext('read', { match: 'temp/in.zip', error: new Error('disk gone') });
    await expect(archive.read('temp/in.zip')).rejects.toThrow('disk gone');
  });
});

describe('AudioArchive.extract', () => {
  // Reads the entry through the real reader, so the extract tests start from valid offsets, sizes
  // and CRCs and spoil only what they are about.
  async function withEntry(bytes: Uint8Array) {
    const s = setup();
    await put(s.files, 'temp/in.zip', bytes);
    return { ...s, entry: (await s.archive.read('temp/in.zip')).entries.get('audio/7/1.mp3')! };
  }

  it('replaces the target only after the CRC matched', async () => {
    const data = fakeMp3(3_000_000, 5);
    const { files, archive, entry } = await withEntry(archiveBytes([{ name: 'audio/7/1.mp3', data }]));
    await put(files, 'support/audio/7/1.mp3', fakeMp3(1200, 9));
    await archive.extract('support/audio/7/1.mp3', entry, 'temp/in.zip');
    expect(Buffer.from((await files.readBytes('support/audio/7/1.mp3'))!).equals(data)).toBe(true);
    // The full listing shows that the temporary ".part" file is gone as well, not only that the
    // target is right.
    expect(files.allFiles()).toEqual(['support/audio/7/1.mp3', 'temp/in.zip']);
  });

  // Flipping all bits of one byte is sure to change it. Without extra fields, the directory takes
  // 64 + 59 bytes for names of 18 and 13 bytes and the end record 22, 145 in all, so the byte 200
  // from the end lies in the recording's data.
  it.each<[string, (b: Uint8Array) => Uint8Array]>([
    ['data altered after writing', (b) => b.map((x, i) => (i === b.length - 200 ? x ^ 0xff : x))],
    ['a short entry (data missing where the file ends)', (b) => b],
  ])('gives "unreadable" for %s and leaves the target and no ".part" file', async (label, damage) => {
    const data = fakeMp3(1500, 6);
    const bytes = archiveBytes([{ name: 'audio/7/1.mp3', data }]);
    const s = setup();
    await put(s.files, 'temp/in.zip', bytes);
    // The entry is read while the archive is still intact. The damage comes later and keeps the
    // length, so only the CRC comparison in extract can notice it.
    let entry = (await s.archive.read('temp/in.zip')).entries.get('audio/7/1.mp3')!;
    if (label.startsWith('a short')) {
      // The central record claims more data than the file holds from the entry on.
      entry = { ...entry, size: entry.size + 10_000 };
    } else {
      await put(s.files, 'temp/in.zip', damage(bytes));
    }
    // An earlier recording of another size stands at the target, so a replaced or cut file would
    // show in the comparison below.
    const old = fakeMp3(1100, 8);
    await put(s.files, 'support/audio/7/1.mp3', old);
    await expect(refusalOf(s.archive.extract('support/audio/7/1.mp3', entry, 'temp/in.zip'))).resolves.toBe('unreadable');
    expect(Buffer.from((await s.files.readBytes('support/audio/7/1.mp3'))!).equals(old)).toBe(true);
    expect(s.files.allFiles()).toEqual(['support/audio/7/1.mp3', 'temp/in.zip']);
  });

  it('gives "not_ours" when the local header is not where the central directory says', async () => {
    const { files, archive, entry } = await withEntry(archiveBytes([{ name: 'audio/7/1.mp3', data: fakeMp3(1500) }]));
    // One byte further on, the four signature bytes of the local header no longer line up, and
    // extract must stop before it creates any file.
    await expect(refusalOf(archive.extract('support/audio/7/1.mp3', { ...entry, offset: entry.offset + 1 }, 'temp/in.zip'))).resolves.toBe('not_ours');
    expect(files.allFiles()).toEqual(['temp/in.zip']);
  });

  it('leaves no ".part" file when writing it fails', async () => {
    const { files, archive, entry } = await withEntry(archiveBytes([{ name: 'audio/7/1.mp3', data: fakeMp3(1500) }]));
    // The failure is tied to the ".part" path because extract writes there first and not to the
    // target.
    files.failNext('write', { match: 'support/audio/7/1.mp3.part', error: new Error('disk full') });
    await expect(archive.extract('support/audio/7/1.mp3', entry, 'temp/in.zip')).rejects.toThrow('disk full');
    // The store's own error reaches the caller, and neither a partial file nor a target is left
    // behind.
    expect(files.allFiles()).toEqual(['temp/in.zip']);
  });
});
