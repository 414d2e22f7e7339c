import type { Ayah } from '../entities/ayah';
import type { Surah } from '../entities/surah';
import { normalizeArabic } from './normalize_arabic';
import { SearchHitKind, type SearchHit } from './search_hit';

/** Pages of the printed mushaf. */
const PAGE_COUNT = 604;
const JUZ_COUNT = 30;
/** Ayah hits stop here; surah hits do not count. */
export const MAX_AYAH_HITS = 60;

// Run on the normalised query, so Arabic-Indic digits are already ASCII.
const REFERENCE = /^([0-9]{1,3}) *[:/\-. ] *([0-9]{1,3})$/;
const JUZ_WORD = /^(?:الجزء|جزء|juz) *([0-9]{1,2})$/i;
const WHOLE_NUMBER = /^[0-9]+$/;
/** "سورة " as normalised. */
const SURAH_WORD = 'سوره ';
const ARTICLE = 'ال';

/**
 * Every surah and ayah of the Quran with their normalised forms, held in memory: the one
 * search box's index and the reader's source of all ayah texts. Immutable once built; all
 * normalisation happens here, so a search normalises only its query.
 */
export class QuranSearchCorpus {
  /** The surahs in surah order. */
  readonly surahs: readonly Surah[];
  /** All ayahs in Quran order. */
  readonly ayahs: readonly Ayah[];
  /** `normalizeArabic` of each surah name, in surah order. */
  readonly normNames: readonly string[];
  /** `normalizeArabic` of each ayah text, in `ayahs` order. */
  readonly normTexts: readonly string[];
  /**
   * The same texts in plain spelling: the Uthmani text writes many long vowels with a small alef
   * above (dropped by the normalisation), which people type as a plain alef ("الكتاب", not "الكتب").
   * A query matches either form.
   */
  readonly plainTexts: readonly string[];
  /** Juz number → its first ayah in `ayahs` order. */
  readonly juzFirst: ReadonlyMap<number, Ayah>;
  /** surah * 1000 + ayah → index in `ayahs`. */
  private readonly indexOfAyah: ReadonlyMap<number, number>;

  constructor(ayahs: readonly Ayah[], surahs: readonly Surah[]) {
    this.ayahs = ayahs;
    this.surahs = surahs;
    this.normNames = surahs.map((s) => normalizeArabic(s.nameAr));
    const normTexts: string[] = new Array(ayahs.length);
    const plainTexts: string[] = new Array(ayahs.length);
    const juzFirst = new Map<number, Ayah>();
    const indexOfAyah = new Map<number, number>();
    for (let i = 0; i < ayahs.length; i++) {
      const a = ayahs[i];
      normTexts[i] = normalizeArabic(a.text);
      plainTexts[i] = normalizeArabic(plainSpelling(a.text));
      if (!juzFirst.has(a.juz)) juzFirst.set(a.juz, a);
      indexOfAyah.set(a.surah * 1000 + a.number, i);
    }
    this.normTexts = normTexts;
    this.plainTexts = plainTexts;
    this.juzFirst = juzFirst;
    this.indexOfAyah = indexOfAyah;
  }

  /** The ayah s:a, or undefined when the corpus does not hold it. */
  ayahAt(surah: number, ayah: number): Ayah | undefined {
    const i = this.indexOfAyah.get(surah * 1000 + ayah);
    return i === undefined ? undefined : this.ayahs[i];
  }

  /**
   * Hits for a query as typed: a reference ("2:255", also with "/", "-", "." or a space), a juz
   * ("juz 30", "جزء ٣٠"), a number (surah, page and juz of that number), otherwise surah names
   * followed by at most 60 ayahs whose text holds the query.
   */
  search(query: string): SearchHit[] {
    const text = normalizeArabic(query);
    if (!text) return [];

    const ref = REFERENCE.exec(text);
    if (ref) {
      const s = Number(ref[1]);
      const a = Number(ref[2]);
      if (s < 1 || s > this.surahs.length || a < 1 || a > this.surahs[s - 1].ayahCount) return [];
      const ayah = this.ayahAt(s, a);
      return ayah ? [ayahHit(ayah)] : [];
    }

    const juzWord = JUZ_WORD.exec(text);
    if (juzWord) {
      const hit = this.juzHit(Number(juzWord[1]));
      return hit ? [hit] : [];
    }

    if (WHOLE_NUMBER.test(text)) {
      const n = Number(text);
      const hits: SearchHit[] = [];
      if (n >= 1 && n <= this.surahs.length) hits.push(surahHit(n));
      if (n >= 1 && n <= PAGE_COUNT) hits.push({ kind: SearchHitKind.page, surah: 0, ayah: 0, number: n, text: null });
      if (n >= 1 && n <= JUZ_COUNT) {
        const hit = this.juzHit(n);
        if (hit) hits.push(hit);
      }
      return hits;
    }

    const hits: SearchHit[] = [];
    const name = text.startsWith(SURAH_WORD) ? text.slice(SURAH_WORD.length).trim() : text;
    if (charCount(name) >= 2) {
      const short = name.startsWith(ARTICLE) && charCount(name) > 3 ? name.slice(ARTICLE.length) : name;
      for (let i = 0; i < this.normNames.length; i++) {
        const n = this.normNames[i];
        if (n.includes(name) || n.includes(short)) hits.push(surahHit(this.surahs[i].number));
      }
    }
    if (charCount(text) >= 2) {
      let found = 0;
      for (let i = 0; i < this.normTexts.length && found < MAX_AYAH_HITS; i++) {
        if (this.normTexts[i].includes(text) || this.plainTexts[i].includes(text)) {
          hits.push(ayahHit(this.ayahs[i]));
          found++;
        }
      }
    }
    return hits;
  }

  private juzHit(juz: number): SearchHit | null {
    const first = this.juzFirst.get(juz);
    return first ? { kind: SearchHitKind.juz, surah: first.surah, ayah: first.number, number: juz, text: null } : null;
  }
}

function surahHit(surah: number): SearchHit {
  return { kind: SearchHitKind.surah, surah, ayah: 1, number: surah, text: null };
}

function ayahHit(a: Ayah): SearchHit {
  return { kind: SearchHitKind.ayah, surah: a.surah, ayah: a.number, number: 0, text: a.text };
}

/** Length in code points. */
function charCount(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xdc00 || c > 0xdfff) n++;
  }
  return n;
}

/** The small alef above read as a plain alef, except over an alef maqsura, where it adds no letter. */
function plainSpelling(text: string): string {
  return text.replace(/(?<!\u0649)\u0670/g, '\u0627');
}
