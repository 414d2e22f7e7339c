/*
 * Runs WebHost over fake browser APIs and an in-memory file store, and checks what its device,
 * route, media and compass parts answer and leave behind. `setup` builds a fresh host for each
 * case and returns the arrays the fakes write to, along with functions that play the browser's
 * part: a page becoming visible, an orientation reading, a timer running out. A test usually
 * prepares files or picks, calls the host, lets pending promises settle with `flush` where the
 * call returns none, and then reads the records. Capabilities are taken away by leaving them out
 * of the `navigator` option.
 */
import { createMemoryAppDirectories } from '../platform/memory_file_store';
import type { BrowserApis, MediaSessionLike, NavigatorLike, OrientationReading } from './browser_apis';
import { NotImplementedError, PlatformError } from './host_errors';
import { accuracyLevel, COMPASS_WAIT_MS, WebHost } from './web_host';
import { audioMime, SOUND_LIMIT_BYTES } from './web_sounds';

/** The first bytes of an MP3 with a tag, and of an M4A. */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
const M4A = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]);

interface Options {
  navigator?: NavigatorLike;
  /**
   * With 'none' the orientation API is null, as in a browser without it. The other two provide the
   * API and differ only in whether the permission request resolves to true or false.
   */
  orientation?: 'none' | 'granted' | 'denied';
}

