/*
 * Covers the small functions between what a user types, picks or has stored and what is opened or
 * listed: page numbers, search hits, the bookmark filter and surah groups. The blocks do not
 * depend on each other, and each works on plain data built in place. Where a result depends on
 * something loaded later, such as the mushaf index or the surah list, null is passed to fix the
 * result before it arrives.
 */
import { describe, expect, it } from 'vitest';
import { BookmarkFolder } from './entities/bookmark';
import { SurahGroup } from './entities/surah_group';
import { effectiveBookmarkFilter } from './bookmark_filter';
import { parsePageNumber } from './juz_starts';
import { mushafRouteOfHit, pickedAyahOfHit } from './search/search_hit_route';
import { SearchHitKind, type SearchHit } from './search/search_hit';
import { filterSurahsByName, groupById, groupMembers, groupSurahsOf } from './surah_group_view';
import { fakeSurah } from '../testing/fake_quran_repository';
import type { MushafIndex } from './mushaf_index';

const hit = (kind: SearchHit['kind'], surah: number, ayah: number, number: number): SearchHit => ({ kind, surah, ayah, number, text: null });

describe('page numbers typed or tapped', () => {
  // Surrounding spaces are trimmed first; "abc", "12.5" and the empty text then fail the digit
  // pattern, while 0 and 605 fail the range.
  it.each([
    ['1', 1],
    ['604', 604],
    [' 12 ', 12],
    ['605', null],
    ['0', null],
    ['abc', null],
    ['', null],
    ['12.5', null],
  ])('%j opens %j', (text, page) => {
    expect(parsePageNumber(text)).toBe(page);
  });
});

describe('search hits', () => {
  // A page hit carries 0 for surah and ayah and is routed by its number; a juz hit is routed by
  // its first ayah, so its number 30 does not appear.
  it.each([
    [hit(SearchHitKind.page, 0, 0, 30), '/mushaf?page=30'],
    [hit(SearchHitKind.surah, 30, 1, 30), '/mushaf?surah=30'],
    [hit(SearchHitKind.ayah, 2, 255, 0), '/mushaf?surah=2&ayah=255'],
    [hit(SearchHitKind.juz, 78, 1, 30), '/mushaf?surah=78&ayah=1'],
  ])('%j opens %s', (h, route) => {
    expect(mushafRouteOfHit(h)).toBe(route);
  });

  it('the reader picker gets the hit ayah, or for a page the first ayah ending on it once the index is there', () => {
    // Three pages holding 2, 3 and 4 ayah ends of surahs of 5 and 4 ayahs.
    const index = { pageStart: [0, 2, 5, 9], refOf: (i: number) => (i < 5 ? { surah: 1, ayah: i + 1 } : { surah: 2, ayah: i - 4 }) } as unknown as MushafIndex;
    expect(pickedAyahOfHit(hit(SearchHitKind.ayah, 2, 255, 0), null)).toEqual([2, 255]);
    expect(pickedAyahOfHit(hit(SearchHitKind.surah, 3, 1, 3), null)).toEqual([3, 1]);
    // Page 3 begins at running ayah pageStart[2] = 5, which the stub names 2:1; page 2 begins at
    // 2, which is 1:3.
    expect(pickedAyahOfHit(hit(SearchHitKind.page, 0, 0, 3), index)).toEqual([2, 1]);
    expect(pickedAyahOfHit(hit(SearchHitKind.page, 0, 0, 2), index)).toEqual([1, 3]);
    expect(pickedAyahOfHit(hit(SearchHitKind.page, 0, 0, 2), null)).toBeNull();
  });
});

describe('bookmark filter', () => {
  const folders = [new BookmarkFolder('f1', 'One')];
  // "fav" is accepted although no folder has that id, while an id matching no folder, like "f9",
  // falls back to null.
  it.each([
    [null, null],
    ['fav', 'fav'],
    ['f1', 'f1'],
    ['f9', null],
  ])('selected %j shows %j', (selected, shown) => {
    expect(effectiveBookmarkFilter(selected, folders)).toBe(shown);
  });
});

describe('surah group views', () => {
  const surahs = [fakeSurah(1, 7, 'الفَاتِحة'), fakeSurah(2, 286, 'البَقَرَة'), fakeSurah(18, 110, 'الكَهف'), fakeSurah(36, 83, 'يس')];
  // The list has all 114 surahs, with fillers where no real name is needed, so a blank search can
  // be compared with the full list.
  const list = Array.from({ length: 114 }, (_, i) => surahs.find((s) => s.number === i + 1) ?? fakeSurah(i + 1, 10));

  it('members show sorted by number while the group keeps the order they were added in', () => {
    const g = new SurahGroup('g1', 'Mine', [36, 1, 18]);
    expect(groupMembers(g, list).map((s) => s.number)).toEqual([1, 18, 36]);
    // Sorting for display must not reorder the group itself.
    expect(g.s).toEqual([36, 1, 18]);
    expect(groupMembers(g, null)).toEqual([]);
  });

  it('an id held twice names the last group; an unknown id has no surahs', () => {
    const groups = [new SurahGroup('g1', 'A', [1]), new SurahGroup('g1', 'B', [2])];
    expect(groupById(groups, 'g1')?.name).toBe('B');
    expect(groupSurahsOf(groups, 'g1')).toEqual([2]);
    expect(groupById(groups, '')).toBeNull();
    expect(groupSurahsOf(groups, 'nope')).toEqual([]);
  });

  // Both sides are normalized, so harakat, alef wasla and a final heh for taa marbuta still match,
  // and part of a name is enough. Digits find nothing, as surah numbers are not searched here.
  it.each<[string, number[] | 'all']>([
    ['', 'all'],
    ['  ', 'all'],
    ['الكهف', [18]],
    ['الكَهف', [18]],
    ['ٱلْكَهْفِ', [18]],
    ['بقر', [2]],
    ['البقره', [2]],
    ['الفاتحة', [1]],
    ['18', []],
    ['الزمر', []],
  ])('the picker search %j shows %j (names compared in their search form)', (text, shown) => {
    const found = filterSurahsByName(list, text).map((s) => s.number);
    expect(found).toEqual(shown === 'all' ? list.map((s) => s.number) : shown);
  });
});
