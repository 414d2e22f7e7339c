import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import { AudioSourceError, type AudioPlayer } from '../../../core/platform/audio_player';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { createListeners } from '../../../core/platform/listeners';
import { AudioHttpError, isNetworkError, type AudioStore } from '../data/audio_store';
import { DEFAULT_RECITER_ID, type AyahTiming, type Reciter } from '../domain/audio_models';

/** Time a stream may take to open before the sheet gives up, ms. */
export const STREAM_OPEN_TIMEOUT_MS = 30_000;

/** The stop-after choices, minutes; 0 cancels the timer. */
export const SLEEP_CHOICES = [0, 5, 15, 30, 60] as const;

export type SheetMessage = 'playFailed' | 'noInternet' | 'downloadFailed';

/** A stream that did not open in time. */
export class StreamTimeoutError extends Error {
  constructor() {
    super(`Timeout: the recording did not open within ${STREAM_OPEN_TIMEOUT_MS} ms`);
    this.name = 'StreamTimeoutError';
  }
}

export interface AudioSheetDeps {
  /** The sheet's own player, disposed with it. */
  readonly player: AudioPlayer;
  /** The sheet's own store; its `cancel` stops only the sheet's download. */
  readonly store: AudioStore;
  readonly ayahCountOf: (surah: number) => Promise<number>;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** Asks whether to download `bytes` (null when the size is unknown); resolves true for yes. */
  readonly confirmDownload: (bytes: number | null) => Promise<boolean>;
}

/**
 * Failures the user can fix by going online or downloading: network errors, time-outs and the
 * store's HTTP errors, and a stream the browser could not open (it reports no socket errors).
 */
function isOffline(e: unknown): boolean {
  return isNetworkError(e) || e instanceof StreamTimeoutError || (e instanceof AudioSourceError && e.source.kind === 'url');
}

/** The recitations the sheet offers: all for a surah, those with ayah timings for one ayah. */
export function sheetReciters(catalogue: readonly Reciter[], ayahMode: boolean): Reciter[] {
  return ayahMode ? catalogue.filter((r) => r.hasTimings) : [...catalogue];
}

/**
 * The listen sheet's state and actions, apart from its drawing: one recitation of one surah, or
 * of one ayah of it (then it stops, or starts over, at the ayah's end by its timings). The sheet
 * owns its player and its store; it shows no media notification and plays only while open.
 */
export class AudioSheetController {
  readonly ayahMode: boolean;
  reciter: Reciter | null = null;
  loaded = false;
  busy = false;
  repeat = false;
  downloaded = false;
  downloading = false;
  progress = 0;
  error: SheetMessage | null = null;
  timings: AyahTiming[] | null = null;
  sleepMinutes = 0;
  private sleepTimer: TimerHandle | null = null;
  private seeking = false;
  private shown = false;
  private readonly changes = createListeners<void>();
  private readonly cleanups: (() => void)[] = [];
  /** The sheet's own player. */
  readonly player: AudioPlayer;
  private readonly store: AudioStore;

  constructor(
    private readonly deps: AudioSheetDeps,
    readonly surah: number,
    readonly ayah: number | null,
  ) {
    this.ayahMode = ayah !== null;
    this.player = deps.player;
    this.store = deps.store;
  }

  onChange(fn: () => void): () => void {
    return this.changes.add(fn);
  }

