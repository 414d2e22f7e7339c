import { wirdTarget, type CalendarDate } from './day_key';
import { MUSHAF_PAGES, clampInt, type ToolsState } from './tools_state';

/**
 * Whether reading mushaf page `page` counts towards the khatmah: the next page always does; on a
 * fresh plan any page does, so a reader may start anywhere. A finished khatmah counts nothing
 * until it is restarted.
 */
export function canCountPage(state: ToolsState, page: number): boolean {
  if (!Number.isInteger(page) || page < 1 || page > MUSHAF_PAGES) return false;
  if (state.completedPage >= MUSHAF_PAGES) return false;
  if (page === state.completedPage + 1) return true;
  return state.completedPage === 0 && state.dayPages === 0;
}

/**
 * The state after counting `pages` pages read on the day `key` (`now` is the same day, for the
 * wird target). Never counts past the end of the mushaf; a khatmah is complete when page 604 is
 * reached; the day's wird is marked done at most once a day, at the first count reaching the target.
 */
export function countPagesRead(state: ToolsState, pages: number, key: string, now: CalendarDate): ToolsState {
  const counted = clampInt(Math.trunc(pages), 0, MUSHAF_PAGES - state.completedPage);
  const completedPage = state.completedPage + counted;
  let next = state.copyWith({
    completedPage,
    day: key,
    dayPages: counted + (state.day === key ? state.dayPages : 0),
  });
  if (counted > 0 && state.completedPage < MUSHAF_PAGES && completedPage === MUSHAF_PAGES) {
    next = next.copyWith({ khatmahs: next.khatmahs + 1 });
  }
  if (counted <= 0) return next;
  if (next.doneDay !== key && next.dayPages >= wirdTarget(next, now)) {
    next = next.copyWith({ wirdDays: next.wirdDays + 1, doneDay: key });
  }
  return next;
}

