/*
 * Checks query search against the real Quran text, so the expected references and counts are facts
 * about that text. One corpus is built before the cases run, and they share it together with the
 * raw ayah list, from which some cases work out their expected hits independently of the index.
 * Queries go in as typed and pass through the branches of `search` in order: reference, juz word,
 * whole number, then names and texts. Hits are mostly compared as short strings.
 */
import { QuranSearchCorpus, MAX_AYAH_HITS, searchFormsOf } from './quran_search_corpus';
import { normalizeArabic } from './normalize_arabic';
import type { SearchHit } from './search_hit';
import { shippedQuran } from '../../testing/shipped_quran_text';
import type { Ayah } from '../entities/ayah';

let corpus: QuranSearchCorpus;
let ayahs: Ayah[];

beforeAll(async () => {
  const quran = await shippedQuran();
  ayahs = quran.ayahs;
  corpus = new QuranSearchCorpus(quran.ayahs, quran.surahs);
});

/**
 * Leaves out `text`, so cases that care about the stored wording check it separately. An ayah hit
 * has number 0, which gives "ayah 2:255 #0".
 */
const brief = (hits: SearchHit[]) => hits.map((h) => `${h.kind} ${h.surah}:${h.ayah} #${h.number}`);
/**
 * `number` counts within the surah, so both parts are needed to pick an ayah. A pair the list does
 * not hold throws here when `.text` is read.
 */
const stored = (s: number, a: number) => ayahs.find((x) => x.surah === s && x.number === a)!.text;

