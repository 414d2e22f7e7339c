/*
 * Checks the method table `hostMethods` and the typed wrappers against each other. `callOf` holds
 * one sample call for each method, and `rows` feeds the table's entries through it, so the same
 * tests cover the whole contract: channel and arguments first, then what each error style gives
 * when the host fails or its answer is broken. The last group scripts single answers and checks
 * how the wrappers decode them. Each case builds its own `FakeHost`, so recorded calls and
 * scripted answers do not mix.
 */
import { FakeHost } from './fake_host';
import type { Host } from './host';
import { HostResultError, NotImplementedError, PlatformError } from './host_errors';
import { DEVICE_CHANNEL, hostMethods, type HostMethodName, type HostMethodSpec } from './host_methods';

/**
 * Shared by `startUpdateDownload`, which adds a url, and `recoverReadyUpdate`. The hash is 64
 * characters long, the length of a SHA-256 digest in hex.
 */
const release = { sha256: 'a'.repeat(64), size: 10, versionName: '1.2.0', versionCode: 12, notes: 'n' };

/** One call of each wrapper with arguments of the right shape. */
const callOf: Record<HostMethodName, (h: Host) => unknown> = {
  // Since the record is keyed by `HostMethodName`, the compiler demands an entry here for every
  // method name; a method added to the contract needs its sample call before these tests compile.
  take: (h) => h.route.take(),
  show: (h) => h.media.show({ title: 'الفاتحة', text: 'r', playing: true, prev: false, next: true }),
  hide: (h) => h.media.hide(),
  resumeCheck: (h) => h.device.resumeCheck(),
  appVersion: (h) => h.device.appVersion(),
  appVersionCode: (h) => h.device.appVersionCode(),
  shareText: (h) => h.device.shareText('hello'),
  shareApk: (h) => h.device.shareApk(),
  saveImage: (h) => h.device.saveImage('temp/cards/card_1.png'),
  shareImage: (h) => h.device.shareImage('temp/cards/card_1.png'),
  keepScreenOn: (h) => h.device.keepScreenOn(true),
  vibrate: (h) => h.device.vibrate(true),
  locate: (h) => h.device.locate(),
  appSettings: (h) => h.device.appSettings(),
  locationSettings: (h) => h.device.locationSettings(),
  batterySettings: (h) => h.device.batterySettings(),
  notificationSettings: (h) => h.device.notificationSettings(),
  appInfoSettings: (h) => h.device.appInfoSettings(),
  adhanPrefs: (h) => h.device.adhanPrefs(true),
  setPrayerNow: (h) => h.device.setPrayerNow({ items: [{ n: 'Fajr', at: 1 }], countdown: true, flip: false, en: true }),
  nativeReplace: (h) => h.device.nativeReplace([{ id: 1, at: 2 }]),
  nativeTail: (h) => h.device.nativeTail([{ id: 3, at: 4 }]),
  nativeCount: (h) => h.device.nativeCount(),
  batteryUnrestricted: (h) => h.device.batteryUnrestricted(),
  alarmDiag: (h) => h.device.alarmDiag(),
  lastAdhan: (h) => h.device.lastAdhan(),
  testAdhan: (h) => h.device.testAdhan('adhan_dorvel', false),
  previewAdhan: (h) => h.device.previewAdhan('adhan_dorvel'),
  previewSystem: (h) => h.device.previewSystem(),
  previewFile: (h) => h.device.previewFile('support/sounds/a.mp3'),
  stopAdhanPreview: (h) => h.device.stopAdhanPreview(),
  pickSound: (h) => h.device.pickSound(),
  deleteSound: (h) => h.device.deleteSound('support/sounds/a.mp3'),
  dailyAudioState: (h) => h.device.dailyAudioState(),
  dailyAudioPrefs: (h) => h.device.dailyAudioPrefs({ morning: true, evening: false }),
  stopDailyAudio: (h) => h.device.stopDailyAudio(),
  pickAudioArchive: (h) => h.device.pickAudioArchive(),
  saveAudioArchive: (h) => h.device.saveAudioArchive('temp/audio-export/thalira-audio.zip', 'thalira_audio_2025-03-07.zip'),
  clearUpdateArtifacts: (h) => h.device.clearUpdateArtifacts(42),
  updateDownloadState: (h) => h.device.updateDownloadState(),
  canInstallPackages: (h) => h.device.canInstallPackages(),
  installUpdate: (h) => h.device.installUpdate('/data/update.apk'),
  startUpdateDownload: (h) => h.device.startUpdateDownload({ url: 'https://example.org/a.apk', ...release }),
  recoverReadyUpdate: (h) => h.device.recoverReadyUpdate(release),
  pickBackup: (h) => h.device.pickBackup(),
  shareJson: (h) => h.device.shareJson('{}', 'thalira_backup_2025-03-07.json'),
};

