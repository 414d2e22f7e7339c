import type { AppDirectories } from '../platform/file_store';
import { copyFile, joinPath } from '../platform/file_store';
import { createBrowserApis, type BrowserApis, type WakeLockSentinelLike } from './browser_apis';
import type { DeviceChannel } from './device_channel';
import { createHostChannels, type CompassChannel, type Host, type MediaChannel, type RouteChannel } from './host';
import { WebAlarms } from './web_alarms';
import type { WebSounds } from './web_sounds';
import { NotImplementedError, PlatformError } from './host_errors';
import { COMPASS_CHANNEL, DEVICE_CHANNEL, MEDIA_CHANNEL, ROUTE_CHANNEL } from './host_methods';
import { MethodCallHandlers, type EventSink, type HostPlatform, type HostValue, type MethodCallHandler } from './method_channel';

export interface WebAppVersion {
  readonly name: string;
  readonly code: number;
}

export interface WebHostOptions {
  /** Where share-card images, exports and picked files live. */
  readonly dirs: AppDirectories;
  /** The web build's version, for "appVersion" and "appVersionCode". */
  readonly version: WebAppVersion;
  readonly browser?: BrowserApis;
  /** Clock for the names of picked files, ms since the epoch. */
  readonly nowMs?: () => number;
  /** Runs `fn` once after `ms`; returns the cancel. The window's timer by default. */
  readonly after?: (fn: () => void, ms: number) => () => void;
  /** The alarm hand-off while the page is open; one over the page's Notification API by default. */
  readonly alarms?: WebAlarms;
}

/** Largest backup file read, bytes: far above any real backup, well below what a tab can hold. */
export const BACKUP_LIMIT_BYTES = 16 * 1024 * 1024;
/** Geolocation time-out, ms: below the place page's own 50 s so the browser's reason arrives first. */
const LOCATE_TIMEOUT_MS = 45_000;
/** A position this old is still good for prayer times, ms. */
const LOCATE_MAX_AGE_MS = 60_000;
/**
 * How long a compass stream waits for a first reading, ms. Browsers on devices without the
 * sensor often send no orientation event at all; after this the page is told there is none
 * (a reading that comes later still shows).
 */
export const COMPASS_WAIT_MS = 3000;
/** Vibration patterns, ms: a short tick per count and a longer buzz when a round completes. */
const TICK_MS = 25;
const ROUND_PATTERN_MS = [60, 50, 140];

type Args = Readonly<Record<string, unknown>>;
/** A device method: the argument map (empty for anything else) and the argument when it is a list. */
type DeviceMethod = (args: Args, list: readonly unknown[] | null) => Promise<unknown>;

/**
 * The host of the app in a plain browser. It serves the host methods that browser facilities
 * can (sharing, wake lock, position, vibration, picking and saving files, the Media Session, the
 * compass), takes the alarm hand-off while the page is open (`WebAlarms`), and answers "not
 * implemented" for the rest (adhan previews, system settings screens, update installs), so the
 * callers take their usual fallbacks.
 */
export class WebHost implements Host, HostPlatform {
  readonly route: RouteChannel;
  readonly device: DeviceChannel;
  readonly media: MediaChannel;
  readonly compass: CompassChannel;
  readonly native = false;

  private readonly browser: BrowserApis;
  private readonly dirs: AppDirectories;
  private readonly version: WebAppVersion;
  private readonly nowMs: () => number;
  private readonly after: (fn: () => void, ms: number) => () => void;
  private readonly handlers = new MethodCallHandlers();
  private readonly deviceMethods: Readonly<Record<string, DeviceMethod>>;

  private wakeWanted = false;
  private wakeLock: WakeLockSentinelLike | null = null;
  private stopWakeRefresh: (() => void) | null = null;
  private soundsLoading: Promise<WebSounds> | null = null;
  readonly alarms: WebAlarms;

