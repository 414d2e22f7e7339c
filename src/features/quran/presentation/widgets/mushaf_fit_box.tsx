import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from '../../../../core/platform/element_size';

/** Where the content sits in its box when it is narrower; in a right-to-left box start is the right. */
export type FitAlign = 'start' | 'end' | 'center';

/**
 * Shows its content on one line at its natural size, scaled down as a whole (never up) when it
 * is wider than the box. The box is always right to left, as the Quran text and page heads are.
 */
export function ScaleDownBox({ children, align = 'center', dataKey }: { children: ReactNode; align?: FitAlign; dataKey?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const size = useElementSize(outer);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    const box = outer.current;
    if (!el || !box) return;
    const width = size?.width ?? box.getBoundingClientRect().width;
    // Layout sizes, before the transform; the content is not stretched to the box's height.
    const natural = el.offsetWidth;
    const scale = natural > width && natural > 0 ? width / natural : 1;
    const height = el.offsetHeight * scale;
    // Written at once too, so that a parent measuring its content in this same commit (the paged
    // view cutting its sheets) sees the fitted box rather than the natural one.
    box.style.height = `${height}px`;
    el.style.transform = scale < 1 ? `scale(${scale})` : '';
    setFit((old) => (old && old.scale === scale && old.height === height ? old : { scale, height }));
  }, [size, children]);
  const origin = align === 'start' ? 'right' : align === 'end' ? 'left' : 'center';
  const justify = align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center';
  return (
    <div ref={outer} dir="rtl" style={{ display: 'flex', justifyContent: justify, alignItems: 'flex-start', width: '100%', minWidth: 0, height: fit?.height, overflow: 'visible' }}>
      <div
        ref={inner}
        data-key={dataKey}
        style={{ flex: 'none', whiteSpace: 'nowrap', transform: fit && fit.scale < 1 ? `scale(${fit.scale})` : undefined, transformOrigin: `${origin} top` }}
      >
        {children}
      </div>
    </div>
  );
}
