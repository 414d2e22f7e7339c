import { Kashida } from '../../domain/kashida';
import { PAUSE_ONLY, plainText, textPiece, type InlinePiece, type LineStyle, type Piece, type TextPiece } from './mushaf_text_pieces';

/**
 * Spreads the words of one printed mushaf line across the text width: tatweels (U+0640) at the
 * joins the kashida rules allow, and gaps between words within fixed limits. Widths are logical
 * pixels. Text is measured through an injected measurer so the planning runs anywhere; the
 * browser measures with the Quran font on a canvas.
 */

export const TATWEEL = '\u0640';

/** Regular gaps lie between these multiples of a space's width. */
export const MIN_GAP_SPACES = 0.45;
export const MAX_GAP_SPACES = 2.6;
/** The gap before an ayah-end number, as a factor of the line's font size. */
export const MARKER_GAP_EM = 0.08;
/** Passes that move the tatweel count by one towards gaps within the limits. */
const MAX_PASSES = 8;
/** A tatweel may be repeated at most this often in one slot. */
const PER_SLOT = 3;
/** Rounds of dealing tatweels to words, one per word per round. */
const MAX_LEVELS = 36;
/** A font whose tatweel adds no more than this (px) does not justify with tatweels. */
const MIN_TATWEEL_WIDTH = 0.5;

/** Measures the natural width of pieces set on one unwrapped right-to-left line. */
export interface TextMeasurer {
  /** `style` is the line's style; a piece's own font size, when set, replaces the line's. */
  width(pieces: readonly Piece[], style: LineStyle, scale: number): number;
}

/** Entries beyond which the width cache is emptied whole before the next width is stored. */
export const MAX_CACHED_WIDTHS = 30000;

/** Measured widths by text key, shared by every layout (process-wide in the app). */
export class WidthCache {
  private readonly widths = new Map<string, number>();

  get size(): number {
    return this.widths.size;
  }

  get(key: string): number | undefined {
    return this.widths.get(key);
  }

  put(key: string, width: number): void {
    if (this.widths.size > MAX_CACHED_WIDTHS) this.widths.clear();
    this.widths.set(key, width);
  }

  /** Widths measured before the fonts finished loading are fallback widths: drop them. */
  clear(): void {
    this.widths.clear();
  }
}

/** The one cache of the app. */
export const fixedWidthCache = new WidthCache();

/** One word of a line, or one ayah-end number. */
export class FixedWord {
  constructor(
    /** Pieces in reading order; a word coloured by tajweed rules is several pieces. */
    readonly spans: readonly Piece[],
    /** An ayah-end number rather than a word of text. */
    readonly marker: boolean = false,
    /** Zero-size pieces placed at the word's start edge (the ayah anchor on an ayah's first word). */
    readonly anchors: readonly InlinePiece[] = [],
  ) {}

  get plain(): string {
    return plainText(this.spans);
  }
}

export interface LinePlan {
  /** Reading order (right to left on screen), with tatweels where the plan put them. */
  readonly words: readonly FixedWord[];
  /** gaps[i] is the space between word i and word i + 1. */
  readonly gaps: readonly number[];
  /** The measured width of each word as planned, when the plan measured them. */
  readonly widths?: readonly number[];
}

export class FixedLayout {
  /** Width of one space in the layout's style. */
  readonly spaceWidth: number;
  /** What one tatweel adds inside a joined word: width("بـب") − width("بب"). */
  readonly tatweelWidth: number;
  /** The part of every width key that comes from the layout itself. */
  private readonly keyPrefix: string;

  constructor(
    readonly style: LineStyle,
    private readonly measurer: TextMeasurer,
    /** Text scale factor of the screen (1 in the browser). */
    readonly scale: number = 1,
    private readonly cache: WidthCache = fixedWidthCache,
  ) {
    this.keyPrefix = `${style.fontFamily}|${style.fontSize}|${scale}`;
    this.spaceWidth = this.measure([textPiece(' ')]);
    this.tatweelWidth = this.measure([textPiece('ب' + TATWEEL + 'ب')]) - this.measure([textPiece('بب')]);
  }

