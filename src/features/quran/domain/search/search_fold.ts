/**
 * Matching modern Arabic spelling against the Uthmani text of the mushaf.
 *
 * People type "الصلاة", "القرآن" and "يا أيها الذين آمنوا"; the mushaf writes ٱلصَّلَوٰةَ,
 * ٱلْقُرْءَانُ and يَـٰٓأَيُّهَا ٱلَّذِينَ ءَامَنُوا۟. `foldForSearch` brings both sides to one letter
 * form (as `normalizeArabic` does: marks and tatweel dropped, alef and hamza seats unified) but
 * keeps, as marker characters, the places where the two spellings may differ: a small alef that
 * stands for a long ā, a small waw or yaa, a bare hamza, the doubled lam of "الليل" that the
 * mushaf writes once, the space after a vocative "يا" that the mushaf joins to its word. A
 * query is then compiled into a pattern in which each letter may meet its markers and the
 * markers that add no letter may be passed over (`compileFoldedQuery`).
 */

import { isFormatChar } from './normalize_arabic';

/** Marker characters (private use, never in real text; dropped from input). */
export const Fold = {
  /** A small or silent alef: a long ā that modern spelling may or may not write. */
  alef: '\uE001',
  /** A hamza without a seat of its own (ء, or hamza above a tatweel): typed as ء, أ, ؤ, ئ or left out. */
  hamza: '\uE002',
  /** A small waw (ۥ): typed as و or left out. */
  waw: '\uE003',
  /** A small yaa (ۦ, ۧ) or a silent yaa: typed as ي or left out. */
  yaa: '\uE004',
  /** A small noon (ۨ): typed as ن or left out. */
  noon: '\uE005',
  /** The second lam of "ٱلَّ" (الليل, اللذين), written once with a shadda. */
  lam: '\uE006',
  /** The space modern spelling puts after a vocative يا / ها that the mushaf joins to the next word. */
  space: '\uE007',
  /** و carrying a small alef (ٱلصَّلَوٰة): typed as ا (الصلاة) or و. */
  wawAlef: '\uE008',
  /** ى carrying a small alef inside a word (ٱلتَّوْرَىٰة): typed as ا or ي. */
  yaaAlef: '\uE009',
  /** ة: meets ة and ه, and the open taa ت the mushaf writes in رحمت, نعمت, امرأت. */
  taaMarbuta: '\uE00A',
} as const;

const ALEF = '\u0627';
const WAW = '\u0648';
const YAA = '\u064A';
const LAM = '\u0644';
const NOON = '\u0646';
const HEH = '\u0647';
const TAA = '\u062A';
const HAMZA = '\u0621';

/** Markers that add no letter where they stand, so a query may pass over them. */
const SKIPPABLE = Fold.alef + Fold.hamza + Fold.waw + Fold.yaa + Fold.noon + Fold.lam + Fold.space;

const ALEF_WASLA = 0x0671;
const SHADDA = 0x0651;
const SMALL_ALEF = 0x0670;
const ALEF_MAQSURA = 0x0649;

/** Harakat, Quranic annotation signs, pause marks and tatweel: written over or between letters, never letters themselves. */
function isMark(cp: number): boolean {
  return (cp >= 0x0610 && cp <= 0x061a) || (cp >= 0x064b && cp <= 0x065f) || cp === SMALL_ALEF || (cp >= 0x06d6 && cp <= 0x06ed) || (cp >= 0x08d3 && cp <= 0x08ff) || cp === 0x0640;
}

function isArabicLetter(cp: number): boolean {
  return (cp >= 0x0621 && cp <= 0x063a) || (cp >= 0x0641 && cp <= 0x064a) || cp === ALEF_WASLA;
}

const LETTERS = new Map<number, string>([
  [0x0623, ALEF], // أ
  [0x0625, ALEF], // إ
  [0x0622, ALEF], // آ
  [ALEF_WASLA, ALEF], // ٱ
  [ALEF_MAQSURA, YAA], // ى
  [0x0624, WAW], // ؤ
  [0x0626, YAA], // ئ
  [0x0629, Fold.taaMarbuta], // ة
  [0x0621, Fold.hamza], // ء
  [0x06e5, Fold.waw], // ۥ small waw
  [0x06e6, Fold.yaa], // ۦ small yaa
  [0x06e7, Fold.yaa], // ۧ small high yaa
  [0x06e8, Fold.noon], // ۨ small high noon
]);

/** Where the next letter after position i starts, marks passed over; the length when none follows. */
function nextBase(text: string, i: number): number {
  let j = i;
  while (j < text.length && isMark(text.charCodeAt(j))) j++;
  return j;
}

/** Whether the marks that start at position i (up to the next letter) hold a shadda. */
function hasShadda(text: string, i: number): boolean {
  for (let j = i; j < text.length && isMark(text.charCodeAt(j)); j++) if (text.charCodeAt(j) === SHADDA) return true;
  return false;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d || c === 0xa0 || (c >= 0x2000 && c <= 0x200b) || c === 0x3000 || c === 0x202f || c === 0x205f;
}

/**
 * The search form of a text (an ayah, a surah name, or a query): one space between words, no
 * marks, letters unified, and the markers of `Fold` where Uthmani and modern spelling differ.
 */