/**
 * The name stays a separate element so that it can index `callOf`, while the cast widens the entry
 * to the general spec type, whose `style` and `args` the tests branch on.
 */
const rows = hostMethods.map((m) => [m.method, m as HostMethodSpec] as const);
/**
 * Waits for one timer turn, which runs the pending promise steps first. Wrappers of style ignore
 * return before the host's answer has settled, so awaiting them alone is not enough.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** What the wrapper gave: a value, or the error it rejected with. */
async function outcome(host: FakeHost, method: HostMethodName): Promise<{ value: unknown } | { error: unknown }> {
  try {
    // The `await` has to be inside the `try`: returning the bare promise would let a rejection
    // skip the `catch`. A wrapper of style ignore returns nothing and so gives `{ value: undefined
    // }`.
    return { value: await callOf[method](host) };
  } catch (error) {
    return { error };
  }
}

describe('the host method table', () => {
  it('lists every method of the contract once: 43 on the device channel and every device wrapper', () => {
    const names = hostMethods.map((m) => m.method);
    // A set drops repeats, so a method name listed twice makes the sizes differ, even if the two
    // entries were on different channels.
    expect(new Set(names).size).toBe(names.length);
    const device = hostMethods.filter((m) => m.channel === DEVICE_CHANNEL).map((m) => m.method);
    expect(device).toHaveLength(43);
    // Compares in both directions: a table entry without a wrapper fails, and so does an extra
    // property on the device object. Both sides are sorted because their order carries no meaning
    // here, and `device` is copied first because `sort` works in place.
    expect(Object.keys(new FakeHost().device).sort()).toEqual([...device].sort());
  });

  it.each(rows)('"%s" goes to its channel with the argument keys of the contract', async (method, spec) => {
    const host = new FakeHost();
    // The host is unscripted and answers null, so a wrapper that rejected on "nothing" would
    // already fail here.
    await callOf[method](host);
    await flush();
    // One wrapper call must cause exactly one host call, with no probing call before it and no
    // repeat after it.
    expect(host.calls).toHaveLength(1);
    const [call] = host.calls;
    expect(call.channel).toBe(spec.channel);
    expect(call.method).toBe(method);
    // `spec.args` has three forms: null for no argument, 'list' for a list, or the key names of a
    // map. The key names are compared as a list, so a wrapper must build its map in the declared
    // order as well as with the declared keys.
    if (spec.args === null) expect(call.args).toBeNull();
    else if (spec.args === 'list') expect(Array.isArray(call.args)).toBe(true);
    else expect(Object.keys(call.args as object)).toEqual(spec.args);
  });

  // The failures are functions so that each test makes its own error object when it runs.
  describe.each([
    ['a platform error', () => new PlatformError('E_HOST', 'host said no')],
    ['"not implemented"', () => FakeHost.notImplemented],
  ])('on %s', (_label, failure) => {
    it.each(rows)('"%s" gives what its style promises', async (method, spec) => {
      const answer = failure();
      const host = new FakeHost().answer(method, answer);
      const got = await outcome(host, method);
      await flush();
      switch (spec.style) {
        case 'neutral':
        case 'swallow':
          // On these two failures neutral and swallow look the same; they part only on a broken
          // answer, tested further down. The message 'host said no' is not the one `pickBackup`
          // lets through, so that method gives its neutral value here too.
          expect(got).toEqual({ value: spec.neutral });
          break;
        case 'ignore':
          expect(got).toEqual({ value: undefined });
          // The failure is hidden from the caller, but the call itself must still have reached the
          // host.
          expect(host.calls).toHaveLength(1);
          break;
        case 'raise':
          expect(got).toHaveProperty('error');
          // The fake throws the scripted error object itself, not a copy, so identity shows that
          // style raise passes it on unwrapped. "Not implemented" is scripted as a symbol, and the
          // fake creates the error for it, so only its class can be checked.
          if (answer instanceof PlatformError) expect((got as { error: unknown }).error).toBe(answer);
          else expect((got as { error: unknown }).error).toBeInstanceOf(NotImplementedError);
          break;
      }
    });
  });

  it.each(rows)('"%s" treats a broken answer by its style (only swallow and ignore hide it)', async (method, spec) => {
    // A plain `Error` is neither a platform error nor "not implemented", so `neutral` rethrows it:
    // a neutral value stands for something the host reported or for its silence, not for a fault
    // on the way.
    const broken = new Error('bridge broke');
    const got = await outcome(new FakeHost().answer(method, broken), method);
    if (spec.style === 'swallow') expect(got).toEqual({ value: spec.neutral });
    else if (spec.style === 'ignore') expect(got).toEqual({ value: undefined });
    else expect(got).toEqual({ error: broken });
  });

  // The exception is matched on the whole message, not on the code or a prefix: 'TOO_BIG' is
  // rethrown as the same object, while 'TOO_BIG file' with the same code falls back to null.
  it('lets a "TOO_BIG" platform error of "pickBackup" through, and only that one', async () => {
    const tooBig = new PlatformError('E', 'TOO_BIG');
    await expect(new FakeHost().answer('pickBackup', tooBig).device.pickBackup()).rejects.toBe(tooBig);
    await expect(new FakeHost().answer('pickBackup', new PlatformError('E', 'TOO_BIG file')).device.pickBackup()).resolves.toBeNull();
  });
});

