import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './mushaf_colors';
import { glueMarks, type Piece, type PieceStyle } from './mushaf_text_pieces';

/** The CSS of a piece's own style; inherited properties are left out. */
export function pieceCss(style: PieceStyle | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.background !== undefined) css.backgroundColor = cssColor(style.background);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  return css;
}

/**
 * Pieces as spans. A piece with a gesture carries it as data attributes ("data-g" the global
 * ayah index, "data-kind" ayah or number), which the views read from the pointer's target.
 * Anchors become empty spans ("data-anchor"): they take no room and do not change line breaks.
 */
export function PieceSpans({ pieces, anchors = true }: { pieces: readonly Piece[]; anchors?: boolean }): ReactNode {
  return pieces.map((p, i) => {
    if (p.kind === 'inline') return anchors && p.anchor ? <span key={i} data-anchor={p.global} /> : null;
    const css = pieceCss(p.style);
    const text = glueMarks(p.text);
    if (!p.gesture) return css ? <span key={i} style={css}>{text}</span> : text;
    return (
      <span key={i} style={{ ...css, cursor: 'pointer' }} data-g={p.gesture.global} data-kind={p.gesture.kind}>
        {text}
      </span>
    );
  });
}
