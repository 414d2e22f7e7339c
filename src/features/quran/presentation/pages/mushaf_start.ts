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
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const SURAHS = 114;

/**
 * The reader's start: a page clamped to 1..604; one of surah or ayah alone opens the surah's
 * page; both open the ayah's page with it focused. Both are bounded first (surah 1..114, ayah
 * 1..the surah's count), since a link or a restored position can hold anything.
 */
export function mushafStart(args: MushafStartArgs, index: MushafIndex): MushafStart {
  if (args.page !== null) return { page: clamp(args.page, 1, MUSHAF_PAGES), focus: null, anchor: null };
  if (args.surah === null || args.ayah === null) {
    return { page: index.pageOfSurah(clamp(args.surah ?? 1, 1, SURAHS)), focus: null, anchor: null };
  }
  const surah = clamp(args.surah, 1, SURAHS);
  const count = index.surahStart[surah] - index.surahStart[surah - 1];
  const ayah = clamp(args.ayah, 1, Math.max(1, count));
  const focus = index.surahStart[surah - 1] + ayah - 1;
  return { page: index.pageOfAyah(surah, ayah), focus, anchor: args.resumed ? focus : null };
}

/** The reader's identity: a new start, focus or auto flag gives a fresh reader screen. */
export function mushafReaderKey(start: MushafStart, auto: boolean): string {
  return `mushaf-${start.page}-${start.focus}-${auto}`;
}

/**
 * The surah whose heading the reader brings to the top when it opens: the surah asked for
 * alone (opening a surah shows that surah from its heading, not the end of the one before).
 */
export function mushafStartSurah(args: MushafStartArgs): number | null {
  if (args.page !== null || args.surah === null || args.ayah !== null) return null;
  return clamp(args.surah, 1, SURAHS);
}