describe('QuranSearchCorpus over the shipped text', () => {
  it('holds every surah and ayah with their normalised forms and the first ayah of each juz', () => {
    expect(corpus.surahs).toHaveLength(114);
    expect(corpus.ayahs).toHaveLength(6236);
    expect(corpus.normNames[0]).toBe('الفاتحه');
    expect(corpus.normTexts[0]).toBe('بسم الله الرحمن الرحيم');
    expect(corpus.juzFirst.size).toBe(30);
    // The constructor keeps the first ayah it meets for each juz, so these values depend on the
    // ayahs arriving in Quran order.
    expect([1, 2, 30].map((j) => `${corpus.juzFirst.get(j)!.surah}:${corpus.juzFirst.get(j)!.number}`)).toEqual(['1:1', '2:142', '78:1']);
  });

  // The pattern is anchored and knows only ASCII digits, so normalising must first convert the
  // digits and trim the ends. In "2 255" the space itself is the separator.
  it.each(['2:255', '٢:٢٥٥', '۲:۲۵۵', '2/255', '2 - 255', '2.255', '2 255', ' 2:255 '])('finds ayah 2:255 for the reference %j', (q) => {
    const hits = corpus.search(q);
    expect(brief(hits)).toEqual(['ayah 2:255 #0']);
    expect(hits[0].text).toBe(stored(2, 255));
  });

  // Most of these match the reference pattern and fail its range check, as 2:287 does because
  // surah 2 has 286 ayahs. "2:2550" has too many digits for the pattern, falls through to the text
  // search and matches nothing there.
  it.each(['2:287', '115:1', '0:1', '1:0', '2:2550', '1:8'])('gives nothing for the reference %j outside the Quran', (q) => {
    expect(corpus.search(q)).toEqual([]);
  });

  it.each(['juz 30', 'JUZ 30', 'Juz30', 'الجزء 30', 'جزء30', 'جزء ٣٠'])('finds the start of juz 30 for %j', (q) => {
    expect(brief(corpus.search(q))).toEqual(['juz 78:1 #30']);
  });

  // Once the juz pattern matches, `search` returns from that branch, so a missing juz never turns
  // into a text search for the word.
  it.each(['juz 31', 'juz 0', 'جزء 99'])('gives nothing for %j, a juz that does not exist', (q) => {
    expect(corpus.search(q)).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['3', ['surah 3:1 #3', 'page 0:0 #3', 'juz 2:253 #3']],
    ['٣٠', ['surah 30:1 #30', 'page 0:0 #30', 'juz 78:1 #30']],
    ['114', ['surah 114:1 #114', 'page 0:0 #114']],
    ['200', ['page 0:0 #200']],
    ['604', ['page 0:0 #604']],
    ['700', []],
    ['0', []],
  ])('reads the number %j as surah, page and juz where each exists', (q, expected) => {
    // Order matters: surah, page, juz. The limits are 114, 604 and 30, so 114 loses the juz, 200
    // leaves only the page and 700 leaves nothing.
    expect(brief(corpus.search(q))).toEqual(expected);
  });

  it.each(['الفاتحة', 'الفاتحه', 'فاتحة', 'سورة الفاتحة', 'الفَاتِحَةُ', 'الفـــاتحة', 'سُورَةُ الفَاتِحَة'])(
    'finds surah 1 by the name %j, with or without marks and tatweel',
    (q) => {
      const hits = corpus.search(q);
      expect(hits[0]).toEqual({ kind: 'surah', surah: 1, ayah: 1, number: 1, text: null });
      // A name with the article is looked up both whole and without it. The indices meet in one
      // set, so surah 1 is listed once.
      expect(hits.filter((h) => h.kind === 'surah')).toHaveLength(1);
    },
  );

  it('finds a surah whose name starts with the article by its name without it', () => {
    expect(brief(corpus.search('بقرة')).slice(0, 1)).toEqual(['surah 2:1 #2']);
    // After folding, "آل" has the same two letters as the article, so this name is also tried as "
    // عمران"; surah 3 must still come first.
    expect(brief(corpus.search('آل عمران')).slice(0, 1)).toEqual(['surah 3:1 #3']);
  });

  it('finds, for a phrase typed without marks, every ayah that holds it written with them', () => {
    // The first two words of 1:2 as the shipped text writes them, marks and all.
    const withMarks = stored(1, 2).split(' ').slice(0, 2).join(' ');
    const expected = ayahs.filter((a) => a.text.includes(withMarks)).map((a) => `ayah ${a.surah}:${a.number} #0`);
    // Guards the check below, since `arrayContaining` would pass on an empty list.
    expect(expected.length).toBeGreaterThan(5);
    const hits = corpus.search('الحمد لله');
    // A subset check, because the search ignores marks and may also return ayahs that write the
    // phrase with other vowels.
    expect(brief(hits.filter((h) => h.kind === 'ayah'))).toEqual(expect.arrayContaining(expected));
    // 1 * 1000 + 2 = 1002, so the first hit is 1:2.
    expect(hits[0].surah * 1000 + hits[0].ayah).toBe(1002);
    expect(hits.every((h) => h.kind === 'ayah' && normalizeArabic(h.text!).includes('الحمد لله'))).toBe(true);
    expect(corpus.search(withMarks)).toEqual(hits);
  });

  it.each<[string, string]>([
    ['الكتاب', '2:2'],
    ['العالمين', '1:2'],
    ['السماوات والارض', '2:164'],
    ['الرحمن الرحيم', '1:3'],
  ])('finds %j typed in plain spelling, where the text writes the long vowel as a small alef', (q, ref) => {
    const refs = corpus.search(q).map((h) => `${h.surah}:${h.ayah}`);
    // Only the first 60 matching ayahs come back, so for a common word the expected ayah has to
    // lie early in the Quran.
    expect(refs).toContain(ref);
  });

  it('finds one ayah for a phrase only it holds, with its stored text', () => {
    const hits = corpus.search('قل هو الله احد');
    expect(brief(hits)).toEqual(['ayah 112:1 #0']);
    expect(hits[0].text).toBe(stored(112, 1));
  });

  it('stops after 60 ayah hits, the first 60 in Quran order, and lists surah hits before them', () => {
    // Built with `normalizeArabic` alone, not the search form, so the expected list does not come
    // from the matching under test.
    const first60 = ayahs.filter((a) => normalizeArabic(a.text).includes('الله')).slice(0, MAX_AYAH_HITS);
    const hits = corpus.search('الله');
    const ayahHits = hits.filter((h) => h.kind === 'ayah');
    expect(ayahHits.map((h) => `${h.surah}:${h.ayah}`)).toEqual(first60.map((a) => `${a.surah}:${a.number}`));
    expect(MAX_AYAH_HITS).toBe(60);

    const withSurahs = corpus.search('يس');
    expect(withSurahs[0]).toMatchObject({ kind: 'surah', surah: 36 });
    const firstAyah = withSurahs.findIndex((h) => h.kind === 'ayah');
    expect(withSurahs.slice(firstAyah).every((h) => h.kind === 'ayah')).toBe(true);
    // Everything from the first ayah hit on is an ayah, so this difference is their count: a full
    // 60, with the surah hits on top.
    expect(withSurahs.length - firstAyah).toBe(MAX_AYAH_HITS);
  });

  // Marks or tatweel alone normalise to an empty string and return at once. A single letter gets
  // further, but both the name and the text lookup need at least two characters.
  it.each(['', '   ', 'ـــ', 'َُِّْ', 'ب', 'a'])('gives nothing for %j: empty after normalising or one letter', (q) => {
    expect(corpus.search(q)).toEqual([]);
  });
});

describe('QuranSearchCorpus built from search forms computed apart', () => {
  it('answers every kind of query exactly as the corpus that computes them itself', async () => {
    const quran = await shippedQuran();
    const forms = searchFormsOf(
      quran.ayahs.map((a) => a.text),
      quran.surahs.map((s) => s.nameAr),
    );
    // As a worker hands them back: plain arrays that went through a structured clone.
    const apart = new QuranSearchCorpus(quran.ayahs, quran.surahs, structuredClone(forms));
    for (const q of ['2:255', 'juz 30', '3', 'الفاتحة', 'سورة البقرة', 'الذين امنوا', 'يا أيها الذين آمنوا', 'الصلاة', 'zzzz', 'ال']) {
      expect(brief(apart.search(q))).toEqual(brief(corpus.search(q)));
    }
    expect(apart.normTexts).toEqual(corpus.normTexts);
  });

  it('refuses forms that were made for another list of ayahs or surahs', async () => {
    const quran = await shippedQuran();
    const forms = searchFormsOf(
      quran.ayahs.slice(1).map((a) => a.text),
      quran.surahs.map((s) => s.nameAr),
    );
    expect(() => new QuranSearchCorpus(quran.ayahs, quran.surahs, forms)).toThrow(RangeError);
  });
});
