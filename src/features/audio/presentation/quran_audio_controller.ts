import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import type { AudioPlayer } from '../../../core/platform/audio_player';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { createListeners } from '../../../core/platform/listeners';
import { readOrNull, type PreferencesStore } from '../../../core/platform/preferences_store';
import type { Surah } from '../../quran/domain/entities/surah';
import type { AudioStore } from '../data/audio_store';
import type { QuranSession } from '../data/quran_session';
import { DEFAULT_RECITER_ID, type Reciter } from '../domain/audio_models';

/** Preferences of the page: the last reciter, surah and position (whole seconds). */
export const QA_RECITER = 'qa_reciter';
export const QA_SURAH = 'qa_surah';
export const QA_POS = 'qa_pos';

/** How often the playback position is saved while the page is open, ms. */
export const SAVE_POSITION_MS = 5000;

export const SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0] as const;

export interface QuranAudioDeps {
  readonly session: QuranSession;
  readonly player: AudioPlayer;
  readonly store: AudioStore;
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** Shows the 4-second "Download failed" message. */
  readonly downloadFailed: () => void;
}

/**
 * The recitation to start with: the stored one, else the default recitation, else the first of
 * the catalogue. A stored id the catalogue no longer has counts as none.
 */
export function initialReciter(catalogue: readonly Reciter[], storedId: number | null): Reciter | null {
  return catalogue.find((r) => r.id === storedId) ?? catalogue.find((r) => r.id === DEFAULT_RECITER_ID) ?? catalogue[0] ?? null;
}

/** The recitations of the same reciter in other styles, the chosen one included, in catalogue order. */
export function styleSiblings(catalogue: readonly Reciter[], reciter: Reciter): Reciter[] {
  if (reciter.group === null) return [];
  return catalogue.filter((r) => r.group === reciter.group);
}

/**
 * The state and actions of the Quran audio page, apart from its drawing: which recitation is
 * chosen, what the session has open, downloads and their progress, the recordings present, the
 * seek bar while dragged, and the saving and restoring of the last position.
 */
export class QuranAudioController {
  reciter: Reciter | null = null;
  /** The surah open in the session, as last seen. */
  surah: number | null = null;
  sessionReciterId: number | null = null;
  speed = 1.0;
  readonly downloading = new Set<number>();
  readonly progress = new Map<number, number>();
  restored = false;
  dragging = false;
  /** ms */
  position = 0;
  /** ms */
  duration = 0;
  saved = new Map<number, number>();
  savedFor: number | null = null;

  private readonly changes = createListeners<void>();
  private readonly positionChanges = createListeners<void>();
  private readonly cleanups: (() => void)[] = [];
  private timer: TimerHandle | null = null;
  private shown = false;

  constructor(private readonly deps: QuranAudioDeps) {}

  /** Page changes: the whole page draws again. */
  onChange(fn: () => void): () => void {
    return this.changes.add(fn);
  }

  /** Elapsed-time changes: only the player bar draws again. */
  onPosition(fn: () => void): () => void {
    return this.positionChanges.add(fn);
  }

  private changed(): void {
    if (this.shown) this.changes.emit();
  }

  /** The page has opened: takes over what the session has open and starts listening. */
  open(): void {
    const { session, player, lifecycle, clock } = this.deps;
    this.shown = true;
    // The shared player keeps the speed last chosen; the label starts from it, not from 1×.
    this.speed = player.speed;
    if (session.reciter && session.surah !== null) {
      this.reciter = session.reciter;
      this.surah = session.surah;
      this.sessionReciterId = session.reciter.id;
      this.restored = true;
      this.position = player.positionMs;
      this.duration = player.durationMs ?? 0;
    }
    this.cleanups.push(
      lifecycle.subscribe((s) => {
        if (s === 'resumed') void this.loadSaved();
      }),
      session.listen(() => this.onSession()),
      player.onPosition((ms) => {
        if (this.dragging) return;
        this.position = ms;
        if (this.shown) this.positionChanges.emit();
      }),
      player.onDuration((ms) => {
        if ((ms ?? 0) === this.duration) return;
        this.duration = ms ?? 0;
        this.changed();
      }),
      player.onState(() => this.changed()),
    );
    this.timer = clock.setInterval(() => this.savePosition(), SAVE_POSITION_MS);
  }

  /** The page has closed: playback goes on in the session; the position is saved once more. */
  close(): void {
    if (!this.shown) return;
    for (const c of this.cleanups.splice(0)) c();
    this.deps.clock.clearInterval(this.timer);
    this.timer = null;
    this.savePosition();
    this.shown = false;
    this.changes.clear();
    this.positionChanges.clear();
  }

  /**
   * Runs after each drawing with what has loaded: picks the first recitation, restores the
   * saved surah and position once, and loads the list of recordings of a new recitation.
   */
  afterBuild(catalogue: readonly Reciter[] | null, surahs: readonly Surah[] | null): void {
    if (!this.shown) return;
    let dirty = false;
    if (catalogue !== null && this.reciter === null && catalogue.length > 0) {
      this.reciter = initialReciter(catalogue, this.readInt(QA_RECITER));
      dirty = true;
    }
    if (surahs !== null && surahs.length > 0 && !this.restored && this.reciter !== null) {
      this.restored = true;
      const surah = this.readInt(QA_SURAH);
      if (surah !== null && surah >= 1 && surah <= surahs.length) void this.resume(surah, Math.max(0, this.readInt(QA_POS) ?? 0));
    }
    if (this.reciter !== null && this.savedFor !== this.reciter.id) {
      this.savedFor = this.reciter.id;
      this.saved = new Map();
      void this.loadSaved();
    }
    if (dirty) this.changed();
  }

