/*
 * Measures a box and the line inside it after layout, then scales the line by the ratio of the two
 * widths.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useUiDirection } from '../../../../core/l10n/locale_scope';

/** One line of text that is scaled down, never wrapped, when it is wider than its box. */
export function ShrinkToFit({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const dir = useUiDirection();
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    // A 250 px line in a 200 px box gives 0.8. A transform does not change layout widths, so
    // measuring a line that is already scaled gives the same `need`.
    const fit = () => {
      const free = b.clientWidth;
      const need = l.scrollWidth;
      setScale(need > free && need > 0 ? free / need : 1);
    };
    fit();
    // Without `ResizeObserver` the first measurement stands until `children` changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(b);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={box} style={{ overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span
        ref={line}
        style={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: dir === 'rtl' ? 'right center' : 'left center' }}
      >
        {children}
      </span>
    </div>
  );
}
