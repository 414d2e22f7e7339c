/*
 * Pins the two rules behind the study sheet: stepping one ayah at a time across surah edges, and
 * building the tafsir and translation choices from a catalogue. The step cases read surah counts
 * from a small table. The choice cases run once with the default catalogue and once with a copy in
 * which each text has a digest.
 */
import { describe, expect, it } from 'vitest';
import { tafsirEditions } from '../../tafsir/domain/tafsir_edition';
import { libraryResources, type LibraryResource } from './library_resource';
import { studyChoices, studyStep } from './study_sheet';

/** Ayah counts of the surahs the table steps through. */
const counts: Record<number, number> = { 1: 7, 2: 286, 3: 200, 113: 5, 114: 6 };
/**
 * Async because studyStep awaits the count when it steps back into the surah before.
 */
const countOf = async (s: number) => counts[s];

describe('studyStep', () => {
  // In the last row the count is 0, so ayah 6 counts as past the end and the step goes to 3:1.
  it.each([
    [{ surah: 1, ayah: 1 }, -1, 7, null],
    [{ surah: 114, ayah: 6 }, 1, 6, null],
    [{ surah: 3, ayah: 1 }, -1, 200, { surah: 2, ayah: 286 }],
    [{ surah: 2, ayah: 286 }, 1, 286, { surah: 3, ayah: 1 }],
    [{ surah: 2, ayah: 255 }, 1, 286, { surah: 2, ayah: 256 }],
    [{ surah: 2, ayah: 5 }, 1, 0, { surah: 3, ayah: 1 }],
  ] as const)('from %o by %d (count %d) goes to %o', async (at, delta, count, target) => {
    expect(await studyStep(at, delta, count, countOf)).toEqual(target);
  });
});

describe('studyChoices', () => {
  it('reads Muyassar ayah by ayah while its library text has no verified file', () => {
    const c = studyChoices();
    expect(c.defaultTafsir).toBe('ar-tafsir-muyassar');
    expect(c.defaultTranslation).toBe('en.sahih');
    expect(c.tafsir.map((x) => x.value)).toEqual(tafsirEditions.map((e) => e.id));
    expect(c.translations.map((x) => x.value)).toEqual(['en.sahih', 'fr.hamidullah', 'ur.maududi']);
  });

  it('serves Muyassar from the library once its text is offered', () => {
    // Filling the null digests makes isOffered true for each text, so the value changes from
    // ar-tafsir-muyassar to ar.muyassar.
    const verified: LibraryResource[] = libraryResources.map((r) => ({ ...r, sha256: r.sha256 ?? 'b'.repeat(64) }));
    const c = studyChoices(tafsirEditions, verified);
    expect(c.defaultTafsir).toBe('ar.muyassar');
    // The title still comes from the edition; only the value is swapped.
    expect(c.tafsir[0]).toEqual({ value: 'ar.muyassar', title: 'التفسير الميسر' });
    expect(c.tafsir.slice(1).map((x) => x.value)).toEqual(tafsirEditions.slice(1).map((e) => e.id));
  });
});
