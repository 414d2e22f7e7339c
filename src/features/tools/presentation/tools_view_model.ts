import { Notifier, notifierProvider } from '../../../core/di/provider';
import { toolsUseCasesProvider } from '../data/local_tools_repository';
import { dayKey, planDate, type CalendarDate } from '../domain/day_key';
import { canCountPage } from '../domain/reading_plan';
import { MUSHAF_PAGES, ToolsState, clampAdjust, clampAngle, clampInt } from '../domain/tools_state';
import type { ToolsUseCases } from '../domain/tools_use_cases';
import { replanAlertsProvider } from './replan_alerts';
import { reportSaveFailure } from '../../../core/error/save_failure';

/**
 * The only writer of `ToolsState`. Every change replaces the state first (watchers see it at
 * once), then writes it; when the write fails the previous state comes back, the save-failure
 * message is raised and the returned promise rejects with the store's error. Changes that move
 * the prayer times re-plan the alerts once they are saved.
 */
export class ToolsViewModel extends Notifier<ToolsState> {
  private useCases: ToolsUseCases | null = null;

  build(): ToolsState {
    this.useCases = this.ref.watch(toolsUseCasesProvider);
    return this.useCases.load();
  }

  /** The calculation method by its key; a key outside the table computes with the Egyptian method. */
  method(key: string): Promise<void> {
    return this.update(this.state.copyWith({ method: key }), true);
  }

  /**
   * The place: its key ("geo:…", "device", "custom"), zone (null keeps the current one) and
   * coordinates in degrees. Impossible coordinates throw a RangeError here, changing nothing.
   */
  place(city: string, zone: string | null, latitude: number, longitude: number): Promise<void> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      throw new RangeError('Unsupported coordinates');
    }
    return this.update(this.state.copyWith({ city, zone, latitude, longitude }), true);
  }

  /** Custom Fajr and Isha angles (degrees, kept within 10..25); none given goes back to the method's. */
  setAngles(fajr?: number | null, isha?: number | null): Promise<void> {
    if (fajr == null && isha == null) return this.update(this.state.copyWith({ clearAngles: true }), true);
    return this.update(
      this.state.copyWith({
        fajrAngle: fajr == null ? null : clampAngle(fajr),
        ishaAngle: isha == null ? null : clampAngle(isha),
      }),
      true,
    );
  }

  /** Minutes added to one prayer (index 0 Fajr .. 5 Isha), kept within -30..30. */
  setAdjust(index: number, minutes: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index > 5) throw new RangeError(`Prayer index ${index} is not 0..5`);
    const adjust = [...this.state.adjust];
    adjust[index] = clampAdjust(minutes);
    return this.update(this.state.copyWith({ adjust }), true);
  }

  /** Hanafi Asr (two shadows) or the standard one. */
  asr(hanafi: boolean): Promise<void> {
    return this.update(this.state.copyWith({ hanafi }), true);
  }

  /** High-latitude rule: 0 automatic, 1 middle of the night, 2 seventh of the night, 3 twilight angle. */
  setHighLat(rule: number): Promise<void> {
    return this.update(this.state.copyWith({ highLat: clampInt(Math.trunc(rule), 0, 3) }), true);
  }

  /** Summer-time override: 0 the zone's rules, 1 always an hour ahead, 2 always standard time. */
  setDst(value: number): Promise<void> {
    return this.update(this.state.copyWith({ dst: clampInt(Math.trunc(value), 0, 2) }), true);
  }

  /** Back to the default calculation; the place and the reading plan stay. */
  resetPrayerSettings(): Promise<void> {
    return this.update(
      this.state.copyWith({ method: 'egyptian', adjust: [0, 0, 0, 0, 0, 0], clearAngles: true, dst: 0, highLat: 0, hanafi: false }),
      true,
    );
  }

  /** Counts `pages` pages read on the day of `now` (its own calendar fields). */
  logPages(pages: number, now: CalendarDate): Promise<void> {
    return this.update(this.uses().logPages(this.state, pages, dayKey(now), now));
  }

  /** The last completed page of the khatmah; the day's count starts again. */
  setPage(page: number): Promise<void> {
    return this.update(this.state.copyWith({ completedPage: clampInt(Math.trunc(page), 0, MUSHAF_PAGES), dayPages: 0, day: '' }));
  }

  /** Whether reading this page counts (the next page, or any page of a fresh plan). */
  canCount(page: number): boolean {
    return canCountPage(this.state, page);
  }

  /**
   * Counts one page read on the day of `now`; false, changing nothing, when it does not count.
   * A page that is not the next one (a fresh plan started elsewhere) first moves the khatmah there.
   */
  async countPage(page: number, now: CalendarDate): Promise<boolean> {
    if (!this.canCount(page)) return false;
    if (page !== this.state.completedPage + 1) await this.setPage(page - 1);
    await this.logPages(1, now);
    return true;
  }

  /** A new khatmah from the start, without a plan; the counts of past days stay. */
  restart(): Promise<void> {
    return this.update(this.state.copyWith({ completedPage: 0, dayPages: 0, day: '', finishDays: 0, startDate: '' }));
  }

  /** A fixed daily target in pages, without a plan. */
  fixedPace(pagesPerDay: number): Promise<void> {
    return this.update(this.state.copyWith({ dailyPages: clampInt(Math.trunc(pagesPerDay), 1, MUSHAF_PAGES), finishDays: 0 }));
  }

  /** A plan to finish the khatmah in `days` days, starting on the day of `now`. */
  plan(days: number, now: CalendarDate): Promise<void> {
    return this.update(
      this.state.copyWith({
        finishDays: clampInt(Math.trunc(days), 1, MUSHAF_PAGES),
        startDate: planDate(now),
        startRemaining: clampInt(MUSHAF_PAGES - this.state.completedPage, 1, MUSHAF_PAGES),
      }),
    );
  }

  private uses(): ToolsUseCases {
    if (!this.useCases) throw new Error('ToolsViewModel used before build');
    return this.useCases;
  }

  private async update(next: ToolsState, replan = false): Promise<void> {
    const previous = this.state;
    this.state = next;
    try {
      await this.uses().save(next);
    } catch (error) {
      this.state = previous;
      reportSaveFailure(this.ref.store, error);
      throw error;
    }
    if (replan) this.replan();
  }

  /** Starts the re-plan of all alerts without waiting; its own failures are kept by the reminders store. */
  private replan(): void {
    let run: Promise<void>;
    try {
      run = this.ref.read(replanAlertsProvider)();
    } catch {
      return; // deliberately ignored: the next re-plan (resume, setting change) catches up
    }
    run.catch(() => undefined);
  }
}

/** The app's one `ToolsState`, kept for the process; rebuilt (re-reading "tools_v1") with the preferences store. */
export const toolsViewModelProvider = notifierProvider('toolsViewModelProvider', () => new ToolsViewModel());
