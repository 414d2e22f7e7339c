import { TajweedRule } from './tajweed_rule';

/** A piece of an ayah text, coloured by at most one rule (null: plain text). */
export interface TajweedPart {
  readonly text: string;
  readonly rule: TajweedRule | null;
}

// Mark classes, kept per cluster as bits: the rules only ask whether a cluster carries any
// mark of a class, so the code points themselves are not needed after the scan.
const V = 1 << 0; // vowel signs, shadda, sukun
const S = 1 << 1; // sukun (round and Quranic)
const T = 1 << 2; // tanween
const SHADDA = 1 << 3;
const MADDAH = 1 << 4;
const FATHATAN = 1 << 5;
const SMALL_MEEM = 1 << 6; // small high or low meem

function markBits(cp: number): number {
  switch (cp) {
    case 0x064b:
      return V | T | FATHATAN;
    case 0x064c:
    case 0x064d:
      return V | T;
    case 0x064e:
    case 0x064f:
    case 0x0650:
    case 0x0656:
    case 0x0657:
    case 0x065e:
    case 0x0670:
      return V;
    case 0x0651:
      return V | SHADDA;
    case 0x0652:
    case 0x06e1:
      return V | S;
    case 0x0653:
      return MADDAH;
    case 0x06e2:
    case 0x06ed:
      return SMALL_MEEM;
    default:
      return 0;
  }
}

function isBase(cp: number): boolean {
  return (cp >= 0x0621 && cp <= 0x064a) || (cp >= 0x066e && cp <= 0x06d3);
}

function isMark(cp: number): boolean {
  return (
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06ed) ||
    (cp >= 0x08d3 && cp <= 0x08ff)
  );
}

const ALEF = 0x0627;
const ALEF_WASLA = 0x0671;
const ALEF_MAQSURA = 0x0649;
const BEH = 0x0628;
const LAM = 0x0644;
const REH = 0x0631;
const NOON = 0x0646;
const MEEM = 0x0645;

const codes = (letters: string) => new Set([...letters].map((c) => c.codePointAt(0)!));
const QALQALAH = codes('قطبجد');
const SUN = codes('تثدذرزسشصضطظلن');
const IDGHAM_GHUNNA = codes('ينمو');
const IKHFA = codes('تثجدذزسشصضطظفقك');

interface Cluster {
  /** UTF-16 offsets, end exclusive. */
  start: number;
  end: number;
  base: number;
  /** Bits of the mark classes above. */
  marks: number;
  wordStart: boolean;
}

function clustersOf(text: string): Cluster[] {
  const clusters: Cluster[] = [];
  let open: Cluster | null = null;
  let gap = false;
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i)!;
    const width = cp > 0xffff ? 2 : 1;
    // Marks are tested first: the superscript alef U+0670 lies inside the range of base
    // letters but is written over a letter and counts as one of its vowel signs.
    if (isMark(cp)) {
      if (open) {
        open.marks |= markBits(cp);
        open.end = i + width;
      } else {
        gap = true;
      }
    } else if (isBase(cp)) {
      open = { start: i, end: i + width, base: cp, marks: 0, wordStart: clusters.length > 0 && gap };
      clusters.push(open);
      gap = false;
    } else {
      open = null;
      gap = true;
    }
    i += width;
  }
  return clusters;
}

/** The cluster whose letter the rules of cluster k look at: the next one, past a silent alef after fathatan. */
function followerOf(clusters: readonly Cluster[], k: number): Cluster | null {
  const next = clusters[k + 1];
  if (!next) return null;
  if (
    clusters[k].marks & FATHATAN &&
    !next.wordStart &&
    (next.base === ALEF || next.base === ALEF_MAQSURA) &&
    !(next.marks & V)
  ) {
    return clusters[k + 2] ?? null;
  }
  return next;
}

function ruleOf(clusters: readonly Cluster[], k: number): TajweedRule | null {
  const c = clusters[k];
  const m = c.marks;
  const f = followerOf(clusters, k);
  if (c.base === ALEF_WASLA && k > 0 && !(m & V)) return TajweedRule.silent;
  if (c.base === LAM && !(m & V) && f && SUN.has(f.base) && f.marks & SHADDA && k > 0) {
    const before = clusters[k - 1].base;
    if (before === ALEF_WASLA || before === ALEF) return TajweedRule.silent;
  }
  if (QALQALAH.has(c.base) && m & S) return TajweedRule.qalqalah;
  if (m & MADDAH) return TajweedRule.madd;
  if ((c.base === NOON || c.base === MEEM) && m & SHADDA) return TajweedRule.ghunna;
  if (m & T || (c.base === NOON && (m & S || !(m & V)))) {
    if (!f) return null;
    // A small meem on a noon marks iqlab by itself. The shipped text also writes one after
    // tanweens that merge or hide into the next word, so on a tanween it counts only where a ب
    // follows (and there the tanween alone already makes it iqlab).
    if ((m & SMALL_MEEM && !(m & T)) || (f.base === BEH && m & (T | S))) return TajweedRule.iqlab;
    if (f.wordStart || m & T) {
      if (IDGHAM_GHUNNA.has(f.base) && f.wordStart) return TajweedRule.idgham;
      if ((f.base === LAM || f.base === REH) && f.wordStart) return TajweedRule.idghamNoGhunna;
    }
    return IKHFA.has(f.base) ? TajweedRule.ikhfa : null;
  }
  if (c.base === MEEM && m & S && f && f.base === BEH) return TajweedRule.ikhfa;
  return null;
}

/**
 * Cuts an ayah text into consecutive pieces with at most one rule each; joined in order they
 * give the text back exactly. The rules come from the letters and marks alone (a letter is
 * judged together with the letter that follows it), so the colouring is an approximation.
 */
export function tajweedParts(ayahText: string): TajweedPart[] {
  const clusters = clustersOf(ayahText);
  const parts: { text: string; rule: TajweedRule | null }[] = [];
  const emit = (text: string, rule: TajweedRule | null) => {
    if (!text) return;
    const last = parts[parts.length - 1];
    if (last && last.rule === rule) last.text += text;
    else parts.push({ text, rule });
  };
  let cursor = 0;
  for (let k = 0; k < clusters.length; k++) {
    const c = clusters[k];
    emit(ayahText.slice(cursor, c.start), null);
    emit(ayahText.slice(c.start, c.end), ruleOf(clusters, k));
    cursor = c.end;
  }
  emit(ayahText.slice(cursor), null);
  return parts;
}
