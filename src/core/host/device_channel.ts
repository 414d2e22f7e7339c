import { decodeBool, decodeInt, decodeMap, decodeNone, decodeText, HostCaller, isMap, type Decode, type HostTimers } from './host_call';
import { HostResultError } from './host_errors';
import type { HostMap, MethodChannel } from './method_channel';

export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

export interface PickedSound {
  /** Where the host keeps its copy of the picked file. */
  readonly path: string;
  /** The file's name for display. */
  readonly name: string;
}

export interface DailyAudioState {
  readonly morning: boolean;
  readonly evening: boolean;
}

export interface PrayerNowArgs {
  /** Maps of "n" (prayer name) and "at" (ms since the epoch), today and the next two days. */
  readonly items: readonly HostMap[];
  readonly countdown: boolean;
  readonly flip: boolean;
  readonly en: boolean;
}

export interface ReleaseArgs {
  readonly sha256: string;
  /** Bytes. */
  readonly size: number;
  readonly versionName: string;
  readonly versionCode: number;
  readonly notes: string;
}

export interface UpdateDownloadArgs extends ReleaseArgs {
  readonly url: string;
}

/**
 * The channel "thalira/device", one wrapper per host method, named as the method. The error style
 * of each (see `HostErrorStyle` and the table in `host_methods.ts`) is in its comment.
 * "Done" results are true when the host answered and false when an error was swallowed.
 */
export interface DeviceChannel {
  /** swallow → done. */
  resumeCheck(): Promise<boolean>;
  /** neutral: installed version name, '' for nothing or failure. */
  appVersion(): Promise<string>;
  /** neutral: installed version code, 0 for nothing or failure. */
  appVersionCode(): Promise<number>;
  /** neutral: true when shared; nothing and failure read false. */
  shareText(text: string): Promise<boolean>;
  /** neutral: the host's answer ("ok" when the file was shared); nothing reads "fail", failure "failed". */
  shareApk(): Promise<string>;
  /** raise. */
  saveImage(path: string): Promise<void>;
  /** raise. */
  shareImage(path: string): Promise<void>;
  /** ignore. */
  keepScreenOn(on: boolean): void;
  /** swallow → done (false: give built-in haptics instead). */
  vibrate(complete: boolean): Promise<boolean>;
  /** raise: the position in degrees, or null when the host has none. */
  locate(): Promise<LatLon | null>;
  appSettings(): Promise<boolean>;
  locationSettings(): Promise<boolean>;
  batterySettings(): Promise<boolean>;
  notificationSettings(): Promise<boolean>;
  appInfoSettings(): Promise<boolean>;
  /** swallow → done. */
  adhanPrefs(onSilent: boolean): Promise<boolean>;
  /** swallow → done. */
  setPrayerNow(args: PrayerNowArgs): Promise<boolean>;
  /** raise: how many items the host armed, or null when the answer is not an integer. */
  nativeReplace(items: readonly HostMap[]): Promise<number | null>;
  /** swallow → done. */
  nativeTail(items: readonly HostMap[]): Promise<boolean>;
  /** swallow: armed prayer alarms; nothing, a non-integer or failure read 0. */
  nativeCount(): Promise<number>;
  /** swallow: null when unknown (failure or no bool). */
  batteryUnrestricted(): Promise<boolean | null>;
  /** swallow: the diagnostics JSON text, '' when none or on failure. */
  alarmDiag(): Promise<string>;
  /** swallow: "ms|result" text, or null. */
  lastAdhan(): Promise<string | null>;
  /** raise: the host's text for the user, '' for nothing. */
  testAdhan(sound: string, alarm: boolean): Promise<string>;
  /** swallow → done (false: the preview could not be started). */
  previewAdhan(sound: string): Promise<boolean>;
  previewSystem(): Promise<boolean>;
  previewFile(path: string): Promise<boolean>;
  /** swallow → done (false: the host failed to stop; the voice tile then stores nothing). */
  stopAdhanPreview(): Promise<boolean>;
  /** raise: the picked file, null when cancelled; a file over the limit fails with "TOO_BIG" in its text. */
  pickSound(): Promise<PickedSound | null>;
  /** ignore. */
  deleteSound(path: string): void;
  /** swallow: null unless the host answered a map; a member counts on unless it is false. */
  dailyAudioState(): Promise<DailyAudioState | null>;
  dailyAudioPrefs(prefs: DailyAudioState): Promise<boolean>;
  stopDailyAudio(): Promise<boolean>;
  /** neutral: path of the picked archive, null when cancelled or on failure. */
  pickAudioArchive(): Promise<string | null>;
  /** neutral: true when saved; nothing and failure read false. */
  saveAudioArchive(path: string, name: string): Promise<boolean>;
  /** raise. */
  clearUpdateArtifacts(versionCode: number): Promise<void>;
  /** raise: the download state map, or null for nothing. */
  updateDownloadState(): Promise<Readonly<Record<string, unknown>> | null>;
  /** neutral: false on failure. */
  canInstallPackages(): Promise<boolean>;
  /** raise: "permission", "mismatch", "invalid", "unsupported" or any other text ('' for nothing). */
  installUpdate(path: string): Promise<string>;
  /** raise: the host's bool (true only for true). */
  startUpdateDownload(args: UpdateDownloadArgs): Promise<boolean>;
  /** raise: true only when the host answered true. */
  recoverReadyUpdate(args: ReleaseArgs): Promise<boolean>;
  /**
   * neutral: the picked file's text, null when cancelled or on failure; a platform error with the
   * message "TOO_BIG" (the file is over the host's limit) passes on.
   */
  pickBackup(): Promise<string | null>;
  /** neutral: true when offered for saving or sharing; nothing and failure read false. */
  shareJson(text: string, name: string): Promise<boolean>;
}

