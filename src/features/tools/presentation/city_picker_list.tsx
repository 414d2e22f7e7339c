import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Ltr } from '../../../core/l10n/direction';
import type { City } from '../domain/city';
import type { CityCatalog } from '../domain/city_catalog';

/** Row heights of the results, CSS pixels; fixed so that only the rows in view are drawn. */
const HEADER_HEIGHT = 40;
const CITY_HEIGHT = 76;
/** Rows drawn beyond each edge of the view, so a fast scroll does not show gaps. */
const OVERSCAN_PX = 600;
/** Height assumed before the list has been measured, CSS pixels. */
const INITIAL_VIEW_PX = 900;

type Item = { kind: 'header'; code: string; label: string } | { kind: 'city'; city: City };

/** The results with a header before each run of one country code. */
export function resultItems(catalog: CityCatalog, results: readonly City[]): Item[] {
  const items: Item[] = [];
  let country: string | null = null;
  for (const city of results) {
    if (city.country !== country) {
      country = city.country;
      items.push({ kind: 'header', code: country, label: `${catalog.countryName(country)} (${country})` });
    }
    items.push({ kind: 'city', city });
  }
  return items;
}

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

/**
 * The picker's results: a scrolling list that draws only the rows near the view (a whole
 * catalogue is tens of thousands of rows).
 */
export function CityResultList({ items, onPick }: { items: readonly Item[]; onPick: (city: City) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: INITIAL_VIEW_PX });
  const offsets = useMemo(() => {
    const o = new Float64Array(items.length + 1);
    items.forEach((item, i) => (o[i + 1] = o[i] + (item.kind === 'header' ? HEADER_HEIGHT : CITY_HEIGHT)));
    return o;
  }, [items]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = 0;
    setView({ top: 0, height: el.clientHeight || INITIAL_VIEW_PX });
  }, [items]);

  const first = items.length === 0 ? 0 : itemAt(offsets, Math.max(0, view.top - OVERSCAN_PX));
  const last = items.length === 0 ? -1 : itemAt(offsets, view.top + view.height + OVERSCAN_PX);
  const shown = [];
  for (let i = first; i <= last; i++) {
    const item = items[i];
    const style = { position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, top: offsets[i] } as const;
    shown.push(
      item.kind === 'header' ? (
        <Typography
          key={`h${i}`}
          variant="subtitle2"
          role="heading"
          sx={{ ...style, height: HEADER_HEIGHT, px: 2, display: 'flex', alignItems: 'center', bgcolor: 'action.selected' }}
        >
          {item.label}
        </Typography>
      ) : (
        <ButtonBase
          key={item.city.id}
          onClick={() => onPick(item.city)}
          sx={{ ...style, height: CITY_HEIGHT, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', textAlign: 'start' }}
        >
          <Typography variant="body1" noWrap>
            {item.city.display}
          </Typography>
          <Ltr block style={{ fontSize: 12, opacity: 0.75, whiteSpace: 'pre-line', lineHeight: 1.35 }}>
            {`${item.city.nameLatin} · ${item.city.region}\n${item.city.zone}`}
          </Ltr>
        </ButtonBase>
      ),
    );
  }

  return (
    <div
      ref={scroller}
      data-key="city-results"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      onScroll={(e) => setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight || INITIAL_VIEW_PX })}
    >
      <div style={{ position: 'relative', height: offsets[items.length] }}>{shown}</div>
    </div>
  );
}