function setup(options: Options = {}) {
  const downloads: { name: string; blob: Blob }[] = [];
  const picks: (File | null)[] = [];
  const accepts: string[] = [];
  const visible = new Set<() => void>();
  const readings = new Set<(r: OrientationReading) => void>();
  const played: (Blob | string)[] = [];
  let stopped = 0;
  let playFails: Error | null = null;
  const orientation = options.orientation ?? 'none';
  const timers: { fn: () => void; ms: number; cancelled: boolean }[] = [];
  const browser: BrowserApis = {
    navigator: options.navigator ?? {},
    // Each pick takes the next queued file. A queued null or an empty queue both answer null,
    // which stands for a cancelled file dialog.
    pickFile: async (accept) => {
      accepts.push(accept);
      return picks.shift() ?? null;
    },
    download: (blob, name) => downloads.push({ blob, name }),
    // The listener stays in the set until the returned function removes it, so `becomeVisible`
    // reaches just those still subscribed.
    onVisible: (fn) => {
      visible.add(fn);
      return () => visible.delete(fn);
    },
    orientation:
      orientation === 'none'
        ? null
        : {
            requestPermission: async () => orientation === 'granted',
            subscribe: (fn) => {
              readings.add(fn);
              return () => readings.delete(fn);
            },
          },
    playAudio: async (source) => {
      // The failure comes before the source is recorded, so `played` lists only playbacks that
      // really started.
      if (playFails) throw playFails;
      played.push(source);
      return { stop: () => stopped++ };
    },
    playTone: async () => {
      played.push('tone');
      return { stop: () => stopped++ };
    },
    // A plain object takes the place of the browser's MediaMetadata, so tests can compare it by
    // value. The artwork argument is ignored here; the artwork test swaps in its own function.
    mediaMetadata: (title, artist) => ({ title, artist }),
  };
  const dirs = createMemoryAppDirectories();
  // Timers are only recorded and never run by themselves. `elapse(ms)` runs each uncancelled one
  // whose delay is at most `ms`, counted from its start and not added up over calls, so a timer
  // left uncancelled would run again on the next `elapse`. Cancelling marks the entry and keeps it
  // in the list, which lets a test check for leftovers.
  const after = (fn: () => void, ms: number) => {
    const timer = { fn, ms, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  // The host's time stands still at 1700000000000, which is why that number starts the stored file
  // names and the last adhan's record below.
  const host = new WebHost({ dirs, version: { name: '0.3.7', code: 3007 }, browser, nowMs: () => 1_700_000_000_000, after });
  return {
    host,
    browser,
    dirs,
    downloads,
    picks,
    accepts,
    played,
    // A function, because the counter is a number: returning `stopped` itself would hand out the
    // value 0 from the moment of setup. The arrays need no such wrapper.
    stopped: () => stopped,
    failPlaying: (e: Error | null) => (playFails = e),
    // The set is copied before the loop, so listeners that subscribe or unsubscribe while it runs
    // do not change who is called.
    becomeVisible: () => [...visible].forEach((fn) => fn()),
    read: (r: OrientationReading) => [...readings].forEach((fn) => fn(r)),
    subscribers: () => readings.size,
    /** Runs the timers that are due after `ms`. */
    elapse: (ms: number) => timers.filter((t) => !t.cancelled && t.ms <= ms).forEach((t) => t.fn()),
    timers,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work the host started without
 * returning a promise can get through its fake requests before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A plain Error with the name 'AbortError' must count as a closed share sheet, so the host cannot
 * depend on the error being a DOMException. The image test below uses a real DOMException.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });

describe('the web host', () => {
  it('answers "not implemented" for what a browser cannot do, so callers take their fallbacks', async () => {
    const { host } = setup();
    // The alarm hand-off is kept while the page is open (see web_alarms.test.ts).
    await expect(host.device.nativeReplace([{ id: 1, at: Date.now() + 60_000, title: 't' }])).resolves.toBe(1);
    // The item above is waiting, yet this count is 0. It was given no channel, and `prayerCount`
    // in WebAlarms counts only channels that start with 'reminders5_prayer'.
    await expect(host.device.nativeCount()).resolves.toBe(0);
    await expect(host.device.installUpdate('x.apk')).rejects.toBeInstanceOf(NotImplementedError);
    await expect(host.device.updateDownloadState()).rejects.toBeInstanceOf(NotImplementedError);
    await expect(host.device.dailyAudioState()).resolves.toBeNull();
    await expect(host.device.canInstallPackages()).resolves.toBe(false);
    await expect(host.device.batterySettings()).resolves.toBe(false);
    await expect(host.device.resumeCheck()).resolves.toBe(false);
    await expect(host.device.shareApk()).resolves.toBe('failed');
    await expect(host.route.take()).resolves.toBeNull();
  });

  it('gives the build\'s version name and code', async () => {
    const { host } = setup();
    await expect(host.device.appVersion()).resolves.toBe('0.3.7');
    await expect(host.device.appVersionCode()).resolves.toBe(3007);
  });

  it('shares text through Web Share, reads a closed sheet as not shared, and has no share without it', async () => {
    const shared: unknown[] = [];
    // `void` drops the new array length that `push` returns, so the fake resolves with nothing, as
    // the browser's `share` does.
    const ok = setup({ navigator: { share: async (d) => void shared.push(d) } });
    await expect(ok.host.device.shareText('ثاليرا')).resolves.toBe(true);
    expect(shared).toEqual([{ text: 'ثاليرا' }]);
    const closed = setup({ navigator: { share: async () => Promise.reject(abort()) } });
    await expect(closed.host.device.shareText('x')).resolves.toBe(false);
    await expect(setup().host.device.shareText('x')).resolves.toBe(false);
  });

  it('saves an image of the file store as a download under its own name, and fails for a missing file', async () => {
    const { host, dirs, downloads } = setup();
    await dirs.files.writeBytes('temp/cards/card_5.png', new Uint8Array([137, 80, 78, 71]));
    await host.device.saveImage('temp/cards/card_5.png');
    // The download name is the last part of the path, and the size of 4 shows that the stored
    // bytes arrived whole.
    expect(downloads.map((d) => [d.name, d.blob.type, d.blob.size])).toEqual([['card_5.png', 'image/png', 4]]);
    await expect(host.device.saveImage('temp/cards/none.png')).rejects.toBeInstanceOf(PlatformError);
  });

  it('shares an image as a file when the browser can share files, and offers it as a download otherwise', async () => {
    const shared: File[][] = [];
    const can = setup({ navigator: { share: async (d) => void shared.push(d.files ?? []), canShare: () => true } });
    await can.dirs.files.writeBytes('temp/cards/c.png', new Uint8Array([1, 2]));
    await can.host.device.shareImage('temp/cards/c.png');
    expect(shared.map((fs) => fs.map((f) => [f.name, f.type, f.size]))).toEqual([[['c.png', 'image/png', 2]]]);

    // Three ways to lack file sharing: `canShare` refuses, there is no `share` at all, or `share`
    // fails with something other than an abort. Each must end in one download, and the call must
    // not reject.
    for (const navigator of [{ share: async () => {}, canShare: () => false }, {}, { share: async () => Promise.reject(new TypeError('share broke')), canShare: () => true }]) {
      const cannot = setup({ navigator });
      await cannot.dirs.files.writeBytes('temp/cards/c.png', new Uint8Array([1]));
      await expect(cannot.host.device.shareImage('temp/cards/c.png')).resolves.toBeUndefined();
      expect(cannot.downloads.map((d) => [d.name, d.blob.type])).toEqual([['c.png', 'image/png']]);
    }
    // Closing the share sheet is no failure and starts no download.
    const closed = setup({ navigator: { share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true } });
    await closed.dirs.files.writeBytes('temp/cards/c.png', new Uint8Array([1]));
    await expect(closed.host.device.shareImage('temp/cards/c.png')).resolves.toBeUndefined();
    expect(closed.downloads).toEqual([]);
  });

  it('offers a backup through a file share, or as a download when files cannot be shared', async () => {
    const shared: File[] = [];
    const can = setup({ navigator: { share: async (d) => void shared.push(...(d.files ?? [])), canShare: () => true } });
    await expect(can.host.device.shareJson('{"a":1}', 'thalira_backup_2025-03-07.json')).resolves.toBe(true);
    expect([shared[0].name, await shared[0].text()]).toEqual(['thalira_backup_2025-03-07.json', '{"a":1}']);

    const plain = setup();
    // True here means the backup was handed to the user in some way, so the download path answers
    // the same as the share path.
    await expect(plain.host.device.shareJson('{}', 'b.json')).resolves.toBe(true);
    expect(plain.downloads.map((d) => d.name)).toEqual(['b.json']);
  });

  it('keeps the screen on with a wake lock, takes it again after the page was hidden, and releases it', async () => {
    const locks: { released: boolean; release(): Promise<void> }[] = [];
    const wakeLock = {
      request: async () => {
        const lock: { released: boolean; release(): Promise<void> } = { released: false, release: async () => void (lock.released = true) };
        locks.push(lock);
        return lock;
      },
    };
    const { host, becomeVisible } = setup({ navigator: { wakeLock } });
    // The call returns before the lock is granted, so the test flushes before it counts the locks.
    host.device.keepScreenOn(true);
    await flush();
    expect(locks).toHaveLength(1);
    locks[0].released = true; // the browser drops it while the page is hidden
    // The first lock is already released, so becoming visible again has to request a second one; a
    // released lock cannot be taken up again.
    becomeVisible();
    await flush();
    expect(locks).toHaveLength(2);
    host.device.keepScreenOn(false);
    await flush();
    expect(locks[1].released).toBe(true);
    // After the screen is let go, a return to the page must not request a lock. The count stays at
    // 2, so the wish to keep the screen on was dropped together with the lock.
    becomeVisible();
    await flush();
    expect(locks).toHaveLength(2);
  });

  it('vibrates with a longer pattern for a completed round and reports a browser without vibration', async () => {
    const patterns: unknown[] = [];
    // `push` returns the new length, which is at least 1, so this fake both records the pattern
    // and reports success.
    const { host } = setup({ navigator: { vibrate: (p) => patterns.push(p) > 0 } });
    await expect(host.device.vibrate(false)).resolves.toBe(true);
    await expect(host.device.vibrate(true)).resolves.toBe(true);
    // A single count gives one duration and a completed round gives a list. Only the shape is
    // checked, so the durations can be tuned without touching this test.
    expect(typeof patterns[0]).toBe('number');
    expect(Array.isArray(patterns[1])).toBe(true);
    await expect(setup().host.device.vibrate(true)).resolves.toBe(false);
  });

  it('locates through Geolocation', async () => {
    const geolocation = { getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude: 30.04, longitude: 31.24 } }) };
    await expect(setup({ navigator: { geolocation } }).host.device.locate()).resolves.toEqual({ lat: 30.04, lon: 31.24 });
  });

  it.each([
    [1, 'permission'],
    [2, 'services are off'],
    [3, 'timed out'],
  ])('reports Geolocation error %i with a message containing "%s", which the place page classifies', async (code, words) => {
    // The browser's message is left empty, so the expected words must come from the host's own
    // mapping of the error code.
    const geolocation = { getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) => fail({ code, message: '' }) };
    const err = await setup({ navigator: { geolocation } }).host.device.locate().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformError);
    expect((err as PlatformError).message).toContain(words);
  });

  it('keeps a picked sound in the file store and refuses one over the limit with "TOO_BIG"', async () => {
    const { host, dirs, picks, accepts } = setup();
    picks.push(new File([MP3], 'my adhan (1).mp3', { type: 'audio/mpeg' }));
    const picked = await host.device.pickSound();
    // The stored name is the host's time, an underscore and a cleaned file name. The space and
    // opening bracket before the 1 become one underscore and the closing bracket another, while
    // `name` keeps the original for display.
    expect(picked).toEqual({ path: 'support/sounds/1700000000000_my_adhan_1_.mp3', name: 'my adhan (1).mp3' });
    expect(await dirs.files.readBytes(picked!.path)).toEqual(MP3);
    expect(accepts).toEqual(['audio/*']);

    // One byte above the limit is the smallest size that must be refused.
    picks.push(new File([new Uint8Array(SOUND_LIMIT_BYTES + 1)], 'long.mp3'));
    await expect(host.device.pickSound()).rejects.toThrow('TOO_BIG');
    await expect(host.device.pickSound()).resolves.toBeNull(); // cancelled
  });

  // Neither the file name nor the declared type is enough: the renamed text claims to be
  // audio/mpeg and is still refused. The video case works the other way round, since its bytes are
  // the `M4A` sample accepted below and only its declared type, video/mp4, rules it out.
  it.each([
    ['a text renamed to .mp3', new File(['just some words'], 'notes.mp3', { type: 'audio/mpeg' })],
    ['a picture', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'photo.png', { type: 'image/png' })],
    ['a video with an audio-like start', new File([M4A], 'clip.mp4', { type: 'video/mp4' })],
    ['an empty file', new File([], 'empty.mp3', { type: 'audio/mpeg' })],
  ])('refuses %s and keeps nothing', async (_name, file) => {
    const { host, dirs, picks } = setup();
    picks.push(file);
    await expect(host.device.pickSound()).rejects.toMatchObject({ code: 'NOT_AUDIO' });
    // Nothing may stay in the store after a refusal, or rejected files would pile up with no
    // reminder pointing at them.
    expect(dirs.files.allFiles()).toEqual([]);
  });

  it.each([
    ['MP3 with a tag', MP3, 'audio/mpeg'],
    ['MP3 frames', new Uint8Array([0xff, 0xfb, 0x90, 0x44]), 'audio/mpeg'],
    ['AAC', new Uint8Array([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['Ogg', new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0]), 'audio/ogg'],
    ['WAV', new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45]), 'audio/wav'],
    ['M4A', M4A, 'audio/mp4'],
    ['FLAC', new Uint8Array([0x66, 0x4c, 0x61, 0x43]), 'audio/flac'],
  ])('keeps %s', async (_name, bytes, mime) => {
    const { host, picks } = setup();
    // With no declared type and a name without an extension, the content alone has to identify the
    // format.
    picks.push(new File([bytes], 'a', { type: '' }));
    await expect(host.device.pickSound()).resolves.not.toBeNull();
    expect(audioMime(bytes)).toBe(mime);
  });

  it('releases only picked sounds, whatever path a restored reminder names', async () => {
    const { host, dirs } = setup();
    const own = 'support/sounds/1700000000000_a.mp3';
    await dirs.files.writeText(own, 'x');
    // This file sits in the sounds folder but lacks the digits and underscore that picked sounds
    // get, so it must survive a delete as well.
    await dirs.files.writeText('support/sounds/b.mp3', 'x');
    await dirs.files.writeText('support/quran_text-r1.db', 'db');
    // The paths try another folder, a name without the number prefix, parent steps directly and
    // behind a valid-looking start, a leading slash and a doubled slash. None of them has the
    // exact form that `pickSound` produces.
    for (const path of ['support/quran_text-r1.db', 'support/sounds/b.mp3', 'support/sounds/../quran_text-r1.db', 'support/sounds/1_x/../../quran_text-r1.db', '/support/sounds/1_b.mp3', 'support/sounds//1_b.mp3']) {
      host.device.deleteSound(path);
    }
    // `deleteSound` returns nothing to wait for, so without this flush the check could pass before
    // a wrong deletion had happened.
    await flush();
    expect(dirs.files.allFiles().sort()).toEqual(['support/quran_text-r1.db', own, 'support/sounds/b.mp3']);
    // The one well-formed path is deleted, which shows that the refusals above came from the path
    // and not from a delete that does nothing.
    host.device.deleteSound(own);
    await flush();
    expect(dirs.files.allFiles().sort()).toEqual(['support/quran_text-r1.db', 'support/sounds/b.mp3']);
  });

  it('previews a picked file and stops it, and plays no other file', async () => {
    const { host, dirs, played, stopped } = setup();
    await dirs.files.writeBytes('support/sounds/5_a.mp3', MP3);
    // The database file is given the same MP3 bytes, so its refusal below can rest only on the
    // path and not on the content.
    await dirs.files.writeBytes('support/quran_text-r1.db', MP3);
    await expect(host.device.previewFile('support/sounds/5_a.mp3')).resolves.toBe(true);
    expect(played.map((b) => (b as Blob).type)).toEqual(['audio/mpeg']);
    await expect(host.device.stopAdhanPreview()).resolves.toBe(true);
    expect(stopped()).toBe(1);
    await expect(host.device.previewFile('support/quran_text-r1.db')).resolves.toBe(false);
    await expect(host.device.previewFile('support/sounds/../quran_text-r1.db')).resolves.toBe(false);
    // Still the one playback from the start of the test: a refused path must not reach the player
    // at all.
    expect(played).toHaveLength(1);
  });

  it("previews the app's own sounds and a tone for the device sound, one at a time", async () => {
    const { host, played, stopped, failPlaying } = setup();
    await expect(host.device.previewAdhan('adhan_dorvel')).resolves.toBe(true);
    await expect(host.device.previewSystem()).resolves.toBe(true);
    expect(played).toEqual(['assets/sounds/adhan_dorvel.mp3', 'tone']);
    // Starting the tone stopped the first preview. Without that, two previews would sound over
    // each other.
    expect(stopped()).toBe(1);
    // The id becomes part of an asset path, as in 'assets/sounds/adhan_dorvel.mp3', so one with a
    // parent step would lead out of the sounds folder and is answered with false.
    await expect(host.device.previewAdhan('../index')).resolves.toBe(false);
    failPlaying(new Error('The element has no supported sources.'));
    // A preview that cannot play answers false, whereas the test adhan below rejects with
    // 'PLAY_FAILED' and the reason.
    await expect(host.device.previewAdhan('adhan_none')).resolves.toBe(false);
  });

  it('plays the test adhan, answers in the language of the last hand-off, and remembers it as the last adhan', async () => {
    const { host, played, failPlaying } = setup();
    await expect(host.device.lastAdhan()).resolves.toBeNull();
    // No hand-off has been made yet, and the answer is in Arabic; `en: true` in `setPrayerNow`
    // below switches it to English.
    await expect(host.device.testAdhan('adhan_dorvel', false)).resolves.toMatch(/^يعمل الأذان التجريبي/);
    expect(played).toEqual(['assets/sounds/adhan_dorvel.mp3']);
    // The record is the time in milliseconds and a text, joined by a bar. A test adhan counts as
    // the last adhan although no alarm fired.
    await expect(host.device.lastAdhan()).resolves.toBe('1700000000000|تم تشغيل أذان تجريبي');
    await host.device.setPrayerNow({ items: [], countdown: true, flip: true, en: true });
    await expect(host.device.testAdhan('adhan_halab', false)).resolves.toMatch(/^The test adhan is playing/);
    failPlaying(new Error('no sound'));
    await expect(host.device.testAdhan('adhan_halab', false)).rejects.toMatchObject({ code: 'PLAY_FAILED', message: 'no sound' });
  });

  it('tells the diagnostics how many alerts wait and when the next is', async () => {
    const { host } = setup();
    // An hour ahead of the real clock, since a hand-off drops items whose moment has already come.
    const at = Date.now() + 3_600_000;
    await host.device.nativeReplace([
      { id: 2, at: at + 60_000, title: 'b' },
      { id: 1, at, title: 'a' },
    ]);
    // The later item was handed over first, so `next` equals `at` only if the earliest is chosen
    // and not the first in the list. The answer is JSON text and has to be parsed.
    expect(JSON.parse(await host.device.alarmDiag())).toMatchObject({ next: at, count: 2 });
  });

  it('reads a picked backup, nothing when cancelled, and lets "TOO_BIG" through for a huge file', async () => {
    const { host, picks } = setup();
    // Three picks are queued in order, one for each call below: a readable backup, a cancelled
    // dialog and a file of 17 MiB.
    picks.push(new File(['{"format":"thalira-backup"}'], 'b.json'), null, new File([new Uint8Array(17 * 1024 * 1024)], 'huge.json'));
    await expect(host.device.pickBackup()).resolves.toBe('{"format":"thalira-backup"}');
    await expect(host.device.pickBackup()).resolves.toBeNull();
    await expect(host.device.pickBackup()).rejects.toMatchObject({ message: 'TOO_BIG' });
  });

  it('copies a picked archive into the temporary folder and saves an archive as a download', async () => {
    const { host, dirs, picks, downloads } = setup();
    picks.push(new File([new Uint8Array([80, 75])], 'thalira_audio.zip'));
    const path = await host.device.pickAudioArchive();
    // The archive goes to the temporary folder under the host's time and its own name, so picks
    // made at different times do not overwrite each other.
    expect(path).toBe('temp/audio-import/1700000000000_thalira_audio.zip');
    expect(await dirs.files.size(path!)).toBe(2);

    await dirs.files.writeBytes('temp/audio-export/thalira-audio.zip', new Uint8Array([1, 2, 3]));
    await expect(host.device.saveAudioArchive('temp/audio-export/thalira-audio.zip', 'thalira_audio_2025-03-07.zip')).resolves.toBe(true);
    expect(downloads.map((d) => [d.name, d.blob.size])).toEqual([['thalira_audio_2025-03-07.zip', 3]]);
  });

  it('copies a picked archive piece by piece, never reading it whole, and saves one without reading it', async () => {
    const { host, dirs, picks, downloads } = setup();
    // The seven extra bytes leave a short last piece if the copy uses pieces of a round binary
    // size. The values repeat every 251 bytes, and 251 is prime and divides no power of two, so
    // swapped or repeated pieces of such a size would change the content and be noticed.
    const content = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => (i * 31) % 251);
    const picked = new File([content], 'big.zip');
    // This own property hides the method of File and rejects, so a copy that loads the whole
    // archive into memory fails the test.
    Object.defineProperty(picked, 'arrayBuffer', { value: () => Promise.reject(new Error('read whole')) });
    picks.push(picked);
    const path = await host.device.pickAudioArchive();
    // `equals` compares the three megabytes in one step and gives a single boolean, so a mismatch
    // does not print millions of bytes.
    expect(Buffer.from((await dirs.files.readBytes(path!))!).equals(content)).toBe(true);

    const readBytes = dirs.files.readBytes;
    // Saving must get at the archive by some way other than `readBytes`. The real function is put
    // back afterwards.
    dirs.files.readBytes = () => Promise.reject(new Error('read whole'));
    await expect(host.device.saveAudioArchive(path!, 'thalira_audio_2025-03-07.zip')).resolves.toBe(true);
    dirs.files.readBytes = readBytes;
    expect(downloads.at(-1)!.blob.size).toBe(content.length);
  });

  it('shows the playback in the Media Session and passes its buttons to the app as "action" calls', async () => {
    const handlers = new Map<string, (() => void) | null>();
    const mediaSession: MediaSessionLike = { metadata: null, playbackState: 'none', setActionHandler: (a, h) => void handlers.set(a, h) };
    const { host } = setup({ navigator: { mediaSession } });
    const actions: string[] = [];
    // The handler is set before any button is pressed; the fake presses below call straight into
    // what `show` registered.
    host.media.setActionHandler((a) => actions.push(a));

    await expect(host.media.show({ title: 'الكهف', text: 'Reciter', playing: true, prev: true, next: false })).resolves.toBe(true);
    expect([mediaSession.metadata, mediaSession.playbackState]).toEqual([{ title: 'الكهف', artist: 'Reciter' }, 'playing']);
    // Null and not undefined: with `next` false the host sets the handler to null explicitly,
    // which also clears one left from an earlier track.
    expect(handlers.get('nexttrack')).toBeNull();
    for (const a of ['play', 'pause', 'previoustrack', 'stop']) handlers.get(a)!();
    await flush();
    // The browser's 'previoustrack' reaches the app as 'prev'; the other three keep their names.
    // The flush before this gives the calls time to arrive.
    expect(actions).toEqual(['play', 'pause', 'prev', 'stop']);

    await host.media.hide();
    // Hiding also clears the button handlers, so the browser's media keys no longer reach an app
    // that plays nothing.
    expect([mediaSession.metadata, mediaSession.playbackState, handlers.get('play')]).toEqual([null, 'none', null]);
    await expect(setup().host.media.show({ title: '', text: '', playing: false, prev: false, next: false })).resolves.toBe(false);
  });

  it('gives the Media Session the app mark as artwork, and sets no seek handler', async () => {
    const handlers = new Map<string, (() => void) | null>();
    const mediaSession: MediaSessionLike = { metadata: null, playbackState: 'none', setActionHandler: (a, h) => void handlers.set(a, h) };
    const { host, browser } = setup({ navigator: { mediaSession } });
    const seen: unknown[] = [];
    // Replacing the function after setup works because the host looks it up on this same object
    // when it shows the playback.
    browser.mediaMetadata = (title, artist, artwork) => {
      seen.push(artwork);
      return { title, artist };
    };
    await host.media.show({ title: 'يس', text: 'قارئ', playing: false, prev: true, next: true });
    expect(seen).toEqual([[{ src: '/assets/images/thalira_splash_light.png', sizes: '640x640', type: 'image/png' }]]);
    // The exact list of names is compared, so a seek handler would fail this even if it were set
    // to null.
    expect([...handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
    expect(mediaSession.playbackState).toBe('paused');
  });

  it('refuses a media "show" with a missing or mistyped field and leaves the Media Session as it was', async () => {
    const handlers = new Map<string, (() => void) | null>();
    const mediaSession: MediaSessionLike = { metadata: null, playbackState: 'none', setActionHandler: (a, h) => void handlers.set(a, h) };
    const { host } = setup({ navigator: { mediaSession } });
    const good = { title: 'يس', text: 'قارئ', playing: true, prev: false, next: true };
    // Each case spoils one field of a good call: a number as title, a text as `playing`, and
    // `next` left out through the rest pattern. `invoke` is used because the typed `show` would
    // not compile with these values.
    for (const bad of [{ ...good, title: 7 }, { ...good, playing: 'yes' }, (({ next: _next, ...rest }) => rest)(good)]) {
      await expect(host.invoke('thalira/media', 'show', bad)).rejects.toMatchObject({ code: 'BAD_ARGS' });
    }
    // A `handlers.size` of 0 shows that the arguments are checked before anything is touched, so a
    // refused call cannot leave the session half updated.
    expect([mediaSession.metadata, mediaSession.playbackState, handlers.size]).toEqual([null, 'none', 0]);
    await host.invoke('thalira/media', 'show', good);
    expect(mediaSession.playbackState).toBe('playing');
  });

  it('streams device orientation as compass events and tells when there is no compass', async () => {
    const c = setup({ orientation: 'granted' });
    const events: unknown[] = [];
    const stop = c.host.compass.listen({ lat: 30, lon: 31 }, { onEvent: (e) => events.push(e), onError: () => {} });
    // Permission is asked for asynchronously and the subscription follows it, so readings sent
    // before this flush would reach nobody.
    await flush();
    c.read({ heading: 120, accuracyDeg: 10 });
    // A reading without an error estimate still gives a heading; the event then carries no
    // accuracy level. Without a heading, as in the next reading, the compass counts as not
    // available.
    c.read({ heading: 121, accuracyDeg: null });
    c.read({ heading: null, accuracyDeg: null });
    stop();
    expect(c.subscribers()).toBe(0);
    expect(events).toEqual([
      { heading: 120, accuracy: 3, available: true },
      { heading: 121, available: true },
      { available: false },
    ]);

    // A missing API and a refused permission look the same to the app: one event saying there is
    // no compass, and no error.
    for (const orientation of ['none', 'denied'] as const) {
      const n = setup({ orientation });
      const got: unknown[] = [];
      n.host.compass.listen({ lat: 0, lon: 0 }, { onEvent: (e) => got.push(e), onError: () => {} });
      await flush();
      expect(got).toEqual([{ available: false }]);
    }
  });

  it('says there is no compass when no reading comes within the wait, and still shows one that comes later', async () => {
    const c = setup({ orientation: 'granted' });
    const events: unknown[] = [];
    const stop = c.host.compass.listen({ lat: 30, lon: 31 }, { onEvent: (e) => events.push(e), onError: () => {} });
    await flush();
    // One millisecond below the wait is not enough to run the timer, so nothing is reported yet.
    c.elapse(COMPASS_WAIT_MS - 1);
    expect(events).toEqual([]);
    c.elapse(COMPASS_WAIT_MS);
    expect(events).toEqual([{ available: false }]);
    // Running out of time does not end the subscription, so a slow sensor can still replace the
    // "no compass" answer. An error of 20 degrees gives level 2.
    c.read({ heading: 90, accuracyDeg: 20 });
    expect(events[1]).toEqual({ heading: 90, accuracy: 2, available: true });
    stop();
    // The reported event proves that a wait timer existed, so this does not pass on an empty list.
    expect(c.timers.every((t) => t.cancelled)).toBe(true);

    const heard = setup({ orientation: 'granted' });
    const got: unknown[] = [];
    heard.host.compass.listen({ lat: 30, lon: 31 }, { onEvent: (e) => got.push(e), onError: () => {} });
    await flush();
    heard.read({ heading: 10, accuracyDeg: null });
    // The reading came first, so running out the wait adds no event that would tell the app its
    // working compass is gone.
    heard.elapse(COMPASS_WAIT_MS);
    expect(got).toEqual([{ heading: 10, available: true }]);
  });

  // With the 20 degrees tested above, the step from level 3 to 2 lies above 15 and at or below 20.
  // An unknown error stays null and is not turned into a low level.
  it.each([
    [5, 3],
    [15, 3],
    [25, 2],
    [45, 1],
    [null, null],
  ])('turns a heading error of %s degrees into accuracy level %s', (deg, level) => {
    expect(accuracyLevel(deg)).toBe(level);
  });
});
