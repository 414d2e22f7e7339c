import type { HostValue } from './method_channel';

/** The four channels of the Android host. */
export const ROUTE_CHANNEL = 'thalira/route';
export const DEVICE_CHANNEL = 'thalira/device';
export const MEDIA_CHANNEL = 'thalira/media';
export const COMPASS_CHANNEL = 'thalira/compass';

export type HostChannelName = typeof ROUTE_CHANNEL | typeof DEVICE_CHANNEL | typeof MEDIA_CHANNEL;

/**
 * How a wrapper treats the failures of its call, chosen by what the callers of the method rely on:
 * - `neutral`: a platform error or "not implemented" gives the neutral value; any other error
 *   (a result of the wrong type, a broken bridge) passes on.
 * - `swallow`: every error gives the neutral value. For methods without a result the wrapper
 *   resolves with true when the host answered and false when an error was swallowed, so a caller
 *   that must know (counting successful "resumeCheck"s, haptic fallback after "vibrate") can.
 *   The promise never rejects, so a caller that does not wait may drop it.
 * - `ignore`: the call is sent and not awaited; the wrapper returns nothing and drops every error.
 * - `raise`: every error passes on; the caller shows or classifies it (the host's message matters).
 */
export type HostErrorStyle = 'neutral' | 'swallow' | 'ignore' | 'raise';

export interface HostMethodSpec {
  readonly channel: HostChannelName;
  readonly method: string;
  /** Keys of the argument map in the order sent; null for no argument; 'list' for a bare list. */
  readonly args: readonly string[] | 'list' | null;
  readonly style: HostErrorStyle;
  /** What the wrapper gives instead of a failure (styles `neutral` and `swallow`). */
  readonly neutral?: HostValue;
  /** A platform error with exactly this message passes on despite style `neutral`. */
  readonly passesMessage?: string;
}

/** Time a host has to answer a call that is waited for, ms (style `ignore` is never waited for). */
export const HOST_ANSWER_MS = 15_000;

/**
 * Longer times for calls that wait on the device or on the user, ms. A call that is not answered
 * in time fails with `HostTimeoutError`, which each style treats as any other failure of its kind,
 * so no screen waits for ever on a host that never answers.
 */
const LONGER_ANSWER_MS: Readonly<Record<string, number>> = {
  // Files written by the host (gallery, downloads), and the alarm hand-off of a whole plan.
  saveImage: 30_000,
  saveAudioArchive: 30_000,
  nativeReplace: 30_000,
  nativeTail: 30_000,
  testAdhan: 30_000,
  startUpdateDownload: 30_000,
  recoverReadyUpdate: 30_000,
  clearUpdateArtifacts: 30_000,
  // The place page stops waiting after 50 s with its own message.
  locate: 60_000,
  // A share sheet, a file picker or the installer stays open while the user chooses.
  shareText: 300_000,
  shareApk: 300_000,
  shareImage: 300_000,
  shareJson: 300_000,
  pickSound: 300_000,
  pickAudioArchive: 300_000,
  pickBackup: 300_000,
  installUpdate: 300_000,
};

export function answerTimeoutMs(method: string): number {
  return LONGER_ANSWER_MS[method] ?? HOST_ANSWER_MS;
}

/**
 * Methods whose "path" names a file of the app (in its own file store, which a native shell
 * cannot open). Over the native bridge the file goes with the call as its bytes; see
 * `native_host.ts`.
 */
export const FILE_PATH_METHODS: ReadonlySet<string> = new Set(['saveImage', 'shareImage', 'saveAudioArchive']);

const route = (method: string, args: HostMethodSpec['args'], style: HostErrorStyle, neutral?: HostValue): HostMethodSpec => ({
  channel: ROUTE_CHANNEL,
  method,
  args,
  style,
  neutral,
});
const media = (method: string, args: HostMethodSpec['args'], style: HostErrorStyle, neutral?: HostValue): HostMethodSpec => ({
  channel: MEDIA_CHANNEL,
  method,
  args,
  style,
  neutral,
});
const device = (method: string, args: HostMethodSpec['args'], style: HostErrorStyle, neutral?: HostValue, passesMessage?: string): HostMethodSpec => ({
  channel: DEVICE_CHANNEL,
  method,
  args,
  style,
  ...(neutral === undefined ? {} : { neutral }),
  ...(passesMessage === undefined ? {} : { passesMessage }),
});

