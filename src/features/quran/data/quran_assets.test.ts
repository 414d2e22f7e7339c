/*
 * Cross-checks the shipped database, page index, line layout and geometry against one another, so
 * that a change to one asset that no longer fits the rest fails here. The data is loaded once and
 * then only read by the tests. Words are the common unit: the ayah texts are cut at spaces, and
 * the layout refers to the resulting word positions, counted from 0.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createQuranTestContainer, shippedAssets } from '../../../core/database/quran_db_test_support';
import { readFuture } from '../../../core/di/provider';
import { getAyahsProvider, getSurahListProvider, mushafIndexProvider } from '../../../core/di/quran_providers';
import type { Ayah } from '../domain/entities/ayah';
import type { Surah } from '../domain/entities/surah';
import { hizbOf } from '../domain/hizb_quarters';
import type { MushafIndex } from '../domain/mushaf_index';
import { headSurahsForPage, mushafLinesAsset, MushafLines } from '../domain/mushaf_lines';
import { parseMushafGeometry, mushafGeometryAsset } from './mushaf_geometry_parse';

/** The app's word cutting of an ayah text: at spaces, without empty words. */
const words = (text: string) => text.split(' ').filter((w) => w.length > 0);

let surahs: readonly Surah[];
let ayahs: Ayah[];
let index: MushafIndex;
let lines: MushafLines;

beforeAll(async () => {
  const { store } = createQuranTestContainer();
  surahs = await store.get(getSurahListProvider.atom).call();
  const getAyahs = store.get(getAyahsProvider.atom);
  // `Promise.all` keeps the order of its input, so the flat list follows the surah list whichever
  // query finishes first. The reading-order and `refOf` tests rely on this.
  ayahs = (await Promise.all(surahs.map((s) => getAyahs.call(s.number)))).flat();
  index = await readFuture(store, mushafIndexProvider);
  lines = MushafLines.parse(await shippedAssets.loadString(mushafLinesAsset));
});

/** Every ayah-text word of the layout as [page, "surah:ayah", word index], in layout order. */
function placedWords(): [number, string, number][] {
  const out: [number, string, number][] = [];
  lines.pages.forEach((page, p) => {
    // `toWord` is inclusive: a segment from word 2 to word 4 yields three entries. Pages are
    // counted from 1, hence `p + 1`.
    for (const line of page) for (const seg of line.segs) for (let w = seg.fromWord; w <= seg.toWord; w++) out.push([p + 1, `${seg.surah}:${seg.ayah}`, w]);
  });
  return out;
}

