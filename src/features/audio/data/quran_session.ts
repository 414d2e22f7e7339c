import { provider } from '../../../core/di/provider';
import { speakerPlayerFactoryProvider, audioSessionSourceProvider } from '../../../core/audio/speaker_player';
import { hostProvider } from '../../../core/host/host_provider';
import type { MediaChannel } from '../../../core/host/host';
import type { AudioPlayer, PlayerState } from '../../../core/platform/audio_player';
import { MUSIC_PLAYBACK, type AudioSessionSource } from '../../../core/platform/audio_session';
import { createListeners } from '../../../core/platform/listeners';
import { surahListViewModelProvider } from '../../quran/presentation/viewmodels/surah_list_view_model';
import type { Reciter } from '../domain/audio_models';
import { spacedReciterName } from '../domain/audio_models';
import { audioStoreDepsProvider } from './audio_providers';
import { AudioStore } from './audio_store';
import { firstPlayPermissionProvider } from './first_play_permission';
import { mediaActionOverride } from './media_action_override';

export { mediaActionOverride, type MediaActionHandler } from './media_action_override';

export interface QuranSessionDeps {
  /** The app's one recitation player (owned by `quranAudioPlayerProvider`). */
  readonly player: AudioPlayer;
  /** Used only to find a stored recording. */
  readonly store: Pick<AudioStore, 'file' | 'exists'>;
  readonly media: MediaChannel;
  /** The notification title of a surah. */
  readonly titleFor: (surah: number) => string;
  /** Run once, on the first `open` that starts playing. */
  readonly onFirstPlay: () => Promise<void>;
}

/**
 * The app-wide recitation playback: opens a surah of a reciter from its stored recording when
 * there is one and from the network otherwise, keeps the media notification in step with the
 * player, and carries out the notification's buttons. The Quran audio page plays through it and
 * the Today page's now-playing card shows it.
 */
export class QuranSession {
  private readonly listeners = createListeners<void>();
  private readonly player: AudioPlayer;
  private readonly deps: QuranSessionDeps;
  private readonly stopStateSubscription: () => void;
  private firstPlayDone = false;
  private _reciter: Reciter | null = null;
  private _surah: number | null = null;
  private _shown = false;

  constructor(deps: QuranSessionDeps) {
    this.deps = deps;
    this.player = deps.player;
    deps.media.setActionHandler((action) => this.onAction(action));
    this.stopStateSubscription = this.player.onState((s: PlayerState) => {
      if (s.processingState === 'completed') void this.hide();
      else void this.publish();
    });
  }

  /** The open recitation; null until the first `open`. */
  get reciter(): Reciter | null {
    return this._reciter;
  }

  /** The open surah; null until the first `open`. */
  get surah(): number | null {
    return this._surah;
  }

  /** Whether the session owns a visible media notification. */
  get shown(): boolean {
    return this._shown;
  }

  get nowPlaying(): boolean {
    return this._shown && this._reciter !== null && this._surah !== null;
  }

  /** Calls `fn` whenever the session changes; returns the unsubscribe function. */
  listen(fn: () => void): () => void {
    return this.listeners.add(fn);
  }

  private notify(): void {
    this.listeners.emit();
  }

  /**
   * Loads a surah (the stored recording, else the stream) and, with `autoplay`, starts it and
   * shows the notification. When the source cannot be loaded the error reaches the caller and
   * the session keeps what it had open.
   */
  async open(reciter: Reciter, surah: number, options: { autoplay?: boolean; seekSec?: number } = {}): Promise<void> {
    const autoplay = options.autoplay ?? true;
    const seekSec = options.seekSec ?? 0;
    const path = this.deps.store.file(reciter, surah);
    if (await this.deps.store.exists(reciter, surah)) await this.player.setFilePath(path);
    else await this.player.setUrl(reciter.url(surah));
    if (seekSec > 0) await this.player.seek(seekSec * 1000);
    this._reciter = reciter;
    this._surah = surah;
    this.notify();
    if (autoplay) {
      // A refused start shows in the player's state; nobody waits for it here.
      this.player.play().catch(() => {});
      this._shown = true;
      this.notify();
      if (!this.firstPlayDone) {
        this.firstPlayDone = true;
        this.deps.onFirstPlay().catch(() => {});
      }
    }
    void this.publish();
  }

