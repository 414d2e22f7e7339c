/*
 * Pins how stored entries are read: decoded numbers remember how they were written, and bookmarks
 * and surah groups accept plain objects as well.
 */
import { Bookmark } from './bookmark';
import { decodeJsonArray, jsonInt } from './stored_json';
import { SurahGroup } from './surah_group';

describe('stored JSON entries', () => {
  it('tells an integer from the same number written with a fraction or an exponent', () => {
    const [one, onePointZero, exp, big] = decodeJsonArray('[1, 1.0, 1e2, 123456789012345678901]')!;
    // 1.0 and 1e2 are whole but not written as integers, and the 21-digit number exceeds the safe
    // integer range.
    expect([jsonInt(one), jsonInt(onePointZero), jsonInt(exp), jsonInt(big)]).toEqual([1, null, null, null]);
  });

  it('reads entries built in code as well as decoded ones', () => {
    expect(Bookmark.fromJson({ s: 2, a: 255, c: 1, f: 'fav' }).toJson()).toEqual({ s: 2, a: 255, c: 1, f: 'fav' });
    expect(() => Bookmark.fromJson({ s: 2, a: 2.5, c: 1 })).toThrow('Invalid bookmark');
    expect(SurahGroup.fromJson(decodeJsonArray('[{"id":"g1","name":"x","s":[3,1]}]')![0]).toJson()).toEqual({ id: 'g1', name: 'x', s: [3, 1] });
    // Surah 1 is listed twice: the group is refused, not deduplicated.
    expect(() => SurahGroup.fromJson({ id: 'g1', name: 'x', s: [1, 1] })).toThrow('Invalid surah group');
  });
});
