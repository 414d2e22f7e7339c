/*
 * Ties three copies of the library texts together: what the builder produces now, what is
 * committed in the repository, and the size and digest in the app's catalogue. A change to the
 * source texts or the builder therefore needs the files written again and the catalogue rows
 * updated with them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkComplete, libraryResources, parseLibrary } from '../../src/features/library/domain/library_resource';
import { sha256Hex } from '../../src/core/platform/sha256';
import { SurahList } from 'quran-meta/hafs';
import { makeLibraryAssets } from './build_library_texts';

const repoDir = resolve(import.meta.dirname, '..', '..');
/**
 * Surah number (1 to 114) to its ayah count, which is element 1 of a quran-meta row.
 */
const ayahCounts = new Map(Array.from({ length: 114 }, (_, i) => [i + 1, SurahList[i + 1][1]] as [number, number]));

describe('the published library texts', () => {
  const built = makeLibraryAssets();

  it('are committed as built, with the digests the app checks', () => {
    for (const [path, text] of Object.entries(built)) expect(readFileSync(resolve(repoDir, path), 'utf8'), path).toBe(text);
  });

  it.each(['en.sahih', 'fr.hamidullah', 'ur.maududi'])('%s parses whole and matches its catalogue row', (id) => {
    const bytes = readFileSync(resolve(repoDir, 'release/library/trans', id));
    const row = libraryResources.find((r) => r.id === id)!;
    expect([row.size, row.sha256]).toEqual([bytes.length, sha256Hex(bytes)]);
    // Fatal decoding makes a malformed byte sequence throw instead of becoming a replacement
    // character.
    const parsed = parseLibrary(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    checkComplete(parsed, ayahCounts);
    expect(parsed.get('1:1')).not.toBe('');
  });

  it('has no verified file for the two tafsir rows', () => {
    expect(libraryResources.filter((r) => r.sha256 === null).map((r) => r.id)).toEqual(['ar.jalalayn', 'ar.muyassar']);
  });
});
