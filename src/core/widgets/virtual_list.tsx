import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ElementType, type ReactNode } from 'react';

/** Rows drawn beyond each edge of the view, CSS pixels, so a fast scroll shows no gaps. */
const OVERSCAN_PX = 600;
/** Height assumed before the list has been measured, CSS pixels. */
const INITIAL_VIEW_PX = 900;

/** Index of the last item starting at or above `y`. */
function itemAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Each item's fixed height, CSS pixels; fixed heights let the list draw only the rows in view. */
  readonly heightOf: (item: T, index: number) => number;
  /** One row, placed by `style` (absolute, full width, at its offset, with its height). */
  readonly renderItem: (item: T, index: number, style: CSSProperties) => ReactNode;
  /** The scroll goes back to the top when this changes (a new search, another filter). */
  readonly resetKey?: unknown;
  readonly dataKey?: string;
  /** The element that holds the rows (a `ul` for a list of `li` rows). */
  readonly inner?: ElementType;
  readonly innerDataKey?: string;
}

/**
 * A scrolling list that draws only the rows near the view, so a list of tens of thousands of rows
 * (a whole city catalogue, a bookmark on every ayah) shows at once and scrolls smoothly.
 */
export function VirtualList<T>({ items, heightOf, renderItem, resetKey, dataKey, inner: Inner = 'div', innerDataKey }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: INITIAL_VIEW_PX });
  const offsets = useMemo(() => {
    const o = new Float64Array(items.length + 1);
    items.forEach((item, i) => (o[i + 1] = o[i] + heightOf(item, i)));
    return o;
    // heightOf is a plain function of the item; the offsets follow the items.
  }, [items]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = 0;
    setView({ top: 0, height: el.clientHeight || INITIAL_VIEW_PX });
  }, [resetKey]);

  const first = items.length === 0 ? 0 : itemAt(offsets, Math.max(0, view.top - OVERSCAN_PX));
  const last = items.length === 0 ? -1 : itemAt(offsets, view.top + view.height + OVERSCAN_PX);
  const shown: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    shown.push(renderItem(items[i], i, { position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, top: offsets[i], height: offsets[i + 1] - offsets[i] }));
  }

  return (
    <div
      ref={scroller}
      data-key={dataKey}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight || INITIAL_VIEW_PX })}
    >
      <Inner data-key={innerDataKey} style={{ position: 'relative', height: offsets[items.length], margin: 0, padding: 0 }}>
        {shown}
      </Inner>
    </div>
  );
}
