import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The border-box size of an element, followed through resizes; null until it has been laid out.
 * Sizes are CSS pixels.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useObservedBox(ref, (r) => setSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height })));
  return size;
}

/**
 * The border-box width of an element, followed through resizes; null until it has been laid out.
 * A change of height alone draws nothing again.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useObservedBox(ref, (r) => setWidth(r.width));
  return width;
}

function useObservedBox(ref: RefObject<HTMLElement | null>, onBox: (box: DOMRect) => void): void {
  const latest = useRef(onBox);
  latest.current = onBox;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => latest.current(el.getBoundingClientRect());
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}