describe('the wrappers read the host answers', () => {
  // Columns are the method, the host's raw answer and what the caller gets. Null has no single
  // reading: `appVersionCode` gives 0 and `shareText` false, but `batteryUnrestricted` and
  // `nativeReplace` keep null, so a caller can tell "unknown" from false or 0. In
  // `dailyAudioState` only a real false turns a flag off: 0, null and a missing key all read as
  // true, while a list in place of the map gives null. `locate` drops the extra `acc`, and
  // `pickSound` fills a missing name with an empty text.
  it.each<[HostMethodName, unknown, unknown]>([
    ['take', '/updates', '/updates'],
    ['take', 5, null],
    ['appVersion', null, ''],
    ['appVersion', '1.4.2', '1.4.2'],
    ['appVersionCode', null, 0],
    ['appVersionCode', 57, 57],
    ['shareText', null, false],
    ['shareText', true, true],
    ['shareApk', null, 'fail'],
    ['shareApk', 'ok', 'ok'],
    ['locate', null, null],
    ['locate', { lat: 30.04, lon: 31.24, acc: 12 }, { lat: 30.04, lon: 31.24 }],
    ['nativeReplace', 470, 470],
    ['nativeReplace', 470.5, null],
    ['nativeReplace', 'all', null],
    ['nativeReplace', null, null],
    ['nativeCount', 12, 12],
    ['nativeCount', 'many', 0],
    ['batteryUnrestricted', false, false],
    ['batteryUnrestricted', null, null],
    ['batteryUnrestricted', 'no', null],
    ['alarmDiag', '{"count":3}', '{"count":3}'],
    ['alarmDiag', 3, ''],
    ['lastAdhan', '1700000000000|ok', '1700000000000|ok'],
    ['lastAdhan', null, null],
    ['testAdhan', null, ''],
    ['pickSound', null, null],
    ['pickSound', { path: 'p/a.mp3' }, { path: 'p/a.mp3', name: '' }],
    ['pickSound', { path: 'p/a.mp3', name: 'أذان' }, { path: 'p/a.mp3', name: 'أذان' }],
    ['dailyAudioState', { morning: false }, { morning: false, evening: true }],
    ['dailyAudioState', { morning: 0, evening: null }, { morning: true, evening: true }],
    ['dailyAudioState', [false, false], null],
    ['updateDownloadState', null, null],
    ['updateDownloadState', { state: 'running', done: 5 }, { state: 'running', done: 5 }],
    ['installUpdate', 'permission', 'permission'],
    ['installUpdate', null, ''],
    ['startUpdateDownload', null, false],
    ['recoverReadyUpdate', true, true],
    ['recoverReadyUpdate', 'yes', false],
    ['pickBackup', '{"format":"thalira-backup"}', '{"format":"thalira-backup"}'],
    ['saveAudioArchive', null, false],
  ])('"%s" answered %j gives %j', async (method, answer, expected) => {
    // Compared by content, because the fake copies its answer and some wrappers build a new
    // object. Methods of style ignore do not belong in this list, as they return no promise to
    // read.
    await expect(callOf[method](new FakeHost().answer(method, answer))).resolves.toEqual(expected);
  });

  // No conversion is attempted: the text '57' is not a number, and 57.5 is not an integer.
  // `pickSound` can do without a name but not without a path. Only styles neutral and raise can
  // show this error; under swallow a wrong type ends as the neutral value, as with `nativeCount`
  // answering 'many' above, which gives 0.
  it.each<[HostMethodName, unknown]>([
    ['appVersionCode', '57'],
    ['appVersionCode', 57.5],
    ['shareText', 'yes'],
    ['locate', { lat: '30', lon: 31 }],
    ['pickSound', { name: 'x' }],
    ['updateDownloadState', 'running'],
    ['pickAudioArchive', 7],
  ])('"%s" answered %j fails as a broken answer, not as a host outcome', async (method, answer) => {
    await expect(callOf[method](new FakeHost().answer(method, answer))).rejects.toBeInstanceOf(HostResultError);
  });
});
