import { mushafPageCount, type MushafIndex } from './mushaf_index';

/** The first ayah of a juz. */
export interface JuzStart {
  readonly ayah: number;
  readonly surah: number;
}

export const JUZ_COUNT = 30;

/**
 * The first ayah of each juz 1..30: for each juz a separate lower-bound search over the global
 * ayah index, asking `juzOf` (one database read) for every probe, one after another.
 */
export async function findJuzStarts(index: MushafIndex, juzOf: (surah: number, ayah: number) => Promise<number>): Promise<JuzStart[]> {
  const total = index.surahStart[index.surahStart.length - 1];
  const juzAt = (i: number) => {
    const ref = index.refOf(i);
    return juzOf(ref.surah, ref.ayah);
  };
  const starts: JuzStart[] = [];
  for (let k = 1; k <= JUZ_COUNT; k++) {
    let lo = 0;
    let hi = total - 1;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if ((await juzAt(mid)) < k) lo = mid + 1;
      else hi = mid;
    }
    const ref = index.refOf(lo);
    starts.push({ ayah: ref.ayah, surah: ref.surah });
  }
  return starts;
}

/** A page number typed or tapped: a decimal integer in 1..604, else null. */
export function parsePageNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isInteger(n) && n >= 1 && n <= mushafPageCount ? n : null;
}
