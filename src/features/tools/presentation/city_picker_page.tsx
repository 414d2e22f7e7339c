/*
 * Shows the world catalogue with a text search and a country filter, and hands the chosen city to
 * the caller. The outer component turns the state of the catalogue provider into a spinner, an
 * error view with a retry, or the body, so the body can count on a loaded catalogue. Query and
 * country live in the body; together they drive the catalogue's search, whose results become the
 * header and city rows of the list. A tap travels back through `onPick`, ending either in the
 * caller's callback or in a route that closes with the city.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useContext, useDeferredValue, useMemo, useState } from 'react';
import { useInvalidate, useProvider } from '../../../core/di/hooks';
import { useUiDirection } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { NavigatorContext } from '../../../core/router/page_scope';
import { ErrorView } from '../../../core/widgets/error_view';
import { cityCatalogProvider } from '../data/city_catalog_provider';
import type { City } from '../domain/city';
import type { CityCatalog } from '../domain/city_catalog';
import { CityResultList, resultItems } from './city_picker_list';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';

/** The route the picker is pushed on; the push resolves with the picked `City`, or nothing on back. */
export const CITY_PICKER_ROUTE = '/city-picker';

/** The drop-down value that means "no country filter". */
const ALL = '*';

/**
 * A callback given here replaces the navigator action instead of adding to it, so a host that
 * passes one has to close or swap the page itself.
 */
export interface CityPickerPageProps {
  /** Receives the picked city; by default the page closes with it as its result. */
  onPick?: (city: City) => void;
  /** Leaves without a city; by default the page closes with no result. */
  onBack?: () => void;
}

/** Search the world list of cities and pick one; the page's result is the `City`, or nothing on back. */
export function CityPickerPage({ onPick, onBack }: CityPickerPageProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const direction = useUiDirection();
  const navigator = useContext(NavigatorContext);
  const catalog = useProvider(cityCatalogProvider);
  const invalidate = useInvalidate();
  // With neither a callback nor a navigator in the context, the optional call makes a tap do
  // nothing.
  const pick = onPick ?? ((city: City) => navigator?.pop(city));
  // Opened as the first page (a reload at its address) there is nothing to go back to but Today.
  const back = onBack ?? (() => (navigator?.canPop() ? navigator.pop() : navigator?.go('/')));

  // The column takes the full height so that the body can give the list whatever the bar leaves.
  // The status is tested for loading and error first, which narrows the type so that
  // `catalog.value` can be read in the last branch.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} color="default">
        <Toolbar>
          <IconButton edge="start" onClick={back} aria-label={t('رجوع', 'Back')}>
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {l10n.chooseWorldCity}
          </Typography>
        </Toolbar>
      </AppBar>
      {catalog.status === 'loading' ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <CircularProgress aria-label={t('جارٍ التحميل', 'Loading')} />
        </div>
      ) : catalog.status === 'error' ? (
        <ErrorView error={catalog.error} onRetry={() => invalidate(cityCatalogProvider)} />
      ) : (
        <CityPickerBody catalog={catalog.value} onPick={pick} />
      )}
    </div>
  );
}

/**
 * Mounted only while the catalogue has data. If the status leaves that state, React drops this
 * component, and the query and country start afresh with the next one.
 */
function CityPickerBody({ catalog, onPick }: { catalog: CityCatalog; onPick: (city: City) => void }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const [query, setQuery] = useState('');
  const [country, setCountry] = useState(ALL);
  // The field shows each keystroke at once, while the search follows at lower priority: after
  // typing "cai" the list may briefly still be that of "ca".
  const deferredQuery = useDeferredValue(query);

  // `sort` works in place, but on the new array made by `map`, so the catalogue's own list keeps
  // its order.
  const countries = useMemo(
    () =>
      catalog
        .countryCodes()
        .map((code) => ({ code, name: catalog.countryName(code) }))
        // Plain text order of the shown names.
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    [catalog],
  );
  // The list uses this array as its `resetKey`, so its identity matters. Without the memo each
  // render, such as the urgent one for a keystroke, would hand over a new key although the results
  // are the same. `ALL` becomes null here, the search's form of "no country filter".
  const items = useMemo(
    () => resultItems(catalog, catalog.search(deferredQuery, country === ALL ? null : country)),
    [catalog, deferredQuery, country],
  );

  // `minHeight: 0` lets this flex child shrink below the height of its content; without it a long
  // list could stretch the page instead of scrolling inside it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ padding: '12px 16px 4px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TextField
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={t('ابحث بالعربية أو الإنجليزية', 'Search in Arabic or English')}
          size="small"
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            htmlInput: { 'aria-label': t('ابحث بالعربية أو الإنجليزية', 'Search in Arabic or English') },
          }}
        />
        <TextField select size="small" label={t('الدولة أو المنطقة', 'Country or region')} value={country} onChange={(e) => setCountry(e.target.value)}>
          <MenuItem value={ALL}>{t('كل الدول والمناطق', 'All countries and regions')}</MenuItem>
          {countries.map((c) => (
            <MenuItem key={c.code} value={c.code}>{`${c.name} (${c.code})`}</MenuItem>
          ))}
        </TextField>
        <Typography variant="body2" color="text.secondary">
          {t(
            'مدن وعواصم حول العالم. إن لم يوجد مكانك فاكتب الإحداثيات يدويًا.',
            'Cities and capitals around the world. If your place is missing, enter coordinates manually.',
          )}
        </Typography>
      </div>
      {items.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>{l10n.noResults}</Typography>
      ) : (
        <CityResultList items={items} onPick={onPick} />
      )}
    </div>
  );
}
