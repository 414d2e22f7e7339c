/**
 * Inline pieces of drawn Quran text, shared by the ayah spans, the fixed-line engine and the
 * text views. Plain data: the views turn them into DOM spans, the engine only measures them.
 */

/** Colours are opaque or translucent ARGB numbers (0xAARRGGBB). */
export type Argb = number;

/** What a piece reacts to: a long press on an ayah's words, or a tap on its end number. */
export interface PieceGesture {
  readonly kind: 'ayah' | 'number';
  /** Global ayah index, 0..6235. */
  readonly global: number;
}

/** The style a piece sets itself; anything left out is inherited from its block. */
export interface PieceStyle {
  readonly color?: Argb;
  readonly background?: Argb;
  /** Logical pixels. */
  readonly fontSize?: number;
  /** Factor of the font size. */
  readonly lineHeight?: number;
  readonly fontFamily?: string;
  readonly fontWeight?: number;
}

export interface TextPiece {
  readonly kind: 'text';
  readonly text: string;
  readonly style?: PieceStyle;
  readonly gesture?: PieceGesture;
}

/**
 * A piece that is not drawn as text. `anchor` marks the zero-size element placed where an ayah
 * begins (found again to scroll to the ayah or to tell which ayah is in view).
 */
export interface InlinePiece {
  readonly kind: 'inline';
  readonly anchor: boolean;
  /** Global ayah index of an anchor. */
  readonly global: number;
}

export type Piece = TextPiece | InlinePiece;

export function textPiece(text: string, style?: PieceStyle, gesture?: PieceGesture): TextPiece {
  const p: { kind: 'text'; text: string; style?: PieceStyle; gesture?: PieceGesture } = { kind: 'text', text };
  if (style) p.style = style;
  if (gesture) p.gesture = gesture;
  return p;
}

export function anchorPiece(global: number): InlinePiece {
  return { kind: 'inline', anchor: true, global };
}

/** The texts of the text pieces joined without separator. */
export function plainText(pieces: readonly Piece[]): string {
  let out = '';
  for (const p of pieces) if (p.kind === 'text') out += p.text;
  return out;
}

/** The Quranic pause signs (U+06D6..U+06DC): combining marks that the text writes after a space. */
const PAUSE_AFTER_SPACE = / (?=[\u06d6-\u06dc])/g;
export const PAUSE_ONLY = /^[\u06d6-\u06dc]+$/;

/**
 * The text as it is drawn: a pause sign standing after a space is joined to the word before it
 * by a word joiner. Browsers shape text word by word, and a run that starts with a mark is
 * drawn on a dotted circle (a missing glyph in the Quran font).
 */
export function glueMarks(text: string): string {
  return text.replace(PAUSE_AFTER_SPACE, '\u2060');
}

/** The line style a block of Quran text is set in. */
export interface LineStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  /** Factor of the font size. */
  readonly lineHeight: number;
  readonly color: Argb;
}
