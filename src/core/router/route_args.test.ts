/*
 * Pins how path and query text becomes page arguments: which strings count as integers, which
 * values are clamped, and which default applies when parsing gives null. The number parser is
 * checked first because the route readers are built on it.
 */
import { describe, expect, it } from 'vitest';
import { duaOrderArg, mushafRouteArgs, parseIntParam, surahRouteArgs, tafsirRouteArgs } from './route_args';

const q = (s: string) => new URLSearchParams(s);

describe('route parameters', () => {
  // The pattern must match the whole text, so 1.5 and 12abc give null rather than a leading 1 or
  // 12.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['abc', null],
    ['1.5', null],
    ['', null],
    [null, null],
    ['12abc', null],
  ])('parseIntParam(%j) is %j', (text, n) => {
    expect(parseIntParam(text)).toBe(n);
  });

  // The key uses the parsed id before clamping: 200 shows surah 114 under reader-200-null. Text
  // that does not parse becomes 1 before the key is built, so abc and a missing id share
  // reader-1-null.
  it.each([
    ['2', null, 2, null, 'reader-2-null'],
    ['2', '255', 2, 255, 'reader-2-255'],
    ['0', null, 1, null, 'reader-0-null'],
    ['abc', null, 1, null, 'reader-1-null'],
    ['200', null, 114, null, 'reader-200-null'],
    ['5', 'x', 5, null, 'reader-5-null'],
    [undefined, null, 1, null, 'reader-1-null'],
  ])('the surah route /surah/%s?ayah=%s shows surah %i, ayah %j, under key %s', (id, ayah, surah, ayahN, key) => {
    expect(surahRouteArgs(id, ayah)).toEqual({ surah, ayah: ayahN, pageKey: key });
  });

  it('hands the mushaf numbers through unclamped, and reads auto only as exactly "1"', () => {
    expect(mushafRouteArgs(q('page=700&auto=true'))).toEqual({ surah: null, ayah: null, page: 700, autoScroll: false, resumed: false });
    expect(mushafRouteArgs(q('surah=2&ayah=255&auto=1'))).toEqual({ surah: 2, ayah: 255, page: null, autoScroll: true, resumed: false });
    expect(mushafRouteArgs(q('surah=x'))).toMatchObject({ surah: null });
  });

  // Defaults replace only null, so ayah=0 stays 0 and surah=300 is not clamped.
  it('defaults the tafsir to surah 1, ayah 1 and the default edition', () => {
    expect(tafsirRouteArgs(q(''))).toEqual({ surah: 1, ayah: 1, edition: null });
    expect(tafsirRouteArgs(q('surah=300&ayah=0&edition=ar-muyassar'))).toEqual({ surah: 300, ayah: 0, edition: 'ar-muyassar' });
  });

  it('opens du\'a chapter 1 for an order that is not a number', () => {
    expect(duaOrderArg('x')).toBe(1);
    expect(duaOrderArg('4')).toBe(4);
  });
});
