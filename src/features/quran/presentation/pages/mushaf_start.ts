import type { MushafIndex } from '../../domain/mushaf_index';
import { MUSHAF_PAGES } from '../widgets/mushaf_paged_blocks';

/** What "/mushaf" asks for, as the route table parsed it (no number is checked there). */
export interface MushafStartArgs {
  readonly surah: number | null;
  readonly ayah: number | null;
  readonly page: number | null;
  /** True on the inner entry of the resume path: the start ayah is then the saved anchor. */
  readonly resumed: boolean;
}

export interface MushafStart {
  readonly page: number;
  /** Global ayah index, or null. */
  readonly focus: number | null;
  readonly anchor: number | null;
  /**
   * The surah whose heading the reader shows at the top of the screen, or null: a surah opened
   * by itself (from the surah list, a group, the index, a search hit), or at its first ayah.
   * Its page often begins with the end of the surah before, which the reader must not show first.
   */
  readonly heading: StartHeading | null;
}

export interface StartHeading {
  readonly surah: number;
  /**
   * The page on which flowing text draws the heading: with the surah's first ayah. The print
   * (and `page`) may carry a heading at the foot of the page before, under the end of the
   * previous surah; a view of the printed page opens at `page`, the paged text view here.
   */
  readonly flowPage: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const SURAHS = 114;

/**
 * The reader's start: a page clamped to 1..604; one of surah or ayah alone opens the surah's
 * page at its heading; both open the ayah's page with it focused (at the heading too for a
 * surah's first ayah). Both are bounded first (surah 1..114, ayah 1..the surah's count), since
 * a link or a restored position can hold anything.
 */
export function mushafStart(args: MushafStartArgs, index: MushafIndex): MushafStart {
  if (args.page !== null) return { page: clamp(args.page, 1, MUSHAF_PAGES), focus: null, anchor: null, heading: null };
  if (args.surah === null || args.ayah === null) {
    const surah = clamp(args.surah ?? 1, 1, SURAHS);
    return { page: index.pageOfSurah(surah), focus: null, anchor: null, heading: { surah, flowPage: index.pageOfAyah(surah, 1) } };
  }
  const surah = clamp(args.surah, 1, SURAHS);
  const count = index.surahStart[surah] - index.surahStart[surah - 1];
  const ayah = clamp(args.ayah, 1, Math.max(1, count));
  const focus = index.surahStart[surah - 1] + ayah - 1;
  return { page: index.pageOfAyah(surah, ayah), focus, anchor: args.resumed ? focus : null, heading: ayah === 1 ? { surah, flowPage: index.pageOfAyah(surah, 1) } : null };
}

/**
 * The reader's identity: a new start, focus or auto flag gives a fresh reader screen, and so
 * does another surah's heading on the same page (113 and 114 share page 604).
 */
export function mushafReaderKey(start: MushafStart, auto: boolean): string {
  const key = `mushaf-${start.page}-${start.focus}-${auto}`;
  return start.heading === null ? key : `${key}-s${start.heading.surah}`;
}