  constructor(options: WebHostOptions) {
    this.alarms = options.alarms ?? new WebAlarms();
    this.browser = options.browser ?? createBrowserApis();
    this.dirs = options.dirs;
    this.version = options.version;
    this.nowMs = options.nowMs ?? (() => Date.now());
    this.after =
      options.after ??
      ((fn, ms) => {
        const id = globalThis.setTimeout(fn, ms);
        return () => globalThis.clearTimeout(id);
      });
    this.deviceMethods = {
      appVersion: async () => this.version.name,
      appVersionCode: async () => this.version.code,
      shareText: (a) => this.shareText(text(a, 'text')),
      saveImage: (a) => this.saveFile(text(a, 'path'), null).then(() => null),
      shareImage: (a) => this.shareImage(text(a, 'path')),
      keepScreenOn: (a) => this.keepScreenOn(bool(a, 'on')),
      vibrate: (a) => this.vibrate(bool(a, 'complete')),
      locate: () => this.locate(),
      // Sounds: picked files, previews and the test adhan (loaded with their first use).
      pickSound: async () => (await this.sounds()).pickSound(),
      deleteSound: async (a) => (await this.sounds()).deleteSound(text(a, 'path')),
      previewFile: async (a) => (await this.sounds()).previewFile(text(a, 'path')),
      previewAdhan: async (a) => (await this.sounds()).previewBundled(text(a, 'sound')),
      previewSystem: async () => (await this.sounds()).previewTone(),
      // Nothing can be playing before the sounds were first used.
      stopAdhanPreview: async () => (this.soundsLoading ? (await this.soundsLoading).stop() : null),
      testAdhan: async (a) => (await this.sounds()).testAdhan(text(a, 'sound')),
      lastAdhan: async () => (await this.sounds()).lastAdhanText(),
      alarmDiag: async () => (await this.sounds()).alarmDiag(),
      pickAudioArchive: () => this.pickAudioArchive(),
      saveAudioArchive: (a) => this.saveArchive(text(a, 'path'), text(a, 'name')),
      pickBackup: () => this.pickBackup(),
      shareJson: (a) => this.shareJson(text(a, 'text'), text(a, 'name')),
      // No exact alarms in a browser: the items show while the page is open (see WebAlarms).
      setPrayerNow: async (a) => {
        this.alarms.prayerNow = a;
        return null;
      },
      adhanPrefs: async (a) => {
        this.alarms.adhanPrefs = a;
        return null;
      },
      nativeReplace: async (_a, list) => this.alarms.replace(list ?? []),
      nativeTail: async (_a, list) => {
        this.alarms.tail = list ?? [];
        return null;
      },
      nativeCount: async () => this.alarms.prayerCount(),
    };
    // A reminder with a sound file of the user's own plays it when it is shown.
    this.alarms.playFile = (path) => void this.sounds().then((sounds) => sounds.previewFile(path)).catch(() => undefined);
    ({ route: this.route, device: this.device, media: this.media, compass: this.compass } = createHostChannels(this));
  }

  // HostPlatform