  /** Opens and plays the neighbouring surah; nothing past 1 or 114, or before the first `open`. */
  async skip(delta: number): Promise<void> {
    const reciter = this._reciter;
    const surah = this._surah;
    if (reciter === null || surah === null) return;
    const next = surah + delta;
    if (next < 1 || next > 114) return;
    await this.open(reciter, next);
  }

  /** Stops playback and removes the notification; the open surah stays known. */
  async stop(): Promise<void> {
    await this.player.stop();
    await this.hide();
  }

  private async publish(): Promise<void> {
    const reciter = this._reciter;
    const surah = this._surah;
    if (reciter === null || surah === null) return;
    if (this.player.playing && !this._shown) {
      this._shown = true;
      this.notify();
    }
    if (!this._shown) return;
    await this.deps.media.show({
      title: this.deps.titleFor(surah),
      text: spacedReciterName(reciter.name),
      playing: this.player.playing,
      prev: surah >= 2,
      next: surah < 114,
    });
  }

  private async hide(): Promise<void> {
    if (this._shown) {
      this._shown = false;
      this.notify();
    }
    await this.deps.media.hide();
  }

  /**
   * The host's "action" calls. While a du'a recording owns the notification
   * (`mediaActionOverride.current` is set) every action goes there and the session does nothing.
   */
  private async onAction(action: string): Promise<void> {
    const override = mediaActionOverride.current;
    if (override) {
      await override(action);
      return;
    }
    switch (action) {
      case 'play':
        this._shown = true;
        this.notify();
        await this.player.play();
        return;
      case 'pause':
        await this.player.pause();
        return;
      case 'next':
        await this.skip(1);
        return;
      case 'prev':
        await this.skip(-1);
        return;
      case 'stop':
        await this.stop();
        return;
      default:
      // Not one of the notification's actions: nothing to do.
    }
  }

  dispose(): void {
    this.stopStateSubscription();
    void this.hide();
    this.listeners.clear();
  }
}

/** Sets the device's audio session up for recitations; a failure leaves the platform's defaults. */
export async function configureAudioFocus(source: AudioSessionSource): Promise<void> {
  try {
    await (await source()).configure(MUSIC_PLAYBACK);
  } catch {
    // Without a configurable session the sound still plays with the platform's defaults.
  }
}

/** The app's one recitation player, shared by the session, the Quran audio page and the now-playing card. */
export const quranAudioPlayerProvider = provider('quranAudioPlayerProvider', (ref) => {
  void configureAudioFocus(ref.watch(audioSessionSourceProvider));
  const player = ref.watch(speakerPlayerFactoryProvider)();
  ref.onDispose(() => void player.dispose());
  return player;
});

/** The title of a surah: its Arabic name once the surah list is loaded, else "سورة " and the number. */
export function surahTitle(names: readonly string[] | null, surah: number): string {
  if (names !== null && surah >= 1 && surah <= names.length) return names[surah - 1];
  return `سورة ${surah}`;
}

/** The one recitation session; reading it the first time creates the player and the session. */
export const quranSessionProvider = provider('quranSessionProvider', (ref) => {
  const player = ref.watch(quranAudioPlayerProvider);
  const store = new AudioStore(ref.watch(audioStoreDepsProvider));
  const askPermission = ref.watch(firstPlayPermissionProvider);
  const session = new QuranSession({
    player,
    store,
    media: ref.watch(hostProvider).media,
    titleFor: (surah) => {
      const list = ref.read(surahListViewModelProvider);
      return surahTitle(list.status === 'data' ? list.value.map((s) => s.nameAr) : null, surah);
    },
    onFirstPlay: askPermission,
  });
  ref.onDispose(() => session.dispose());
  return session;
});