const decodeLatLon: Decode<LatLon | null> = (v, spec) => {
  if (v === null || v === undefined) return null;
  if (isMap(v) && isFiniteNumber(v.lat) && isFiniteNumber(v.lon)) return { lat: v.lat, lon: v.lon };
  throw new HostResultError(spec.channel, spec.method, 'a map of lat and lon', v);
};

const decodePickedSound: Decode<PickedSound | null> = (v, spec) => {
  if (v === null || v === undefined) return null;
  if (isMap(v) && typeof v.path === 'string') return { path: v.path, name: v.name == null ? '' : String(v.name) };
  throw new HostResultError(spec.channel, spec.method, 'a map of path and name', v);
};

const decodeDailyAudio: Decode<DailyAudioState | null> = (v) => (isMap(v) ? { morning: v.morning !== false, evening: v.evening !== false } : null);

const integerOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const isTrue = (v: unknown): boolean => v === true;

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function createDeviceChannel(channel: MethodChannel, timers?: HostTimers): DeviceChannel {
  const c = new HostCaller(channel, timers);
  return {
    resumeCheck: () => c.swallowDone('resumeCheck'),
    appVersion: () => c.neutral('appVersion', null, decodeText('')),
    appVersionCode: () => c.neutral('appVersionCode', null, decodeInt),
    shareText: (text) => c.neutral('shareText', { text }, decodeBool),
    shareApk: () => c.neutral('shareApk', null, decodeText('fail')),
    saveImage: (path) => c.raise('saveImage', { path }, decodeNone),
    shareImage: (path) => c.raise('shareImage', { path }, decodeNone),
    keepScreenOn: (on) => c.ignore('keepScreenOn', { on }),
    vibrate: (complete) => c.swallowDone('vibrate', { complete }),
    locate: () => c.raise('locate', null, decodeLatLon),
    appSettings: () => c.swallowDone('appSettings'),
    locationSettings: () => c.swallowDone('locationSettings'),
    batterySettings: () => c.swallowDone('batterySettings'),
    notificationSettings: () => c.swallowDone('notificationSettings'),
    appInfoSettings: () => c.swallowDone('appInfoSettings'),
    adhanPrefs: (onSilent) => c.swallowDone('adhanPrefs', { onSilent }),
    setPrayerNow: (a) => c.swallowDone('setPrayerNow', { items: a.items, countdown: a.countdown, flip: a.flip, en: a.en }),
    nativeReplace: (items) => c.raise('nativeReplace', items, integerOrNull),
    nativeTail: (items) => c.swallowDone('nativeTail', items),
    nativeCount: () => c.swallow('nativeCount', null, (v) => integerOrNull(v) ?? 0),
    batteryUnrestricted: () => c.swallow('batteryUnrestricted', null, (v) => (typeof v === 'boolean' ? v : null)),
    alarmDiag: () => c.swallow('alarmDiag', null, (v) => (typeof v === 'string' ? v : '')),
    lastAdhan: () => c.swallow('lastAdhan', null, (v) => (typeof v === 'string' ? v : null)),
    testAdhan: (sound, alarm) => c.raise('testAdhan', { sound, alarm }, decodeText('')),
    previewAdhan: (sound) => c.swallowDone('previewAdhan', { sound }),
    previewSystem: () => c.swallowDone('previewSystem'),
    previewFile: (path) => c.swallowDone('previewFile', { path }),
    stopAdhanPreview: () => c.swallowDone('stopAdhanPreview'),
    pickSound: () => c.raise('pickSound', null, decodePickedSound),
    deleteSound: (path) => c.ignore('deleteSound', { path }),
    dailyAudioState: () => c.swallow('dailyAudioState', null, decodeDailyAudio),
    dailyAudioPrefs: (p) => c.swallowDone('dailyAudioPrefs', { morning: p.morning, evening: p.evening }),
    stopDailyAudio: () => c.swallowDone('stopDailyAudio'),
    pickAudioArchive: () => c.neutral('pickAudioArchive', null, decodeText(null)),
    saveAudioArchive: (path, name) => c.neutral('saveAudioArchive', { path, name }, decodeBool),
    clearUpdateArtifacts: (versionCode) => c.raise('clearUpdateArtifacts', { versionCode }, decodeNone),
    updateDownloadState: () => c.raise('updateDownloadState', null, decodeMap),
    canInstallPackages: () => c.neutral('canInstallPackages', null, decodeBool),
    installUpdate: (path) => c.raise('installUpdate', { path }, decodeText('')),
    startUpdateDownload: (a) =>
      c.raise(
        'startUpdateDownload',
        { url: a.url, sha256: a.sha256, size: a.size, versionName: a.versionName, versionCode: a.versionCode, notes: a.notes },
        isTrue,
      ),
    recoverReadyUpdate: (a) =>
      c.raise('recoverReadyUpdate', { sha256: a.sha256, size: a.size, versionName: a.versionName, versionCode: a.versionCode, notes: a.notes }, isTrue),
    pickBackup: () => c.neutral('pickBackup', null, decodeText(null)),
    shareJson: (text, name) => c.neutral('shareJson', { text, name }, decodeBool),
  };
}