  async invoke(channel: string, method: string, args: HostValue): Promise<unknown> {
    const a: Args = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Args) : {};
    if (channel === DEVICE_CHANNEL) {
      const run = this.deviceMethods[method];
      if (run) return (await run(a, Array.isArray(args) ? args : null)) ?? null;
    } else if (channel === ROUTE_CHANNEL && method === 'take') {
      // A browser keeps no route for the app between visits.
      return null;
    } else if (channel === MEDIA_CHANNEL && (method === 'show' || method === 'hide')) {
      await this.mediaSession(method, a);
      return null;
    }
    throw new NotImplementedError(channel, method);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.handlers.set(channel, handler);
  }

  listen(channel: string, _args: HostValue, sink: EventSink): () => void {
    if (channel !== COMPASS_CHANNEL) throw new NotImplementedError(channel, 'listen');
    const orientation = this.browser.orientation;
    const unavailable = () => sink.event({ available: false });
    if (!orientation) {
      queueMicrotask(unavailable);
      return () => {};
    }
    let stop: (() => void) | null = null;
    let ended = false;
    let heard = false;
    const stopWaiting = this.after(() => {
      if (!ended && !heard) unavailable();
    }, COMPASS_WAIT_MS);
    void orientation.requestPermission().then((granted) => {
      if (ended) return;
      if (!granted) {
        heard = true;
        return unavailable();
      }
      stop = orientation.subscribe((r) => {
        heard = true;
        if (r.heading === null) return unavailable();
        const accuracy = accuracyLevel(r.accuracyDeg);
        sink.event(accuracy === null ? { heading: r.heading, available: true } : { heading: r.heading, accuracy, available: true });
      });
    });
    return () => {
      ended = true;
      stopWaiting();
      stop?.();
    };
  }

  // Device methods

  private async shareText(body: string): Promise<boolean> {
    const share = this.browser.navigator.share;
    if (!share) throw new NotImplementedError(DEVICE_CHANNEL, 'shareText');
    try {
      await share.call(this.browser.navigator, { text: body });
      return true;
    } catch (e) {
      if (isAbort(e)) return false;
      throw new PlatformError('SHARE_FAILED', errorText(e));
    }
  }

  /** The picture through the share sheet, or as a download (`offerFile`). */
  private async shareImage(path: string): Promise<null> {
    await this.offerFile(new File([await this.readFile(path)], baseName(path), { type: mimeOf(path) }));
    return null;
  }

  private async shareJson(body: string, name: string): Promise<boolean> {
    await this.offerFile(new File([body], name, { type: 'application/json' }));
    return true;
  }

  /**
   * A file through the browser's share sheet where it can share files; elsewhere (or when the
   * share itself breaks) it is offered as a download, so the user always gets the file. Closing
   * the share sheet is not a failure and starts no download.
   */
  private async offerFile(file: File): Promise<void> {
    const nav = this.browser.navigator;
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return;
      } catch (e) {
        if (isAbort(e)) return;
      }
    }
    this.browser.download(file, file.name);
  }

  /**
   * Hands a file of the app's store to the browser's download, under `name` or its own name. The
   * store's Blob is backed by the disk, so a large archive is never read into memory.
   */
  private async saveFile(path: string, name: string | null): Promise<void> {
    const blob = await this.dirs.files.readBlob(path);
    if (!blob) throw new PlatformError('NOT_FOUND', `No file at ${path}`);
    this.browser.download(new Blob([blob], { type: mimeOf(name ?? path) }), name ?? baseName(path));
  }

  /**
   * Offers an archive as a download. The app deletes its file as soon as this answers, while the
   * browser reads the download later: the host keeps a copy of its own (copied piece by piece,
   * so the archive never sits in memory) until the next archive is saved.
   */
  private async saveArchive(path: string, name: string): Promise<boolean> {
    const dir = joinPath(this.dirs.temp, 'audio-saved');
    const copy = joinPath(dir, `${this.nowMs()}_${safeFileName(name)}`);
    await this.dirs.files.delete(dir);
    await copyFile(this.dirs.files, path, copy);
    await this.saveFile(copy, name);
    return true;
  }

  private async keepScreenOn(on: boolean): Promise<null> {
    const wakeLock = this.browser.navigator.wakeLock;
    if (!wakeLock) throw new NotImplementedError(DEVICE_CHANNEL, 'keepScreenOn');
    this.wakeWanted = on;
    if (on) {
      // The browser drops the lock whenever the page is hidden; take it again on return.
      this.stopWakeRefresh ??= this.browser.onVisible(() => {
        if (this.wakeWanted) this.acquireWakeLock().catch(() => {});
      });
      await this.acquireWakeLock();
    } else {
      this.stopWakeRefresh?.();
      this.stopWakeRefresh = null;
      const held = this.wakeLock;
      this.wakeLock = null;
      await held?.release();
    }
    return null;
  }

  private async acquireWakeLock(): Promise<void> {
    if (this.wakeLock && !this.wakeLock.released) return;
    const lock = await this.browser.navigator.wakeLock!.request('screen');
    if (this.wakeWanted) this.wakeLock = lock;
    else await lock.release();
  }

  private async vibrate(complete: boolean): Promise<null> {
    const vibrate = this.browser.navigator.vibrate;
    if (!vibrate) throw new NotImplementedError(DEVICE_CHANNEL, 'vibrate');
    if (!vibrate.call(this.browser.navigator, complete ? ROUND_PATTERN_MS : TICK_MS)) {
      throw new PlatformError('VIBRATE_REFUSED', 'The browser refused to vibrate');
    }
    return null;
  }

  private locate(): Promise<{ lat: number; lon: number }> {
    const geo = this.browser.navigator.geolocation;
    if (!geo) return Promise.reject(new NotImplementedError(DEVICE_CHANNEL, 'locate'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude }),
        (e) => reject(locateError(e.code)),
        { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: LOCATE_MAX_AGE_MS },
      ),
    );
  }

  private sounds(): Promise<WebSounds> {
    this.soundsLoading ??= import('./web_sounds').then(
      ({ WebSounds }) => new WebSounds({ browser: this.browser, dirs: this.dirs, alarms: this.alarms, nowMs: this.nowMs, readFile: (p) => this.readFile(p) }),
    );
    return this.soundsLoading;
  }

  private async pickAudioArchive(): Promise<string | null> {
    const file = await this.browser.pickFile('.zip,application/zip');
    if (!file) return null;
    const path = joinPath(this.dirs.temp, 'audio-import', `${this.nowMs()}_${safeFileName(file.name)}`);
    // Copied piece by piece: an archive of many surahs must never sit in memory whole.
    const sink = await this.dirs.files.openWrite(path);
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
      }
      await sink.close();
    } catch (e) {
      await sink.abort();
      await this.dirs.files.delete(path).catch(() => {});
      throw e;
    } finally {
      reader.releaseLock();
    }
    return path;
  }

  private async pickBackup(): Promise<string | null> {
    const file = await this.browser.pickFile('.json,application/json');
    if (!file) return null;
    if (file.size > BACKUP_LIMIT_BYTES) throw new PlatformError('TOO_BIG', 'TOO_BIG');
    return file.text();
  }

  private async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = await this.dirs.files.readBytes(path);
    if (!bytes) throw new PlatformError('NOT_FOUND', `No file at ${path}`);
    return new Uint8Array(bytes);
  }

  // Media Session

  private async mediaSession(method: 'show' | 'hide', a: Args): Promise<void> {
    const session = this.browser.navigator.mediaSession;
    if (!session) throw new NotImplementedError(MEDIA_CHANNEL, method);
    // The Media Session code (with its reading of the arguments) loads with the first "show" or "hide", not with the app.
    const { applyMediaSession } = await import('./web_media_session');
    applyMediaSession(session, method === 'show' ? a : null, this.browser, (action) => this.mediaAction(action));
  }

  private mediaAction(action: string): void {
    // The host's call has nobody to answer on the web; the app's handler reports its own errors.
    this.handlers.dispatch(MEDIA_CHANNEL, 'action', action).catch(() => {});
  }
}

