import { formatNumber, separatorBesideDigits, type NumeralStyle } from '../../../core/utils/numerals';
import { dayKey, wirdDaysLeft, wirdTarget, type CalendarDate } from './day_key';
import { MUSHAF_PAGES, type ToolsState } from './tools_state';

/** What the wird page derives from the state on every build (`now` is the device's local day). */
export interface WirdView {
  readonly todayPages: number;
  readonly target: number;
  readonly complete: boolean;
  readonly daysLeft: number;
  /** Pages still to read today, 0 when the target is reached. */
  readonly remainder: number;
  /** Today's pages over today's target, 0..1 (a target below 1 counts as 1). */
  readonly ring: number;
}

export function wirdView(state: ToolsState, now: CalendarDate): WirdView {
  const todayPages = state.day === dayKey(now) ? state.dayPages : 0;
  const target = wirdTarget(state, now);
  const ring = Math.min(1, Math.max(0, todayPages / Math.max(1, target)));
  return {
    todayPages,
    target,
    complete: state.completedPage >= MUSHAF_PAGES,
    daysLeft: wirdDaysLeft(state, now),
    remainder: Math.max(0, target - todayPages),
    ring,
  };
}

/**
 * The status line under the ring. With a plan it says whether the reader is on track: behind
 * when today's target has grown above the plan's starting pace.
 */
export function wirdStatusLine(state: ToolsState, view: WirdView, arabic: boolean, style: NumeralStyle): string {
  const num = (n: number) => formatNumber(n, style);
  if (state.finishDays < 1) {
    return arabic ? `الورد ${num(state.dailyPages)} صفحة في اليوم` : `${num(state.dailyPages)} pages a day`;
  }
  const sep = separatorBesideDigits(style);
  const base = arabic
    ? `المتبقي ${num(view.daysLeft)} يومًا${sep}${num(view.target)} صفحة في اليوم`
    : `${num(view.daysLeft)} days left${sep}${num(view.target)} pages a day`;
  const pace = Math.ceil(state.startRemaining / state.finishDays);
  if (pace < view.target) return (arabic ? 'تأخرتَ قليلًا، فعُدِّل الورد: ' : 'A little behind, the wird adjusted: ') + base;
  return (arabic ? 'على المسار الصحيح: ' : 'On track: ') + base;
}

/** The juz and hizb of the page the khatmah has reached: "الجزء ٦، الحزب ١٢" / "Juz 6 · Hizb 12". */
export function juzHizbLine(position: { readonly juz: number; readonly hizb: number }, arabic: boolean, style: NumeralStyle): string {
  const num = (n: number) => formatNumber(n, style);
  const sep = separatorBesideDigits(style);
  return arabic ? `الجزء ${num(position.juz)}${sep}الحزب ${num(position.hizb)}` : `Juz ${num(position.juz)}${sep}Hizb ${num(position.hizb)}`;
}
