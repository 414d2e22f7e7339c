import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Ltr } from '../../../core/l10n/direction';
import { VirtualList } from '../../../core/widgets/virtual_list';
import type { City } from '../domain/city';
import type { CityCatalog } from '../domain/city_catalog';

/** Row heights of the results, CSS pixels; fixed so that only the rows in view are drawn. */
const HEADER_HEIGHT = 40;
const CITY_HEIGHT = 76;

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

/**
 * The picker's results: a scrolling list that draws only the rows near the view (a whole
 * catalogue is tens of thousands of rows).
 */
export function CityResultList({ items, onPick }: { items: readonly Item[]; onPick: (city: City) => void }) {
  return (
    <VirtualList
      items={items}
      resetKey={items}
      dataKey="city-results"
      heightOf={(item) => (item.kind === 'header' ? HEADER_HEIGHT : CITY_HEIGHT)}
      renderItem={(item, i, style) =>
        item.kind === 'header' ? (
          <Typography
            key={`h${i}`}
            variant="subtitle2"
            role="heading"
            sx={{ ...style, px: 2, display: 'flex', alignItems: 'center', bgcolor: 'action.selected' }}
          >
            {item.label}
          </Typography>
        ) : (
          <ButtonBase
            key={item.city.id}
            onClick={() => onPick(item.city)}
            sx={{ ...style, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', textAlign: 'start' }}
          >
            <Typography variant="body1" noWrap>
              {item.city.display}
            </Typography>
            <Ltr block style={{ fontSize: 12, opacity: 0.75, whiteSpace: 'pre-line', lineHeight: 1.35 }}>
              {`${item.city.nameLatin} · ${item.city.region}\n${item.city.zone}`}
            </Ltr>
          </ButtonBase>
        )
      }
    />
  );
}
