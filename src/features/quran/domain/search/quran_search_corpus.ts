import type { Ayah } from '../entities/ayah';
import type { Surah } from '../entities/surah';
import { normalizeArabic } from './normalize_arabic';
import { compileFoldedQuery, Fold, foldForSearch } from './search_fold';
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
/** "سورة " in the search form, typed with ة or with ه. */
const SURAH_WORDS = [foldForSearch('سورة') + ' ', foldForSearch('سوره') + ' '];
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
   * The ayah texts and the surah names in their search form (`foldForSearch`), so that a query in
   * modern spelling finds the Uthmani text: the Part's normalised forms alone miss "الصلاة",
   * "القرآن" and "يا أيها الذين آمنوا".
   */
  private readonly foldedTexts: FoldedList;
  private readonly foldedNames: FoldedList;
  /** Juz number → its first ayah in `ayahs` order. */
  readonly juzFirst: ReadonlyMap<number, Ayah>;
  /** surah * 1000 + ayah → index in `ayahs`. */
  private readonly indexOfAyah: ReadonlyMap<number, number>;

  constructor(ayahs: readonly Ayah[], surahs: readonly Surah[]) {
    this.ayahs = ayahs;
    this.surahs = surahs;
    this.normNames = surahs.map((s) => normalizeArabic(s.nameAr));
    this.foldedNames = new FoldedList(surahs.map((s) => foldForSearch(s.nameAr)));
    const normTexts: string[] = new Array(ayahs.length);
    const foldedTexts: string[] = new Array(ayahs.length);
    const juzFirst = new Map<number, Ayah>();
    const indexOfAyah = new Map<number, number>();
    for (let i = 0; i < ayahs.length; i++) {
      const a = ayahs[i];
      normTexts[i] = normalizeArabic(a.text);
      foldedTexts[i] = foldForSearch(a.text);
      if (!juzFirst.has(a.juz)) juzFirst.set(a.juz, a);
      indexOfAyah.set(a.surah * 1000 + a.number, i);
    }
    this.normTexts = normTexts;
    this.foldedTexts = new FoldedList(foldedTexts);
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
   * followed by at most 60 ayahs whose text holds the query. Names and texts are compared in
   * their search form, so modern spelling finds the Uthmani text.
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
    const folded = foldForSearch(query);
    const surahWord = SURAH_WORDS.find((w) => folded.startsWith(w));
    const name = surahWord ? folded.slice(surahWord.length).trim() : folded;
    if (charCount(name) >= 2) {
      const short = name.startsWith(ARTICLE) && charCount(name) > 3 ? withoutArticle(name) : name;
      const found = new Set(this.foldedNames.find(compileFoldedQuery(name)));
      if (short !== name) for (const i of this.foldedNames.find(compileFoldedQuery(short))) found.add(i);
      for (const i of [...found].sort((a, b) => a - b)) hits.push(surahHit(this.surahs[i].number));
    }
    if (charCount(text) >= 2 && folded.length > 0) {
      for (const i of this.foldedTexts.find(compileFoldedQuery(folded), MAX_AYAH_HITS)) hits.push(ayahHit(this.ayahs[i]));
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

/** A name without its leading article; "ٱلَّيْل" keeps the lam of "ليل" that the article's shadda stands for. */
function withoutArticle(name: string): string {
  const rest = name.slice(ARTICLE.length);
  return rest.startsWith(Fold.lam) ? 'ل' + rest.slice(1) : rest;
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

/**
 * Texts in their search form joined into one string, so that a query pattern scans them in one
 * pass; the patterns never match across the joining "\n".
 */
class FoldedList {
  private readonly joined: string;
  /** Offset in `joined` where each text starts. */
  private readonly starts: Int32Array;

  constructor(texts: readonly string[]) {
    this.starts = new Int32Array(texts.length);
    let at = 0;
    texts.forEach((t, i) => {
      this.starts[i] = at;
      at += t.length + 1;
    });
    this.joined = texts.join('\n');
  }

  /** The indices of the texts the pattern (global) matches, in order, at most `limit`. */
  find(pattern: RegExp, limit = Infinity): number[] {
    const out: number[] = [];
    if (this.starts.length === 0) return out;
    pattern.lastIndex = 0;
    while (out.length < limit) {
      const m = pattern.exec(this.joined);
      if (!m) break;
      const i = this.indexAt(m.index);
      out.push(i);
      // On to the next text: one hit per text.
      pattern.lastIndex = i + 1 < this.starts.length ? this.starts[i + 1] : this.joined.length + 1;
      if (pattern.lastIndex > this.joined.length) break;
    }
    return out;
  }

  private indexAt(offset: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
