/*
 * Exercises the line layout from parsing to the choice of the page head. Small layouts are written
 * as nested arrays, turned into JSON text and read back through the real parser, so the lookups
 * run on parsed lines. One case loads the shipped asset instead and so checks the data as well as
 * the code.
 */
import { describe, expect, it } from 'vitest';
import { headSurahsForPage, MushafLines, MushafLinesFormatError } from './mushaf_lines';

const parse = (pages: unknown[]) => MushafLines.parse(JSON.stringify({ pages }));

/** An "a" line of whole-ayah segments [surah, ayah, words]. */
const a = (...segs: [number, number, number][]) => ['a', 0, segs.map(([s, ay, n]) => [s, ay, 0, n - 1, 1])];

describe('MushafLines.parse', () => {
  it('reads ayah, heading and basmala lines, centred flags and segments', () => {
    // Surplus entries are ignored: the sixth item of a segment, and the 9 after the unknown kind
    // "x", which is kept as a line without segments.
    const lines = parse([[['s', 0, 2], ['b', 1], ['a', 1, [[1, 7, 3, 8, 1], [2, 1, 0, 0, 0, 'extra']]], ['x', 1, 9]]]);
    const [s, b, line, other] = lines.page(1);
    expect(s).toEqual({ kind: 's', centered: false, surah: 2, segs: [] });
    expect(b).toEqual({ kind: 'b', centered: true, surah: null, segs: [] });
    expect(line.centered).toBe(true);
    expect(line.segs).toEqual([
      { surah: 1, ayah: 7, fromWord: 3, toWord: 8, endsAyah: true },
      { surah: 2, ayah: 1, fromWord: 0, toWord: 0, endsAyah: false },
    ]);
    expect(other).toEqual({ kind: 'x', centered: true, surah: null, segs: [] });
  });

  it('a page outside the asset is a range error', () => {
    const lines = parse([[], []]);
    expect(lines.page(2)).toEqual([]);
    expect(() => lines.page(0)).toThrow(RangeError);
    expect(() => lines.page(3)).toThrow(RangeError);
  });

  // Each text is valid JSON, so the error has to come from the shape checks and not from
  // JSON.parse.
  it.each([
    ['no "pages" member', '{}'],
    ['a page that is not an array', '{"pages":[{}]}'],
    ['a line that is not an array', '{"pages":[["a"]]}'],
    ['a non-integer segment number', '{"pages":[[["a",0,[[1,1.5,0,1,1]]]]]}'],
    ['a heading without an integer surah', '{"pages":[[["s",0,"2"]]]}'],
  ])('fails on %s', (_, text) => {
    expect(() => MushafLines.parse(text)).toThrow(MushafLinesFormatError);
  });
});

describe('basmalaSurahOf', () => {
  it('takes the heading above, or at the top of a page the surah of the next ayah line', () => {
    const lines = parse([
      [a([3, 200, 5]), ['s', 0, 4]],
      [['b', 0], a([4, 1, 9]), ['s', 0, 5], ['b', 0], a([5, 1, 6])],
      [['b', 0], ['s', 0, 6]],
    ]);
    expect(lines.basmalaSurahOf(2, 0)).toBe(4);
    expect(lines.basmalaSurahOf(2, 3)).toBe(5);
    // A heading met on the way down ends the search, because the ayahs after it would belong to
    // another surah.
    expect(lines.basmalaSurahOf(3, 0)).toBeNull();
  });

  it('names a surah for every basmala line of the shipped layout', async () => {
    const { readFile } = await import('node:fs/promises');
    const lines = MushafLines.parse(await readFile('public/assets/data/mushaf_lines.json', 'utf8'));
    const missing: string[] = [];
    lines.pages.forEach((page, p) =>
      page.forEach((line, i) => {
        if (line.kind === 'b' && lines.basmalaSurahOf(p + 1, i) === null) missing.push(`${p + 1}:${i + 1}`);
      }),
    );
    expect(missing).toEqual([]);
  });
});

describe('headSurahsForPage', () => {
  const head = (page: unknown[], pageNumber = 1) => {
    // Empty pages fill the places before the tested one, since the fixed heads are looked up by
    // page number.
    const pages = Array.from({ length: pageNumber }, (_, i) => (i === pageNumber - 1 ? page : []));
    return headSurahsForPage(parse(pages), pageNumber);
  };

  it('a page of surah 2 only names surah 2', () => {
    expect(head([a([2, 10, 8]), a([2, 11, 9])])).toEqual([2]);
  });

  it('two lines ending surah 2, then heading, basmala and eleven lines of surah 3, name surah 3', () => {
    const lines = [a([2, 285, 9]), a([2, 286, 9]), ['s', 0, 3], ['b', 0], ...Array.from({ length: 11 }, (_, i) => a([3, i + 1, 8]))];
    // Two surahs are on the page, so lines decide: two for surah 2 against eleven for surah 3.
    expect(head(lines, 50)).toEqual([3]);
  });

  it('page 591 names surahs 86 and 87', () => {
    // Counting alone would give only 86, with two lines against one; the fixed entry for page 591
    // is used before the count.
    expect(head([['s', 0, 86], ['b', 0], a([86, 1, 3]), a([86, 17, 4]), ['s', 0, 87], ['b', 0], a([87, 1, 4])], 591)).toEqual([86, 87]);
  });

  it.each([
    ['opens inside surah 104', 5, [105, 106]],
    ['opens with ayah 1', 1, [104, 105, 106]],
  ])('a page with the end of 104, all of 105 and the start of 106 that %s names %j', (_, firstAyah, expected) => {
    const lines = [a([104, firstAyah, 6]), ['s', 0, 105], a([105, 1, 5]), ['s', 0, 106], a([106, 1, 4])];
    // With three surahs nothing is counted: the first is left out unless the page's first ayah
    // line starts at ayah 1.
    expect(head(lines)).toEqual(expected);
  });

  it('a line with three words of surah 9 and three of surah 10 counts for surah 10', () => {
    // At three words each the tie goes to the higher number.
    expect(head([a([9, 129, 3], [10, 1, 3])])).toEqual([10]);
  });

  it('a page of only heading and basmala lines names surah 1', () => {
    // Headings do not count as text, so surah 5 is not named and the fallback 1 is returned.
    expect(head([['s', 0, 5], ['b', 0]])).toEqual([1]);
  });
});
