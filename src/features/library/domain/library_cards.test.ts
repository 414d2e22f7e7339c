/*
 * Checks how libraryCards merges the tafsir editions with the library catalogue, first with the
 * default catalogue and then with one where each entry has a digest.
 */
import { describe, expect, it } from 'vitest';
import { tafsirEditions } from '../../tafsir/domain/tafsir_edition';
import { libraryCards } from './library_cards';
import { libraryResources, type LibraryResource } from './library_resource';

describe('libraryCards', () => {
  it('with the shipped catalogue: every edition read ayah by ayah, then the three translations', () => {
    const { tafsir, translations } = libraryCards(tafsirEditions);
    expect(tafsir.map((c) => c.kind)).toEqual(tafsirEditions.map(() => 'edition'));
    expect(translations.map((r) => r.id)).toEqual(['en.sahih', 'fr.hamidullah', 'ur.maududi']);
  });

  it("once the Muyassar text is offered, its download card takes the first edition's place", () => {
    // Fills in a digest where there is none, which turns the Muyassar text into an offered one;
    // existing digests stay.
    const verified: LibraryResource[] = libraryResources.map((r) => ({ ...r, sha256: r.sha256 ?? 'c'.repeat(64) }));
    const { tafsir } = libraryCards(tafsirEditions, verified);
    expect(tafsir[0]).toEqual({ kind: 'library', resource: verified[1] });
    expect(tafsir.slice(1).every((c) => c.kind === 'edition')).toBe(true);
    // An equal length shows the download card replaces the edition's card instead of joining it.
    expect(tafsir).toHaveLength(tafsirEditions.length);
  });
});
