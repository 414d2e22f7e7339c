import { tajweedParts } from '../../domain/tajweed/tajweed_parts';
import { textPiece, type Argb, type PieceGesture, type PieceStyle, type TextPiece } from './mushaf_text_pieces';

/**
 * An ayah's text as pieces that carry its gesture and its highlight, optionally coloured by
 * tajweed rules. Everything else (font, size, ink) comes from the block the pieces are set in.
 * Callers pass the accent at 22 % for the focused ayah, else the bookmark colour at 28 %.
 */
export function ayahTextSpans(text: string, highlight: Argb | null, gesture: PieceGesture, tajweed: boolean): TextPiece[] {
  const base: PieceStyle | undefined = highlight === null ? undefined : { background: highlight };
  if (!tajweed) return [textPiece(text, base, gesture)];
  return tajweedParts(text).map((part) =>
    part.rule
      ? textPiece(part.text, highlight === null ? { color: part.rule.color } : { color: part.rule.color, background: highlight }, gesture)
      : textPiece(part.text, base, gesture),
  );
}