  private changed(): void {
    if (this.shown) this.changes.emit();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The sheet is on screen: follows the player and the app's foreground state. */
  open(): void {
    this.shown = true;
    this.cleanups.push(
      this.deps.lifecycle.subscribe((s) => {
        if (s !== 'resumed') void this.player.pause().catch(() => {});
      }),
      this.player.onPosition((ms) => void this.watchAyahEnd(ms)),
      this.player.onState(() => this.changed()),
    );
  }

  /** The sheet went away: the timer, the download and the sound end with it. */
  close(): void {
    this.shown = false;
    for (const c of this.cleanups.splice(0)) c();
    this.deps.clock.clearTimeout(this.sleepTimer);
    this.sleepTimer = null;
    this.store.cancel();
    this.changes.clear();
    void this.player.dispose();
  }

  /** The catalogue arrived: the default recitation when offered, else the first one. */
  async catalogueLoaded(list: readonly Reciter[]): Promise<void> {
    if (this.reciter !== null || list.length === 0) return;
    const reciter = list.find((r) => r.id === DEFAULT_RECITER_ID) ?? list[0];
    this.reciter = reciter;
    this.changed();
    await this.checkStored(reciter);
  }

  /** Whether the chosen recitation's surah is stored, unless the choice changed meanwhile. */
  private async checkStored(reciter: Reciter): Promise<void> {
    const stored = await this.store.exists(reciter, this.surah);
    if (!this.shown || this.reciter !== reciter) return;
    this.downloaded = stored;
    this.changed();
  }

  async choose(reciter: Reciter): Promise<void> {
    await this.player.stop().catch(() => {});
    if (!this.shown) return;
    this.reciter = reciter;
    this.loaded = false;
    this.error = null;
    this.timings = null;
    this.changed();
    await this.checkStored(reciter);
  }

  /** The play button. */
  async play(): Promise<void> {
    const reciter = this.reciter;
    if (this.busy || reciter === null) return;
    if (this.player.playing) {
      await this.player.pause().catch(() => {});
      return;
    }
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      if (!this.loaded) await this.load(reciter);
      await this.placeForPlay();
      await this.player.setLoopMode(this.repeat && !this.ayahMode ? 'one' : 'off');
      this.player.play().catch(() => {
        if (this.shown) {
          this.error = 'playFailed';
          this.changed();
        }
      });
    } catch (e) {
      if (this.shown) this.error = isOffline(e) && !this.downloaded ? 'noInternet' : 'playFailed';
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async load(reciter: Reciter): Promise<void> {
    if (this.ayahMode) {
      try {
        this.timings = await this.store.timings(reciter, this.surah, await this.deps.ayahCountOf(this.surah));
      } catch (e) {
        // A stored recording still plays whole without its timings.
        if (!this.downloaded) throw e;
        this.timings = null;
      }
    }
    if (this.downloaded) await this.player.setFilePath(this.store.file(reciter, this.surah));
    else await this.withinStreamTimeout(this.player.setUrl(reciter.url(this.surah)));
    this.loaded = true;
  }

  private withinStreamTimeout<T>(p: Promise<T>): Promise<T> {
    const { clock } = this.deps;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new StreamTimeoutError()), STREAM_OPEN_TIMEOUT_MS);
      p.then(
        (v) => {
          clock.clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          clock.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  private get entry(): AyahTiming | null {
    if (!this.ayahMode || this.timings === null || this.ayah === null) return null;
    return this.timings[this.ayah - 1] ?? null;
  }

  /** Where play starts: the ayah's start when outside it, else the recording's start after its end. */
  private async placeForPlay(): Promise<void> {
    const entry = this.entry;
    if (entry === null) {
      if (this.player.processingState === 'completed') await this.player.seek(0);
      return;
    }
    const pos = Math.trunc(this.player.positionMs);
    if (pos < entry.startMs || pos >= entry.endMs) await this.player.seek(entry.startMs);
  }

  /** At the ayah's end: start it over with repeat on, else pause. */
  private async watchAyahEnd(ms: number): Promise<void> {
    const entry = this.entry;
    if (entry === null || this.seeking || !this.player.playing) return;
    if (Math.trunc(ms) < entry.endMs) return;
    this.seeking = true;
    try {
      if (this.repeat) await this.player.seek(entry.startMs);
      else await this.player.pause();
    } catch {
      // The player refused; the next position event tries again.
    } finally {
      this.seeking = false;
    }
  }

  toggleRepeat(): void {
    this.repeat = !this.repeat;
    this.changed();
    void this.player.setLoopMode(this.repeat && !this.ayahMode ? 'one' : 'off').catch(() => {});
  }

  /** The stop-after menu: a new choice replaces the running timer; 0 only cancels it. */
  setSleep(minutes: number): void {
    const { clock } = this.deps;
    clock.clearTimeout(this.sleepTimer);
    this.sleepTimer = null;
    this.sleepMinutes = minutes;
    this.changed();
    if (minutes <= 0) return;
    this.sleepTimer = clock.setTimeout(() => {
      this.sleepTimer = null;
      void this.player.pause().catch(() => {});
      if (!this.shown) return;
      this.sleepMinutes = 0;
      this.changed();
    }, minutes * 60_000);
  }

  /** The slider, in surah mode once loaded. */
  async seekTo(ms: number): Promise<void> {
    if (this.ayahMode || !this.loaded) return;
    await this.player.seek(Math.round(ms)).catch(() => {});
  }

  /** The download button: asks with the size, then downloads (again: cancels). */
  async download(): Promise<void> {
    const reciter = this.reciter;
    if (this.downloading) {
      this.store.cancel();
      return;
    }
    if (reciter === null || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const size = await this.store.size(reciter, this.surah);
      if (!this.shown) return;
      const yes = await this.deps.confirmDownload(size);
      if (!yes || !this.shown) return;
      this.downloading = true;
      this.progress = 0;
      this.changed();
      await this.store.download(reciter, this.surah, (f) => {
        this.progress = f;
        this.changed();
      });
      this.downloaded = await this.store.exists(reciter, this.surah);
      if (!this.downloaded) throw new AudioHttpError('Saved file missing');
      try {
        // Cached with the recording, so the ayah can be played offline later.
        await this.store.timings(reciter, this.surah, await this.deps.ayahCountOf(this.surah));
      } catch {
        // Timings are fetched again on the next ayah play.
      }
    } catch {
      if (this.shown) this.error = 'downloadFailed';
    } finally {
      if (this.shown) {
        this.busy = false;
        this.downloading = false;
        this.changed();
      }
    }
  }

  /** "Delete download", without asking; the cached timings stay. */
  async deleteDownload(): Promise<void> {
    const reciter = this.reciter;
    if (reciter === null) return;
    await this.player.stop().catch(() => {});
    this.loaded = false;
    // A delete that failed leaves the recording, and the sheet says so.
    await this.store.delete(reciter, this.surah).catch(() => {});
    const stored = await this.store.exists(reciter, this.surah);
    if (!this.shown) return;
    this.downloaded = stored;
    this.changed();
  }
}