  measure(pieces: readonly Piece[]): number {
    let key = this.keyPrefix;
    for (const p of pieces) if (p.kind === 'text') key += `|${p.style?.fontSize ?? 0}|${p.text}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const w = this.measurer.width(pieces, this.style, this.scale);
    this.cache.put(key, w);
    return w;
  }

  /** The narrowest the line can be: natural word widths and the smallest gaps. */
  minWidth(words: readonly FixedWord[], fontSize: number): number {
    let sum = 0;
    words.forEach((w, i) => {
      sum += this.measure(w.spans);
      if (i > 0) sum += w.marker ? MARKER_GAP_EM * fontSize : MIN_GAP_SPACES * this.spaceWidth;
    });
    return sum;
  }

  /**
   * Plans one line for `maxWidth`. `centered` is the line data's short-line flag (natural width);
   * `fontSize` is the size the line is drawn at, which sets the gap before ayah-end numbers.
   */
  plan(words: readonly FixedWord[], centered: boolean, maxWidth: number, fontSize: number): LinePlan {
    const n = words.length;
    if (n === 0) return { words: [], gaps: [], widths: [] };
    const sw = this.spaceWidth;
    const markerGap = MARKER_GAP_EM * fontSize;
    const gapsWith = (g: number) => words.slice(1).map((w) => (w.marker ? markerGap : g));
    const widths = words.map((w) => this.measure(w.spans));
    let natural = sum(widths);
    for (let i = 1; i < n; i++) natural += words[i].marker ? markerGap : sw;

    const justify = !centered && n >= 2 && this.tatweelWidth > MIN_TATWEEL_WIDTH;
    if (!justify || natural > maxWidth) {
      if (natural > maxWidth && n >= 2) return this.squeeze(words, widths, maxWidth, fontSize);
      return { words, gaps: gapsWith(sw), widths };
    }

    const slots = words.map((w) => (w.marker ? [] : Kashida.slots(w.plain)));
    const order = slotOrder(slots);
    const sequences: (number[] | undefined)[] = [];
    const sequence = (i: number) => (sequences[i] ??= slotSequence(slots[i]));
    const capacity = PER_SLOT * sum(slots.map((s) => s.length));
    let regular = 0;
    for (let i = 1; i < n; i++) if (!words[i].marker) regular++;
    const markerTotal = (n - 1 - regular) * markerGap;

    let t = Math.min(capacity, Math.max(0, Math.floor((maxWidth - natural) / this.tatweelWidth)));
    let built = words;
    let builtWidths = widths;
    let u = 0;
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const counts = assignTatweels(t, order, slots);
      built = words.map((w, i) => (counts[i] === 0 ? w : buildWord(w, sequence(i), counts[i])));
      builtWidths = built.map((w, i) => (counts[i] === 0 ? widths[i] : this.measure(w.spans)));
      const width = sum(builtWidths);
      if (regular === 0) {
        u = 0;
        break;
      }
      u = (maxWidth - width - markerTotal) / regular;
      if (u > MAX_GAP_SPACES * sw && t < capacity) t++;
      else if (u < MIN_GAP_SPACES * sw && t > 0) t--;
      else break;
    }
    const gap = clamp(u, MIN_GAP_SPACES * sw, MAX_GAP_SPACES * sw);
    return { words: built, gaps: built.slice(1).map((w) => (w.marker ? markerGap : gap)), widths: builtWidths };
  }

  /** Too wide at natural spacing: narrower gaps, down to 0.45 space widths; the words stay. */
  private squeeze(words: readonly FixedWord[], widths: readonly number[], maxWidth: number, fontSize: number): LinePlan {
    const markerGap = MARKER_GAP_EM * fontSize;
    let regular = 0;
    for (let i = 1; i < words.length; i++) if (!words[i].marker) regular++;
    const markerTotal = (words.length - 1 - regular) * markerGap;
    const gap = regular === 0 ? 0 : clamp((maxWidth - sum(widths) - markerTotal) / regular, MIN_GAP_SPACES * this.spaceWidth, this.spaceWidth);
    return { words, gaps: words.slice(1).map((w) => (w.marker ? markerGap : gap)), widths };
  }
}

function sum(values: readonly number[]): number {
  let s = 0;
  for (const v of values) s += v;
  return s;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Words that can take tatweels, most slots first; on equal counts the earlier (further right) word. */
export function slotOrder(slots: readonly (readonly number[])[]): number[] {
  const order: number[] = [];
  slots.forEach((s, i) => {
    if (s.length > 0) order.push(i);
  });
  return order.sort((a, b) => slots[b].length - slots[a].length || a - b);
}

/**
 * The order a word's slots receive tatweels: nearest the middle slot first (the one before the
 * middle before the one after it), the whole round repeated three times.
 */
export function slotSequence(slots: readonly number[]): number[] {
  if (slots.length === 0) return [];
  const middle = slots[Math.floor(slots.length / 2)];
  const round = slots
    .map((s, i) => ({ s, i }))
    .sort((a, b) => Math.abs(a.s - middle) - Math.abs(b.s - middle) || a.i - b.i)
    .map((e) => e.s);
  return [...round, ...round, ...round];
}

/** Deals `t` tatweels one per word per round, in `order`, each word up to three per slot. */
export function assignTatweels(t: number, order: readonly number[], slots: readonly (readonly number[])[]): number[] {
  const counts = slots.map(() => 0);
  let left = t;
  for (let level = 0; level < MAX_LEVELS && left > 0; level++) {
    let took = false;
    for (const i of order) {
      if (left === 0) break;
      if (counts[i] <= level && counts[i] < PER_SLOT * slots[i].length) {
        counts[i]++;
        left--;
        took = true;
      }
    }
    if (!took) break;
  }
  return counts;
}

function buildWord(word: FixedWord, sequence: readonly number[], count: number): FixedWord {
  const chosen = sequence.slice(0, count).sort((a, b) => a - b);
  return new FixedWord(withKashida(word.spans, chosen), word.marker, word.anchors);
}

/**
 * The pieces with one tatweel inserted before code unit `slot` (counted over the text pieces
 * together) for every entry of `slots`; a slot listed twice gets two.
 */
export function withKashida(spans: readonly Piece[], slots: readonly number[]): Piece[] {
  if (slots.length === 0) return [...spans];
  const at = new Map<number, number>();
  for (const s of slots) at.set(s, (at.get(s) ?? 0) + 1);
  let offset = 0;
  return spans.map((p) => {
    if (p.kind !== 'text' || p.text.length === 0) return p;
    let text = '';
    for (let i = 0; i < p.text.length; i++) {
      text += p.text[i];
      const k = at.get(offset + i + 1);
      if (k) text += TATWEEL.repeat(k);
    }
    offset += p.text.length;
    return textPiece(text, p.style, p.gesture);
  });
}

/**
 * Cuts the pieces of one ayah into words at spaces. An anchor joins the word being built; any
 * other inline piece is a word of its own; runs of spaces give no empty words, and a word made
 * of several pieces (tajweed colours) stays one word.
 */
export function wordGroups(pieces: readonly Piece[]): Piece[][] {
  const groups: Piece[][] = [];
  let current: Piece[] = [];
  const end = () => {
    if (current.length > 0) groups.push(current);
    current = [];
  };
  for (const p of pieces) {
    if (p.kind === 'inline') {
      if (p.anchor) {
        current.push(p);
      } else {
        end();
        groups.push([p]);
      }
      continue;
    }
    const parts = p.text.split(' ');
    parts.forEach((part, i) => {
      if (i > 0) end();
      if (part.length > 0) current.push(textPiece(part, p.style, p.gesture) satisfies TextPiece);
    });
  }
  end();
  return groups;
}

/**
 * A line's words with every word that is only a pause sign joined to the word before it (after
 * a word joiner), so the sign is drawn over that word's end rather than on a dotted circle. A
 * line that starts with a sign keeps it as a word of its own.
 */
export function attachPauseWords(words: readonly FixedWord[]): FixedWord[] {
  const out: FixedWord[] = [];
  for (const w of words) {
    const prev = out[out.length - 1];
    if (prev && !prev.marker && !w.marker && PAUSE_ONLY.test(w.plain)) {
      const joined = w.spans.map((p, i) => (i === 0 && p.kind === 'text' ? textPiece('\u2060' + p.text, p.style, p.gesture) : p));
      out[out.length - 1] = new FixedWord([...prev.spans, ...joined], false, prev.anchors);
    } else {
      out.push(w);
    }
  }
  return out;
}
