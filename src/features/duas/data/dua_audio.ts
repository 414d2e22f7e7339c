import { speakerPlayerFactoryProvider } from '../../../core/audio/speaker_player';
import { futureProvider, Notifier, notifierProvider } from '../../../core/di/provider';
import { assetBundleProvider } from '../../../core/di/providers';
import type { MediaChannel } from '../../../core/host/host';
import { hostProvider } from '../../../core/host/host_provider';
import type { AudioPlayer, AudioPlayerFactory, PlayerState } from '../../../core/platform/audio_player';
import { mediaActionOverride, type MediaActionHandler } from '../../audio/data/media_action_override';

/** The recordings that come with the app, and their manifest. */
export const DUA_AUDIO_DIR = 'assets/audio/duas/';
export const DUA_AUDIO_MANIFEST = 'assets/audio/duas/duas_audio.json';

/** One recording as seen from one du'a. */
export interface DuaAudioEntry {
  /** The du'a this entry answers for. */
  readonly id: string;
  /** File name of the recording, without any folder. */
  readonly file: string;
  /** Length of the recording, seconds (kept, not shown). */
  readonly seconds: number;
  /** The other du'as the same recording covers. */
  readonly sharedWith: readonly string[];
  readonly isShared: boolean;
  /** The recording's asset path. */
  readonly asset: string;
}

function entry(id: string, file: string, seconds: number, sharedWith: readonly string[]): DuaAudioEntry {
  return Object.freeze({ id, file, seconds, sharedWith: Object.freeze([...sharedWith]), isShared: sharedWith.length > 0, asset: DUA_AUDIO_DIR + file });
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

export const DuaAudioEntry = {
  /**
   * Reads one manifest entry: "id" and "file" texts and a "seconds" number are required; only
   * the part of "file" after the last "/" is used, and a name that is empty, "." or ".." (no
   * file at all) is refused.
   */
  fromJson(json: unknown): DuaAudioEntry {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('recording entry is not an object');
    const o = json as Record<string, unknown>;
    if (typeof o.id !== 'string') throw new TypeError('recording entry without "id"');
    if (typeof o.file !== 'string') throw new TypeError(`recording ${o.id} without "file"`);
    if (typeof o.seconds !== 'number') throw new TypeError(`recording ${o.id} without "seconds"`);
    const file = o.file.slice(o.file.lastIndexOf('/') + 1);
    if (file === '' || file === '.' || file === '..') throw new TypeError(`recording ${o.id} names no file`);
    let shared: string[] = [];
    if (o.shared_with !== undefined && o.shared_with !== null) {
      if (!Array.isArray(o.shared_with)) throw new TypeError(`recording ${o.id} has a bad "shared_with"`);
      shared = o.shared_with.map(asText);
    }
    return entry(o.id, file, o.seconds, shared);
  },
};

/**
 * The recordings manifest: du'a id → its recording. A recording shared by several du'as is also
 * found under each of them (an entry of a du'a's own always wins). Fails only when the text is
 * not JSON or holds no list; a bad entry loses just that entry.
 */
export function parseDuaAudioManifest(text: string): Map<string, DuaAudioEntry> {
  let decoded: unknown = JSON.parse(text);
  if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) decoded = (decoded as Record<string, unknown>).items;
  if (!Array.isArray(decoded)) throw new TypeError('recordings manifest holds no list');
  const out = new Map<string, DuaAudioEntry>();
  for (const element of decoded) {
    let e: DuaAudioEntry;
    try {
      e = DuaAudioEntry.fromJson(element);
    } catch {
      continue; // a malformed entry is left out
    }
    // An entry of a du'a's own replaces whatever stood under its id; a derived one never does.
    out.set(e.id, e);
    for (const s of e.sharedWith) {
      if (out.has(s)) continue;
      out.set(s, entry(s, e.file, e.seconds, [e.id, ...e.sharedWith.filter((x) => x !== s)]));
    }
  }
  return out;
}

