import { createElement, type CSSProperties } from 'react';

/** What a plain icon draws: the toolkit icon's name and its SVG elements on a 24 × 24 grid. */
export interface PlainIconDrawing {
  readonly name: string;
  readonly nodes: readonly (readonly [tag: string, attrs: Readonly<Record<string, string | number>>])[];
}

export interface PlainIconProps {
  readonly drawing: PlainIconDrawing;
  /** Font size that sets the icon's size (1em square); 24 px when left out. */
  readonly size?: number | string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * An icon drawn as a plain `<svg>` (1em square, current colour, hidden from assistive
 * technology): the same element and test id as the toolkit's icon of that name, without
 * run-time styles.
 */
export function PlainIcon({ drawing, size, className, style }: PlainIconProps) {
  return (
    <svg
      className={className ? `tq-icon ${className}` : 'tq-icon'}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={`${drawing.name}Icon`}
      style={size === undefined ? style : { ...style, fontSize: size }}
    >
      {drawing.nodes.map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs }))}
    </svg>
  );
}