function text(a: Args, key: string): string {
  const v = a[key];
  if (typeof v !== 'string') throw new PlatformError('BAD_ARGS', `${key} must be a text`);
  return v;
}

function bool(a: Args, key: string): boolean {
  const v = a[key];
  if (typeof v !== 'boolean') throw new PlatformError('BAD_ARGS', `${key} must be a bool`);
  return v;
}

/** The place page reads the reason from these messages ("permission", "services are off", "timed out"). */
function locateError(code: number): PlatformError {
  switch (code) {
    case 1:
      return new PlatformError('PERMISSION_DENIED', 'Location permission denied');
    case 3:
      return new PlatformError('TIMEOUT', 'Location request timed out');
    default:
      return new PlatformError('POSITION_UNAVAILABLE', 'Location services are off or no position is available');
  }
}

/** Android's sensor accuracy levels (3 high … 0 unreliable) from an expected error in degrees. */
export function accuracyLevel(deg: number | null): number | null {
  if (deg === null) return null;
  if (deg <= 15) return 3;
  if (deg <= 30) return 2;
  return 1;
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] || 'file';
}

function mimeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.json')) return 'application/json';
  if (lower.endsWith('.zip')) return 'application/zip';
  if (lower.endsWith('.mp3')) return 'audio/mpeg';
  return 'application/octet-stream';
}

/** A name that is safe as one path part; the user's own name is kept apart for display. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80).replace(/^\.+/, '_');
  return cleaned.length > 0 ? cleaned : 'file';
}

/** Where a sound that comes with the app is served. */
export function bundledSoundUrl(id: string): string {
  return `assets/sounds/${id}.mp3`;
}