/** The parsed manifest; anything unreadable gives no recordings. */
export const duaAudioManifestProvider = futureProvider<ReadonlyMap<string, DuaAudioEntry>>('duaAudioManifestProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  try {
    return parseDuaAudioManifest(await assets.loadString(DUA_AUDIO_MANIFEST));
  } catch {
    return new Map(); // no manifest: no listen buttons
  }
});

/** What the du'a player holds: the du'a whose recording is loaded, and whether it plays. */
export interface DuaAudioState {
  readonly id: string | null;
  readonly playing: boolean;
}

const IDLE: DuaAudioState = Object.freeze({ id: null, playing: false });

/** The media notification's texts; the same in both UI languages. */
export const DUA_MEDIA_TITLE = 'أدعية وأذكار';
export const DUA_MEDIA_TEXT = 'تشغيل التسجيل';

/**
 * The app-wide player of the recordings that come with the app. It follows du'a ids, not files:
 * toggling another du'a starts its recording from the beginning even when both share one. While
 * a recording is loaded (playing or paused) it owns the media notification and its buttons,
 * through `mediaActionOverride`; it lets go when the recording ends, on "stop" or on a failure.
 */
export class DuaAudioController extends Notifier<DuaAudioState> {
  private player: AudioPlayer | null = null;
  private createPlayer!: AudioPlayerFactory;
  private media!: MediaChannel;
  private readonly onAction: MediaActionHandler = (action) => this._onAction(action);

  build(): DuaAudioState {
    this.createPlayer = this.ref.watch(speakerPlayerFactoryProvider);
    this.media = this.ref.watch(hostProvider).media;
    this.ref.onDispose(() => {
      const p = this.player;
      this.player = null;
      this.releaseOverride();
      void p?.dispose();
    });
    return IDLE;
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = this.createPlayer();
    this.player = player;
    player.onState((s) => this.onPlayerState(s));
    return player;
  }

  private onPlayerState(s: PlayerState): void {
    if (s.processingState === 'completed') {
      this.state = IDLE;
      this._hide();
      return;
    }
    const id = this.state.id;
    if (id === null) return;
    this.state = { id, playing: s.playing };
    this._show(s.playing);
  }

  /** Plays, pauses or resumes the entry's du'a; never fails (a failure returns to idle). */
  async toggle(entry: DuaAudioEntry): Promise<void> {
    try {
      const player = this.ensurePlayer();
      if (this.state.id === entry.id && this.state.playing) {
        await player.pause();
        return;
      }
      if (this.state.id !== entry.id) {
        await player.stop();
        await player.setAsset(entry.asset);
        this.state = { id: entry.id, playing: true };
      }
      mediaActionOverride.current = this.onAction;
      await player.play();
      // The listener has shown the notification as playback started; this only confirms it while it lasts.
      if (player.playing) this._show(true);
    } catch {
      this.state = IDLE;
      this._hide();
    }
  }

  /** Stops the recording and hides the notification. */
  async stop(): Promise<void> {
    try {
      await this.player?.stop();
    } catch {
      // A player that cannot stop is left; the state and the notification still go idle.
    }
    this.state = IDLE;
    this._hide();
  }

  /** The buttons of the notification while the du'a player owns it. */
  async _onAction(action: string): Promise<void> {
    const player = this.player;
    try {
      if (action === 'play') await player?.play();
      else if (action === 'pause') await player?.pause();
      else if (action === 'stop') await this.stop();
    } catch {
      // The state follows the player's events; a refused play or pause changes nothing.
    }
  }

  _show(playing: boolean): void {
    void this.media.show({ title: DUA_MEDIA_TITLE, text: DUA_MEDIA_TEXT, playing, prev: false, next: false });
  }

  _hide(): void {
    this.releaseOverride();
    void this.media.hide();
  }

  private releaseOverride(): void {
    // A handler installed by someone else is left alone.
    if (mediaActionOverride.current === this.onAction) mediaActionOverride.current = null;
  }
}

export const duaAudioControllerProvider = notifierProvider('duaAudioControllerProvider', () => new DuaAudioController());