/**
 * Every method the app calls on its host, with the style its callers need. The wrappers of
 * `device_channel.ts` and `host.ts` take the neutral values from here.
 */
export const hostMethods = [
  // Pending route at start: any error is as if nothing was pending.
  route('take', null, 'swallow', null),

  // The playback notification: errors (a host without the channel too) are swallowed.
  media('show', ['title', 'text', 'playing', 'prev', 'next'], 'swallow', false),
  media('hide', null, 'swallow', false),

  // Start and resume: only a successful answer bumps the diagnostics counter.
  device('resumeCheck', null, 'swallow', false),
  device('appVersion', null, 'neutral', ''),
  device('appVersionCode', null, 'neutral', 0),
  device('shareText', ['text'], 'neutral', false),
  device('shareApk', null, 'neutral', 'failed'),
  // The card maker shows every failure with its text, "not implemented" included.
  device('saveImage', ['path'], 'raise'),
  device('shareImage', ['path'], 'raise'),
  device('keepScreenOn', ['on'], 'ignore'),
  // The tasbih falls back to built-in haptics on any failure.
  device('vibrate', ['complete'], 'swallow', false),
  // The place page classifies failures by the host's message.
  device('locate', null, 'raise'),
  device('appSettings', null, 'swallow', false),
  device('locationSettings', null, 'swallow', false),
  device('batterySettings', null, 'swallow', false),
  device('notificationSettings', null, 'swallow', false),
  device('appInfoSettings', null, 'swallow', false),
  device('adhanPrefs', ['onSilent'], 'swallow', false),
  device('setPrayerNow', ['items', 'countdown', 'flip', 'en'], 'swallow', false),
  // A failed hand-off makes the planner fall back to local notifications.
  device('nativeReplace', 'list', 'raise'),
  device('nativeTail', 'list', 'swallow', false),
  device('nativeCount', null, 'swallow', 0),
  device('batteryUnrestricted', null, 'swallow', null),
  device('alarmDiag', null, 'swallow', ''),
  device('lastAdhan', null, 'swallow', null),
  // The test button shows "فشل: " and the error's text.
  device('testAdhan', ['sound', 'alarm'], 'raise'),
  device('previewAdhan', ['sound'], 'swallow', false),
  device('previewSystem', null, 'swallow', false),
  device('previewFile', ['path'], 'swallow', false),
  device('stopAdhanPreview', null, 'swallow', false),
  // The editor tells a "TOO_BIG" file from other failures by the error's text.
  device('pickSound', null, 'raise'),
  device('deleteSound', ['path'], 'ignore'),
  device('dailyAudioState', null, 'swallow', null),
  device('dailyAudioPrefs', ['morning', 'evening'], 'swallow', false),
  device('stopDailyAudio', null, 'swallow', false),
  device('pickAudioArchive', null, 'neutral', null),
  device('saveAudioArchive', ['path', 'name'], 'neutral', false),
  // The update flow stops, or shows its own message, on these failures.
  device('clearUpdateArtifacts', ['versionCode'], 'raise'),
  device('updateDownloadState', null, 'raise'),
  device('canInstallPackages', null, 'neutral', false),
  device('installUpdate', ['path'], 'raise'),
  device('startUpdateDownload', ['url', 'sha256', 'size', 'versionName', 'versionCode', 'notes'], 'raise'),
  device('recoverReadyUpdate', ['sha256', 'size', 'versionName', 'versionCode', 'notes'], 'raise'),
  // A file over the host's limit is told apart by the message "TOO_BIG".
  device('pickBackup', null, 'neutral', null, 'TOO_BIG'),
  device('shareJson', ['text', 'name'], 'neutral', false),
] as const satisfies readonly HostMethodSpec[];

export type HostMethodName = (typeof hostMethods)[number]['method'];

const byName = new Map<string, HostMethodSpec>(hostMethods.map((m) => [m.method, m]));

export function hostMethod(name: HostMethodName): HostMethodSpec {
  const spec = byName.get(name);
  if (!spec) throw new Error(`Unknown host method ${name}`);
  return spec;
}

/** The channel a method of the contract belongs to (method names are unique across channels). */
export function channelOfMethod(name: string): string | null {
  return byName.get(name)?.channel ?? null;
}
