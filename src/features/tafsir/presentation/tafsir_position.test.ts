/*
 * Checks the two position rules of the tafsir page: where a route opens, and where one step back
 * or forward lands. Ayah counts come from a small in-memory lookup, so steps over surah boundaries
 * and at both ends need no database.
 */
import { describe, expect, it } from 'vitest';
import { initialTafsirPosition, stepTafsirPosition } from './tafsir_position';

/** Ayah counts of the surahs the cases touch; every other surah has 10. */
const counts: Record<number, number> = { 1: 7, 2: 286, 113: 5, 114: 6 };
const countOf = async (s: number) => counts[s] ?? 10;

describe('tafsir page position', () => {
  it.each([
    [0, 0, { surah: 1, ayah: 1 }],
    [200, 5, { surah: 114, ayah: 5 }],
    [2, -3, { surah: 2, ayah: 1 }],
    [2, 300, { surah: 2, ayah: 300 }],
  ])('route surah %i, ayah %i opens at %j (the ayah is lowered to the count on load)', (s, a, expected) => {
    expect(initialTafsirPosition(s, a)).toEqual(expected);
  });

  // From 2:1 a step back gives target 0, so the previous surah's count, 7, becomes the ayah.
  it.each([
    [{ surah: 2, ayah: 1 }, -1, { surah: 1, ayah: 7 }],
    [{ surah: 1, ayah: 7 }, 1, { surah: 2, ayah: 1 }],
    [{ surah: 1, ayah: 1 }, -1, null],
    [{ surah: 114, ayah: 6 }, 1, null],
    [{ surah: 114, ayah: 5 }, 1, { surah: 114, ayah: 6 }],
    [{ surah: 2, ayah: 255 }, 1, { surah: 2, ayah: 256 }],
    [{ surah: 114, ayah: 1 }, -1, { surah: 113, ayah: 5 }],
  ] as const)('from %j a step of %i goes to %j', async (at, step, expected) => {
    expect(await stepTafsirPosition(at, step, countOf)).toEqual(expected);
  });
});