  private readInt(key: string): number | null {
    const { prefs } = this.deps;
    return readOrNull(() => prefs.getInt(key));
  }

  private async resume(surah: number, seconds: number): Promise<void> {
    try {
      await this.deps.session.open(this.reciter!, surah, { autoplay: false, seekSec: seconds });
    } catch {
      // A stream that cannot be opened (no network) leaves the page as it is.
    }
  }

  private onSession(): void {
    const { session, player } = this.deps;
    if (!this.shown || session.reciter === null || session.surah === null) return;
    this.surah = session.surah;
    this.sessionReciterId = session.reciter.id;
    // The player's own position: 0 for a surah just opened, the saved place for one resumed
    // (the player reports no position again until it plays).
    this.position = player.positionMs;
    this.duration = player.durationMs ?? 0;
    this.changed();
  }

  /** The play button of a surah, a tap on its row, previous and next. */
  async play(n: number): Promise<void> {
    const { session, player } = this.deps;
    const reciter = this.reciter;
    if (reciter === null) return;
    if (n === this.surah && this.sessionReciterId === reciter.id) {
      await (player.playing ? player.pause() : player.play()).catch(() => {});
      this.changed();
      return;
    }
    try {
      await session.open(reciter, n);
    } catch {
      // A failing stream shows nothing; the page stays as it was.
      return;
    }
    if (!this.shown) return;
    this.position = 0;
    this.duration = player.durationMs ?? 0;
    this.changed();
  }

  savePosition(): void {
    const { prefs, player } = this.deps;
    if (this.surah === null) return;
    // Not awaited: a failed write loses one sample of the position, the next one follows.
    void prefs.setInt(QA_RECITER, this.reciter?.id ?? DEFAULT_RECITER_ID).catch(() => {});
    void prefs.setInt(QA_SURAH, this.surah).catch(() => {});
    void prefs.setInt(QA_POS, Math.trunc(player.positionMs / 1000)).catch(() => {});
  }

  async loadSaved(): Promise<void> {
    const reciter = this.reciter;
    if (reciter === null) return;
    this.savedFor = reciter.id;
    let saved: Map<number, number>;
    try {
      saved = await this.deps.store.downloaded(reciter);
    } catch {
      saved = new Map();
    }
    if (!this.shown || this.reciter?.id !== reciter.id) return;
    this.saved = saved;
    this.changed();
  }

  async download(n: number): Promise<void> {
    const reciter = this.reciter;
    if (reciter === null || this.downloading.has(n)) return;
    this.downloading.add(n);
    this.progress.set(n, 0);
    this.changed();
    try {
      await this.deps.store.download(reciter, n, (f) => {
        this.progress.set(n, f);
        this.changed();
      });
      await this.loadSaved();
    } catch {
      if (this.shown) this.deps.downloadFailed();
    } finally {
      this.downloading.delete(n);
      this.progress.delete(n);
      if (this.shown) {
        this.changed();
        void this.loadSaved();
      }
    }
  }

  /** Deletes a recording without asking; the surah playing from it stops, the notification stays. */
  async deleteDownload(n: number): Promise<void> {
    const reciter = this.reciter;
    if (reciter === null) return;
    if (n === this.surah && this.sessionReciterId === reciter.id) {
      await this.deps.player.stop().catch(() => {});
      this.surah = null;
      this.sessionReciterId = null;
      this.changed();
    }
    await this.deps.store.delete(reciter, n).catch(() => {});
    await this.loadSaved();
  }

  /** The reciter picker's choice; choosing the one already chosen changes nothing. */
  async pickReciter(r: Reciter): Promise<void> {
    if (r.id !== this.reciter?.id) {
      await this.deps.session.stop().catch(() => {});
      this.surah = null;
      this.sessionReciterId = null;
    }
    this.reciter = r;
    this.restored = true;
    this.changed();
    void this.deps.prefs.setInt(QA_RECITER, r.id).catch(() => {});
  }

  /** A style chip: another recitation of the same reciter; the chosen one does nothing. */
  async chooseStyle(r: Reciter): Promise<void> {
    if (r.id === this.reciter?.id) return;
    await this.pickReciter(r);
  }

  /** The seek bar's range, ms: the page's duration, else the player's. */
  get seekMax(): number {
    return this.duration > 0 ? this.duration : (this.deps.player.durationMs ?? 0);
  }

  startDrag(): void {
    this.dragging = true;
  }

  dragTo(ms: number): void {
    this.position = Math.round(ms);
    this.positionChanges.emit();
  }

  async endDrag(ms: number): Promise<void> {
    try {
      await this.deps.player.seek(Math.round(ms));
    } catch {
      // A refused seek leaves the player where it is; the next position event shows it.
    } finally {
      this.dragging = false;
    }
  }

  async setSpeed(speed: number): Promise<void> {
    await this.deps.player.setSpeed(speed);
    if (!this.shown) return;
    this.speed = speed;
    this.changed();
  }
}
