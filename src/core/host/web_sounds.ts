import { joinPath, type AppDirectories } from '../platform/file_store';
import type { AudioPreview, BrowserApis } from './browser_apis';
import { PlatformError } from './host_errors';
import type { WebAlarms } from './web_alarms';
import { bundledSoundUrl, safeFileName } from './web_host';

/** Largest picked sound, bytes; the reminder editor tells the user the limit is 3 MB. */
export const SOUND_LIMIT_BYTES = 3 * 1024 * 1024;
/**
 * Names the web host gives picked sounds in its own folder ("<ms>_<safe name>"). Paths of picked
 * sounds come back from stored reminders, which a restored backup can set, so only these are
 * ever played or deleted.
 */
const PICKED_SOUND_NAME = /^[0-9]{1,16}_[A-Za-z0-9_-][A-Za-z0-9._-]{0,79}$/;
/** Ids of the sounds that come with the app (files under assets/sounds/). */
const BUNDLED_SOUND_ID = /^[a-z0-9_]{1,64}$/;

export interface WebSoundsDeps {
  readonly browser: BrowserApis;
  readonly dirs: AppDirectories;
  readonly alarms: WebAlarms;
  readonly nowMs: () => number;
  readonly readFile: (path: string) => Promise<Uint8Array<ArrayBuffer>>;
}

/**
 * The web host's sounds: the files the user picks for reminders (kept in the host's own folder),
 * previews of the app's sounds and of those files, a tone for the device sound, and the test
 * adhan. Loaded with the first of them, so that the first frame does without.
 */
export class WebSounds {
  private preview: AudioPreview | null = null;
  /** Counts started previews, so that a slow start never outlives a later one. */
  private previewRun = 0;
  private testAdhanMs: number | null = null;

  constructor(private readonly deps: WebSoundsDeps) {}

  private soundsDir(): string {
    return joinPath(this.deps.dirs.support, 'sounds');
  }

  async pickSound(): Promise<{ path: string; name: string } | null> {
    const file = await this.deps.browser.pickFile('audio/*');
    if (!file) return null;
    if (file.size > SOUND_LIMIT_BYTES) throw new PlatformError('TOO_BIG', 'TOO_BIG');
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!audioTypeAllowed(file.type) || audioMime(bytes) === null) throw new PlatformError('NOT_AUDIO', 'Not an audio file');
    const path = joinPath(this.soundsDir(), `${this.deps.nowMs()}_${safeFileName(file.name)}`);
    await this.deps.dirs.files.writeBytes(path, bytes);
    return { path, name: file.name };
  }

  /** The path when it names a sound this host picked, in its own folder; refused otherwise. */
  private pickedSound(path: string): string {
    const dir = `${this.soundsDir()}/`;
    if (!path.startsWith(dir) || !PICKED_SOUND_NAME.test(path.slice(dir.length))) throw new PlatformError('BAD_PATH', 'Not a picked sound');
    return path;
  }

  async deleteSound(path: string): Promise<null> {
    await this.deps.dirs.files.delete(this.pickedSound(path));
    return null;
  }

  async previewFile(path: string): Promise<null> {
    const bytes = await this.deps.readFile(this.pickedSound(path));
    return this.play(() => this.deps.browser.playAudio(new Blob([bytes], { type: audioMime(bytes) ?? 'application/octet-stream' })));
  }

  previewBundled(sound: string): Promise<null> {
    if (!BUNDLED_SOUND_ID.test(sound)) return Promise.reject(new PlatformError('BAD_ARGS', 'Not a sound of the app'));
    return this.play(() => this.deps.browser.playAudio(bundledSoundUrl(sound)));
  }

  /** Replaces the running preview with a new one; a sound that cannot play is the host's failure. */
  private async play(start: () => Promise<AudioPreview>): Promise<null> {
    this.stop();
    const run = this.previewRun;
    let started: AudioPreview;
    try {
      started = await start();
    } catch (e) {
      throw new PlatformError('PLAY_FAILED', errorText(e));
    }
    if (run !== this.previewRun) started.stop();
    else this.preview = started;
    return null;
  }

  stop(): null {
    this.previewRun++;
    this.preview?.stop();
    this.preview = null;
    return null;
  }

  /** Plays the adhan now and shows a notification with it, as far as a browser can while the page is open. */
  async testAdhan(sound: string): Promise<string> {
    await this.previewBundled(sound);
    const en = this.english();
    this.showNow(en ? 'Test adhan' : 'أذان تجريبي', en ? 'This is how a prayer alert arrives.' : 'هكذا يصل تنبيه الصلاة.');
    this.testAdhanMs = this.deps.nowMs();
    return en
      ? 'The test adhan is playing. In a browser, alerts sound only while the app is open.'
      : 'يعمل الأذان التجريبي الآن. في المتصفح لا تصدر التنبيهات إلا والتطبيق مفتوح.';
  }

  /** "ms|what happened" of the last adhan this page played: a test, or an alert shown. */
  lastAdhanText(): string | null {
    const en = this.english();
    const shown = this.deps.alarms.lastAdhanMs;
    const test = this.testAdhanMs;
    if (shown !== null && (test === null || shown >= test)) return `${shown}|${en ? 'Adhan alert shown while the app was open' : 'ظهر تنبيه الأذان والتطبيق مفتوح'}`;
    if (test !== null) return `${test}|${en ? 'Test adhan played' : 'تم تشغيل أذان تجريبي'}`;
    return null;
  }

  /** What the page knows of its alerts: notifications allowed, the next one and how many wait. */
  alarmDiag(): string {
    const diag: Record<string, unknown> = {};
    const api = this.deps.alarms.api;
    if (api) diag.notifOn = api.permission === 'granted';
    const pending = this.deps.alarms.pending();
    if (pending.length > 0) diag.next = pending[0].at;
    diag.count = pending.length;
    return JSON.stringify(diag);
  }

  /** Whether the last hand-off asked for English texts (the host speaks the app's language). */
  private english(): boolean {
    const now = this.deps.alarms.prayerNow;
    return typeof now === 'object' && now !== null && (now as { en?: unknown }).en === true;
  }

  /** Shows a notification now, when the browser lets the page. */
  private showNow(title: string, body: string): void {
    const api = this.deps.alarms.api;
    if (!api || api.permission !== 'granted') return;
    try {
      new api(title, { body, icon: this.deps.alarms.iconUrl, tag: 'test-adhan', silent: true });
    } catch {
      // Some browsers construct notifications only from a service worker: the sound plays alone.
    }
  }

  previewTone(): Promise<null> {
    return this.play(() => this.deps.browser.playTone());
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The browser's type of a picked file, when it tells one, must be an audio type. */
function audioTypeAllowed(type: string): boolean {
  return type === '' || type.startsWith('audio/') || type === 'application/ogg';
}

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

/** The audio format of a file by its first bytes, or null when it is none the browser plays. */
export function audioMime(b: Uint8Array): string | null {
  if (startsWith(b, ascii('ID3')) || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0)) return 'audio/mpeg';
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return 'audio/aac';
  if (startsWith(b, ascii('OggS'))) return 'audio/ogg';
  if (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WAVE'), 8)) return 'audio/wav';
  if (startsWith(b, ascii('fLaC'))) return 'audio/flac';
  if (startsWith(b, ascii('ftyp'), 4)) return 'audio/mp4';
  if (startsWith(b, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm';
  return null;
}