describe('the shipped Quran assets', () => {
  it('the database holds 114 surahs and 6,236 ayahs, each ayah in the juz of its hizb quarter', () => {
    expect(surahs).toHaveLength(114);
    expect(ayahs).toHaveLength(6236);
    // Checks each surah's own count, since a right total could hide two wrong ones.
    surahs.forEach((s) => expect(ayahs.filter((a) => a.surah === s.number)).toHaveLength(s.ayahCount));
    for (const a of ayahs) expect(a.juz).toBe(hizbOf(a.surah, a.number).juz);
    // Holds only if words are parted by single spaces, with none at either end.
    for (const a of ayahs) expect(a.text).toBe(words(a.text).join(' '));
  });

  it('every word of every ayah stands on exactly one line, in reading order, the end marker after its last word', () => {
    const expected: string[] = [];
    for (const a of ayahs) words(a.text).forEach((_, w) => expected.push(`${a.surah}:${a.number}:${w}`));
    // Comparing the whole ordered lists catches a missing word, a repeated one and a misplaced one
    // alike.
    expect(placedWords().map(([, k, w]) => `${k}:${w}`)).toEqual(expected);
    const count = new Map(ayahs.map((a) => [`${a.surah}:${a.number}`, words(a.text).length]));
    // Word positions start at 0, so the last word of a four-word ayah has `toWord` 3.
    for (const page of lines.pages) for (const line of page) for (const seg of line.segs) expect(seg.endsAyah).toBe(seg.toWord === count.get(`${seg.surah}:${seg.ayah}`)! - 1);
  });

  it('the page index gives, for all 6,236 ayahs, the page whose layout holds the ayah\'s last word', () => {
    const lastWordPage = new Map<string, number>();
    // Later entries overwrite earlier ones. For an ayah with words 0 to 5 on one page and 6 to 9
    // on the next, the second page remains.
    for (const [page, key] of placedWords()) lastWordPage.set(key, page);
    // The surah and ayah numbers are put on both sides so that a failure shows which ayah is
    // wrong.
    for (const a of ayahs) expect([a.surah, a.number, index.pageOfAyah(a.surah, a.number)]).toEqual([a.surah, a.number, lastWordPage.get(`${a.surah}:${a.number}`)]);
    // `refOf` takes the position in the whole Quran from 0, so 0 must give surah 1, ayah 1.
    ayahs.forEach((a, i) => expect(index.refOf(i)).toEqual({ surah: a.surah, ayah: a.number }));
  });

  it('the page index gives, for all 114 surahs, the page of the surah\'s heading line', () => {
    const headingPage = new Map<number, number>();
    lines.pages.forEach((page, p) => page.forEach((l) => l.kind === 's' && headingPage.set(l.surah!, p + 1)));
    // The map is keyed by surah, so its size counts distinct surahs that have a heading.
    expect(headingPage.size).toBe(114);
    for (const s of surahs) expect([s.number, index.pageOfSurah(s.number)]).toEqual([s.number, headingPage.get(s.number)]);
  });

  it('a basmala line follows the heading of every surah that has a basmala, and of no other', () => {
    // The heading may close the page before, with the basmala opening the next one.
    const before = (p: number, i: number) => (i > 0 ? lines.page(p)[i - 1] : p > 1 ? lines.page(p - 1).at(-1) : undefined);
    let count = 0;
    lines.pages.forEach((page, p) =>
      page.forEach((line, i) => {
        // Only basmala lines are examined, so this loop cannot notice one that is absent; the
        // count after it does that.
        if (line.kind !== 'b') return;
        count++;
        const heading = before(p + 1, i);
        expect(heading?.kind).toBe('s');
        // Surah numbers start at 1 and the list at 0.
        expect(surahs[heading!.surah! - 1].basmala).not.toBeNull();
      }),
    );
    // Together with the heading check on each line, equal totals show that no surah with a basmala
    // lacks its line.
    expect(count).toBe(surahs.filter((s) => s.basmala !== null).length);
  });

  it('pages 1 and 2 are centred, and pages 3 to 604 have 15 lines', () => {
    expect(lines.page(1).every((l) => l.centered) && lines.page(2).every((l) => l.centered)).toBe(true);
    for (let p = 3; p <= 604; p++) expect(lines.page(p)).toHaveLength(15);
  });

  it('the geometry has one marker per ayah end, top to bottom inside each text block', async () => {
    const pages = parseMushafGeometry(await shippedAssets.loadString(mushafGeometryAsset));
    expect(pages.reduce((n, p) => n + p.markers.length, 0)).toBe(6236);
    pages.forEach((p, i) => {
      // The segments that end an ayah on this page; their number must equal the page's markers.
      const ends = lines.page(i + 1).flatMap((l) => l.segs.filter((s) => s.endsAyah));
      expect(p.markers).toHaveLength(ends.length);
      // Equal heights are allowed, because several ayahs may end on the same line.
      for (let k = 1; k < p.markers.length; k++) expect(p.markers[k].y).toBeGreaterThanOrEqual(p.markers[k - 1].y);
      // The comparisons are strict, so a marker on the edge of the text block fails too.
      for (const m of p.markers) {
        expect(m.x).toBeGreaterThan(p.textRect.left);
        expect(m.x).toBeLessThan(p.textRect.right);
        expect(m.y).toBeGreaterThan(p.textRect.top);
        expect(m.y).toBeLessThan(p.textRect.bottom);
      }
    });
  });

  // A page can name several surahs: 604 expects three, in ascending order.
  it.each([
    [1, [1]],
    [49, [2]],
    [50, [3]],
    [77, [4]],
    [591, [86, 87]],
    [596, [93, 94]],
    [601, [103, 104, 105]],
    [604, [112, 113, 114]],
  ])('the head of page %i names %j', (page, expected) => {
    expect(headSurahsForPage(lines, page)).toEqual(expected);
  });
});
