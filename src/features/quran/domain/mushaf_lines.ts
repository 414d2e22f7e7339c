/**
 * The line layout of the 604 mushaf pages: for each line, which words of which ayahs stand on it,
 * or that it is a surah heading or a basmala. Word indices count the ayah text's words as they are
 * cut at spaces. Lines and segments are plain data so they cross a worker boundary unchanged.
 */
export const mushafLinesAsset = 'assets/data/mushaf_lines.json';

export interface MushafSeg {
  readonly surah: number;
  readonly ayah: number;
  /** 0-based, inclusive. */
  readonly fromWord: number;
  /** 0-based, inclusive. */
  readonly toWord: number;
  /** The ayah's end marker follows `toWord` on this line. */
  readonly endsAyah: boolean;
}

export interface MushafLine {
  /** "a" ayah text, "s" surah heading, "b" basmala, or whatever other kind the asset gave. */
  readonly kind: string;
  /** A short line set at its natural width instead of being stretched. */
  readonly centered: boolean;
  /** Only for "s" lines. */
  readonly surah: number | null;
  /** Empty for every kind but "a". */
  readonly segs: readonly MushafSeg[];
}

export class MushafLinesFormatError extends Error {
  constructor(message: string) {
    super(`mushaf_lines: ${message}`);
    this.name = 'MushafLinesFormatError';
  }
}

function fail(message: string): never {
  throw new MushafLinesFormatError(message);
}

function int(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${where} is not an integer`);
  return v;
}

function parseSeg(raw: unknown, where: string): MushafSeg {
  if (!Array.isArray(raw)) fail(`${where} is not an array`);
  return {
    surah: int(raw[0], `${where}[0]`),
    ayah: int(raw[1], `${where}[1]`),
    fromWord: int(raw[2], `${where}[2]`),
    toWord: int(raw[3], `${where}[3]`),
    endsAyah: raw[4] === 1,
  };
}

function parseLine(raw: unknown, where: string): MushafLine {
  if (!Array.isArray(raw)) fail(`${where} is not an array`);
  const kind = String(raw[0]);
  const centered = raw[1] === 1;
  if (kind === 'a') {
    const segs = raw[2];
    if (!Array.isArray(segs)) fail(`${where} has no segment list`);
    return { kind, centered, surah: null, segs: segs.map((s, i) => parseSeg(s, `${where}.segs[${i}]`)) };
  }
  if (kind === 's') return { kind, centered, surah: int(raw[2], `${where} surah`), segs: [] };
  return { kind, centered, surah: null, segs: [] };
}

/** Parses the asset text into plain page arrays (what the worker hands back). */
export function parseMushafLinePages(text: string): MushafLine[][] {
  const root: unknown = JSON.parse(text);
  const pages = root !== null && typeof root === 'object' ? (root as { pages?: unknown }).pages : undefined;
  if (!Array.isArray(pages)) fail('missing "pages"');
  return pages.map((page, p) => {
    if (!Array.isArray(page)) fail(`page ${p + 1} is not an array`);
    return page.map((line, l) => parseLine(line, `page ${p + 1} line ${l + 1}`));
  });
}

export class MushafLines {
  readonly pages: readonly (readonly MushafLine[])[];

  constructor(pages: readonly (readonly MushafLine[])[]) {
    this.pages = pages;
  }

  static parse(text: string): MushafLines {
    return new MushafLines(parseMushafLinePages(text));
  }

  /** The lines of a 1-based page; a page outside the asset is a caller error. */
  page(page: number): readonly MushafLine[] {
    if (!Number.isInteger(page) || page < 1 || page > this.pages.length) {
      throw new RangeError(`page ${page} is outside 1..${this.pages.length}`);
    }
    return this.pages[page - 1];
  }

  /**
   * The surah whose basmala a "b" line shows: that of the nearest heading above it on the page.
   * Some pages open with a basmala whose heading closed the page before; there the surah is the
   * one the page's next ayah line starts with. Null when neither exists.
   */
  basmalaSurahOf(page: number, lineIndex: number): number | null {
    const lines = this.page(page);
    for (let i = lineIndex - 1; i >= 0; i--) if (lines[i].kind === 's') return lines[i].surah;
    for (let i = lineIndex + 1; i < lines.length; i++) {
      if (lines[i].kind === 's') return null;
      if (lines[i].kind === 'a' && lines[i].segs.length > 0) return lines[i].segs[0].surah;
    }
    return null;
  }
}

/** Pages whose head is fixed rather than counted: 591 holds the short surah 86 whole and the start of 87. */
const fixedHeads: ReadonlyMap<number, readonly number[]> = new Map([[591, [86, 87]]]);

/** The surah numbers (at least one) that a page head names. */
export function headSurahsForPage(lines: MushafLines, page: number): number[] {
  const distinct: number[] = [];
  const dominantLines = new Map<number, number>();
  let firstAyah: number | null = null;
  for (const line of lines.page(page)) {
    if (line.kind !== 'a' || line.segs.length === 0) continue;
    if (firstAyah === null) firstAyah = line.segs[0].ayah;
    const words = new Map<number, number>();
    for (const seg of line.segs) {
      if (!words.has(seg.surah)) {
        words.set(seg.surah, 0);
        if (!distinct.includes(seg.surah)) distinct.push(seg.surah);
      }
      words.set(seg.surah, words.get(seg.surah)! + seg.toWord - seg.fromWord + 1);
    }
    const dominant = mostWithHigherOnTie(words);
    dominantLines.set(dominant, (dominantLines.get(dominant) ?? 0) + 1);
  }
  if (distinct.length === 0) return [1];
  if (distinct.length >= 3) return firstAyah !== 1 ? distinct.slice(1) : distinct;
  const fixed = fixedHeads.get(page);
  if (fixed) return [...fixed];
  return [mostWithHigherOnTie(dominantLines)];
}

/** The key with the largest count; on equal counts the higher key. */
function mostWithHigherOnTie(counts: ReadonlyMap<number, number>): number {
  let best = -1;
  let bestCount = -1;
  for (const [key, count] of counts) {
    if (count > bestCount || (count === bestCount && key > best)) {
      best = key;
      bestCount = count;
    }
  }
  return best;
}
