import { DateTime } from 'luxon';
import type { Clock, TimerHandle } from '../../../../core/platform/clock';
import type { CalendarDate } from '../../../tools/domain/day_key';
import type { ReadingPosition } from '../../domain/entities/reading_position';
import { MUSHAF_PAGES } from '../widgets/mushaf_paged_blocks';

/**
 * What the reader does while the user reads, apart from drawing: turning printed pages by
 * itself, counting a page towards the day's wird after it stayed on screen, asking the host to
 * keep the screen on, and saving the reading position from a tap on an ayah-end number.
 */

/** Automatic page turning ticks this often, ms. */
export const AUTO_TICK_MS = 500;
/** A page counts towards the wird after this long on screen, ms. */
export const WIRD_DWELL_MS = 4000;

/** Seconds a printed page stays before the next automatic turn: 3000 / speed, within 5..120. */
export function pageSeconds(scrollSpeed: number): number {
  return Math.min(120, Math.max(5, 3000 / scrollSpeed));
}

/**
 * Milliseconds from `nowMs` to the next local midnight in the zone (at least 1), when the
 * reader's day (today's pages, today's target) turns over.
 */
export function msUntilNextMidnight(nowMs: number, zone: string): number {
  const now = DateTime.fromMillis(nowMs, { zone });
  const base = now.isValid ? now : DateTime.fromMillis(nowMs, { zone: 'UTC' });
  return Math.max(1, base.plus({ days: 1 }).startOf('day').toMillis() - nowMs);
}

/** How a tap on an ayah-end number ended. */
export type SaveOutcome = 'saved' | 'repeat' | 'failed';

export interface ReaderActivityDeps {
  readonly clock: Clock;
  /** The position through the use case, then the continue-reading state invalidated. */
  readonly savePosition: (position: ReadingPosition) => Promise<void>;
  readonly invalidateContinueReading: () => void;
  /** The host's "keepScreenOn"; errors are the host layer's to ignore. */
  readonly keepScreenOn: (on: boolean) => void;
  readonly canCount: (page: number) => boolean;
  readonly countPage: (page: number, now: CalendarDate) => Promise<boolean>;
  readonly wirdDays: () => number;
  readonly today: () => CalendarDate;
  readonly onWirdDone: () => void;
}

export interface AutoTurnInputs {
  readonly autoSpeed: number;
  readonly scrollSpeed: number;
  readonly pagesMode: boolean;
  readonly page: number;
}

export class MushafReaderActivity {
  private awake = false;
  private watchedPage = 0;
  private wirdTimer: TimerHandle | null = null;
  private lastSaved: number | null = null;
  /** The save of `lastSaved` while it runs, so a repeat tap reports how it ended. */
  private pending: Promise<SaveOutcome> | null = null;
  private elapsed = 0;
  private autoTimer: TimerHandle | null = null;
  private mounted = true;

  constructor(private readonly deps: ReaderActivityDeps) {}

  /** Starts the 500 ms ticks; `inputs` is read at every tick, `turn` turns one page, `stop` ends the movement. */
  startAutoTicks(inputs: () => AutoTurnInputs, turn: (page: number) => void, stop: () => void): void {
    this.autoTimer = this.deps.clock.setInterval(() => this.tick(inputs(), turn, stop), AUTO_TICK_MS);
  }

  /** A page change of the printed view starts the count to the next turn again. */
  resetElapsed(): void {
    this.elapsed = 0;
  }

  get elapsedSeconds(): number {
    return this.elapsed;
  }

  private tick(i: AutoTurnInputs, turn: (page: number) => void, stop: () => void): void {
    if (!this.mounted || i.autoSpeed <= 0 || !i.pagesMode) {
      this.elapsed = 0;
      return;
    }
    this.elapsed += AUTO_TICK_MS / 1000;
    if (this.elapsed < pageSeconds(i.scrollSpeed)) return;
    this.elapsed = 0;
    if (i.page >= MUSHAF_PAGES) stop();
    else turn(i.page + 1);
  }

  /** Tells the host only about changes; starts off. */
  applyAwake(on: boolean): void {
    if (on === this.awake) return;
    this.awake = on;
    this.deps.keepScreenOn(on);
  }

  /** Run on every build with the page shown; `currentPage` is read again when the dwell ends. */
  watchWird(page: number, currentPage: () => number): void {
    if (page === this.watchedPage) return;
    this.watchedPage = page;
    this.deps.clock.clearTimeout(this.wirdTimer);
    this.wirdTimer = null;
    if (!this.deps.canCount(page)) return;
    this.wirdTimer = this.deps.clock.setTimeout(() => {
      this.wirdTimer = null;
      if (!this.mounted || currentPage() !== page) return;
      const before = this.deps.wirdDays();
      this.deps.countPage(page, this.deps.today()).then(
        (counted) => {
          if (counted && this.mounted && this.deps.wirdDays() > before) this.deps.onWirdDone();
        },
        () => undefined, // a page that could not be stored shows nothing; the view model reports the write
      );
    }, WIRD_DWELL_MS);
  }

  /**
   * Saves the ayah once per change on this screen. A repeat of a save that is running or went
   * through reports that outcome; a failed save is forgotten so the next tap tries again.
   */
  saveAnchor(global: number, position: ReadingPosition): Promise<SaveOutcome> {
    if (global === this.lastSaved && this.pending) {
      return this.pending.then((o) => (o === 'failed' ? 'failed' : 'repeat'));
    }
    this.lastSaved = global;
    const run = (async (): Promise<SaveOutcome> => {
      try {
        await this.deps.savePosition(position);
        this.deps.invalidateContinueReading();
        return 'saved';
      } catch {
        if (this.lastSaved === global) {
          this.lastSaved = null;
          this.pending = null;
        }
        return 'failed';
      }
    })();
    this.pending = run;
    return run;
  }

  /**
   * The ayah was saved elsewhere on this screen (the ayah sheet's mark): it is now the last one
   * saved, so a tap on its number is a repeat and a tap on another ayah's number saves that one.
   */
  markSaved(global: number): void {
    this.lastSaved = global;
    this.pending = Promise.resolve('saved');
  }

  dispose(): void {
    this.mounted = false;
    this.deps.clock.clearTimeout(this.wirdTimer);
    this.wirdTimer = null;
    this.applyAwake(false);
    this.deps.clock.clearInterval(this.autoTimer);
    this.autoTimer = null;
  }
}