export function foldForSearch(text: string): string {
  let out = '';
  /** Output length at the start of the current word. */
  let wordStart = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x0600) {
      if (isSpace(c)) {
        if (out.length > 0 && out.charCodeAt(out.length - 1) !== 0x20) out += ' ';
        wordStart = out.length;
      } else out += text[i];
      continue;
    }
    if (isFormatChar(c) || (c >= 0xe000 && c <= 0xf8ff)) continue;
    if (isSpace(c)) {
      if (out.length > 0 && out.charCodeAt(out.length - 1) !== 0x20) out += ' ';
      wordStart = out.length;
      continue;
    }
    if (c >= 0x0660 && c <= 0x0669) {
      out += String.fromCharCode(0x30 + c - 0x0660);
      continue;
    }
    if (c >= 0x06f0 && c <= 0x06f9) {
      out += String.fromCharCode(0x30 + c - 0x06f0);
      continue;
    }
    const next = i + 1 < n ? text.charCodeAt(i + 1) : -1;
    if (c === ALEF_WASLA && next === 0x0644 && hasShadda(text, i + 2)) {
      // ٱلَّيْلِ: the article's lam and the word's own lam written once.
      out += ALEF + LAM + Fold.lam;
      i += 1;
      continue;
    }
    if ((c === 0x0627 || c === 0x064a || c === ALEF_MAQSURA) && (next === 0x06df || next === 0x06e0)) {
      out += c === 0x0627 ? Fold.alef : Fold.yaa;
      i += 1;
      continue;
    }
    if (c === 0x0648 && next === SMALL_ALEF) {
      out += Fold.wawAlef;
      i += 1;
      continue;
    }
    if (c === ALEF_MAQSURA && next === SMALL_ALEF) {
      const j = nextBase(text, i + 2);
      out += j < n && isArabicLetter(text.charCodeAt(j)) ? Fold.yaaAlef : YAA;
      i += 1;
      continue;
    }
    if (c === SMALL_ALEF) {
      out += Fold.alef;
      // يَـٰٓأَيُّهَا, يَـٰقَوْمِ, هَـٰٓأَنتُمْ: a vocative written as one word with what follows.
      const word = out.length - wordStart;
      const joinedYa = (word === 2 && out.endsWith(YAA + Fold.alef)) || (word === 3 && out.endsWith(WAW + YAA + Fold.alef));
      const joinedHa = word === 2 && out.endsWith(HEH + Fold.alef) && text.charCodeAt(nextBase(text, i + 1)) === 0x0623;
      if (joinedYa || joinedHa) out += Fold.space;
      continue;
    }
    if (c === 0x0654 || c === 0x0655) {
      // A hamza above or below: on a seat letter it is that letter's own; alone it is a hamza.
      const prev = i > 0 ? text.charCodeAt(i - 1) : -1;
      if (prev !== 0x0627 && prev !== 0x0648 && prev !== 0x064a && prev !== ALEF_MAQSURA) out += Fold.hamza;
      continue;
    }
    const letter = LETTERS.get(c);
    if (letter !== undefined) {
      out += letter;
      continue;
    }
    if (isMark(c)) continue;
    out += text[i];
  }
  return out.endsWith(' ') ? out.slice(0, -1) : out;
}

/** What each folded query character may meet in a folded text. */
const MEETS = new Map<string, string>([
  [ALEF, ALEF + Fold.alef + Fold.hamza + Fold.wawAlef + Fold.yaaAlef],
  [WAW, WAW + Fold.waw + Fold.hamza + Fold.wawAlef],
  [YAA, YAA + Fold.yaa + Fold.hamza + Fold.yaaAlef],
  [NOON, NOON + Fold.noon],
  [LAM, LAM + Fold.lam],
  [' ', ' ' + Fold.space],
  [HEH, HEH + Fold.taaMarbuta],
  [Fold.taaMarbuta, Fold.taaMarbuta + HEH + TAA],
  [Fold.hamza, Fold.hamza + ALEF + WAW + YAA],
  [Fold.wawAlef, Fold.wawAlef + ALEF + WAW + Fold.alef + Fold.hamza + Fold.waw],
  [Fold.yaaAlef, Fold.yaaAlef + ALEF + YAA + Fold.alef + Fold.hamza + Fold.yaa],
  [HAMZA, Fold.hamza],
]);

/** A marker in the query (pasted Uthmani text) may meet what it stands for, or nothing. */
const OPTIONAL_IN_QUERY = new Map<string, string>([
  [Fold.alef, ALEF],
  [Fold.waw, WAW],
  [Fold.yaa, YAA],
  [Fold.noon, NOON],
  [Fold.lam, LAM],
  [Fold.space, ' '],
]);

const escapeChar = (c: string) => c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * A pattern that finds a folded query in folded texts: each letter meets its Uthmani forms, and
 * markers that add no letter may stand between any two letters. Texts joined with "\n" are
 * never matched across the join. The pattern is global, for scanning one long string.
 */
export function compileFoldedQuery(folded: string): RegExp {
  const skip = `[${SKIPPABLE}]*`;
  const parts: string[] = [];
  for (const c of folded) {
    const optional = OPTIONAL_IN_QUERY.get(c);
    if (optional !== undefined) {
      parts.push(`[${escapeChar(MEETS.get(optional)!)}${c}]?`);
      continue;
    }
    const meets = MEETS.get(c);
    parts.push(meets === undefined ? escapeChar(c) : `[${escapeChar(meets)}]`);
  }
  return new RegExp(parts.join(skip), 'g');
}
