import type { CSSProperties, ReactNode } from 'react';

/**
 * Content whose direction does not follow the UI language. Quran text, mushaf pages, page heads
 * and share cards are always right to left; clocks, countdowns, player times, coordinates,
 * version labels and digit samples are always left to right. Each wrapper isolates its content
 * from the surrounding text (the `dir` attribute implies bidi isolation).
 */
interface DirProps {
  children?: ReactNode;
  /** Render a block (`div`) instead of an inline `span`. */
  block?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function Ltr({ children, block, className, style }: DirProps) {
  const Tag = block ? 'div' : 'span';
  return (
    <Tag dir="ltr" className={className} style={style}>
      {children}
    </Tag>
  );
}

export function Rtl({ children, block, className, style }: DirProps) {
  const Tag = block ? 'div' : 'span';
  return (
    <Tag dir="rtl" className={className} style={style}>
      {children}
    </Tag>
  );
}

/** Wraps `text` in RIGHT-TO-LEFT ISOLATE … POP DIRECTIONAL ISOLATE. */
export function isolateRtl(text: string): string {
  return `\u2067${text}\u2069`;
}
