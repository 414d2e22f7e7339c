/** A place in the Quran on the tafsir page. */
export interface TafsirPosition {
  readonly surah: number;
  readonly ayah: number;
}

export const LAST_SURAH = 114;

/** The page's starting place: the surah clamped to 1..114, an ayah below 1 read as 1. */
export function initialTafsirPosition(surah: number, ayah: number): TafsirPosition {
  return { surah: Math.min(LAST_SURAH, Math.max(1, surah)), ayah: ayah > 0 ? ayah : 1 };
}

/**
 * One step back or forward, across surah boundaries; null at 1:1 going back and at the last
 * ayah of surah 114 going forward. `ayahCountOf` gives a surah's ayah count.
 */
export async function stepTafsirPosition(
  at: TafsirPosition,
  step: 1 | -1,
  ayahCountOf: (surah: number) => Promise<number>,
): Promise<TafsirPosition | null> {
  const target = at.ayah + step;
  if (target < 1) {
    if (at.surah === 1) return null;
    return { surah: at.surah - 1, ayah: await ayahCountOf(at.surah - 1) };
  }
  if (target > (await ayahCountOf(at.surah))) {
    if (at.surah === LAST_SURAH) return null;
    return { surah: at.surah + 1, ayah: 1 };
  }
  return { surah: at.surah, ayah: target };
}
