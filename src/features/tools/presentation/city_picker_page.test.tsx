// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createContainer, overrideWithValue, readFuture } from '../../../core/di/provider';
import { assetBundleProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { LocaleScope } from '../../../core/l10n/locale_scope';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { directCityCatalogParser } from '../data/city_catalog_parser';
import { cityCatalogParserProvider, cityCatalogProvider } from '../data/city_catalog_provider';
import type { City } from '../domain/city';
import { CityPickerPage } from './city_picker_page';

/**
 * The rows are positional arrays, and their order has to match what the catalogue parser reads.
 * Cairo and Alexandria share `EG`, which lets the first test prove that two neighbouring cities
 * get one header. `XK` has no entry in `countries`, so its label falls back to the code itself.
 */
const CATALOG = JSON.stringify({
  cities: [
    ['1', 'Cairo', 'Cairo', 'القاهرة', 'EG', 'Cairo', 30.06, 31.25, 'Africa/Cairo', 0, ''],
    ['2', 'Alexandria', 'Alexandria', 'الإسكندرية', 'EG', 'Alexandria', 31.2, 29.92, 'Africa/Cairo', 0, ''],
    ['3', 'Istanbul', 'Istanbul', 'اسطنبول', 'TR', 'Istanbul', 41.01, 28.95, 'Europe/Istanbul', 0, ''],
    ['4', 'Pristina', 'Prishtinë', '', 'XK', 'Pristina', 42.67, 21.17, 'Europe/Belgrade', 0, ''],
  ],
  countries: { EG: ['Egypt', 'مصر'], TR: ['Turkey', 'تركيا'] },
});

/**
 * Mounts the page over a container of in-memory doubles and returns once the catalogue has
 * settled, so a test can assert at once without meeting the spinner. The returned `files` is the
 * very object given to the bundle, which is what lets a test change the assets afterwards.
 */
async function renderPicker(files: Record<string, string> = { 'assets/data/cities.json': CATALOG }) {
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, createMemoryPreferencesStore()),
    // The bundle reads `files` at each load, so a test can add the asset before a retry.
    overrideWithValue(assetBundleProvider, createMemoryAssetBundle(files)),
    overrideWithValue(cityCatalogParserProvider, directCityCatalogParser),
  ]);
  const onPick = vi.fn<(city: City) => void>();
  const onBack = vi.fn();
  render(
    <Provider store={store}>
      <LocaleScope lang="en">
        <CityPickerPage onPick={onPick} onBack={onBack} />
      </LocaleScope>
    </Provider>,
  );
  // The load ends outside any event handler, so waiting for it inside `act` flushes the React
  // update it causes. The rejection is swallowed because a failed load is a valid starting point
  // here: the error test needs the page rendered in that state.
  await act(async () => {
    await readFuture(store, cityCatalogProvider).catch(() => undefined);
  });
  return { store, onPick, onBack, files };
}

describe('CityPickerPage', () => {
  it('lists every city under a header per country and returns the tapped one', async () => {
    const { onPick } = await renderPicker();
    expect(screen.getByText('Choose a city in the world')).toBeInTheDocument();
    // The page title is an `h1` and the country rows carry `role="heading"`, so one query returns
    // them all in document order. Four cities give three country headers, as both Egyptian rows
    // fall under the first.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Choose a city in the world', 'مصر (EG)', 'تركيا (TR)', 'XK (XK)']);
    // The default normalizer collapses white space and would turn the line break into a space, so
    // the identity function keeps `\n` for an exact match.
    expect(screen.getByText('Prishtinë · Pristina\nEurope/Belgrade', { normalizer: (s) => s })).toBeInTheDocument();
    fireEvent.click(screen.getByText('الإسكندرية'));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: '2', zone: 'Africa/Cairo' }));
  });

  it('filters by the query and the country, and says when nothing matches', async () => {
    await renderPicker();
    const search = screen.getByLabelText('Search in Arabic or English');
    fireEvent.change(search, { target: { value: 'İstanbul' } });
    expect(await screen.findByText('اسطنبول')).toBeInTheDocument();
    expect(screen.queryByText('القاهرة')).toBeNull();
    // The Material UI select opens on mouse down, not on click, and only then does its listbox
    // exist.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Country or region' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Names sort by character code: Latin "XK" precedes the Arabic names, and ت precedes م. That
    // puts Egypt at index 3, the option clicked next.
    expect(options.map((o) => o.textContent)).toEqual(['All countries and regions', 'XK (XK)', 'تركيا (TR)', 'مصر (EG)']);
    fireEvent.click(options[3]);
    fireEvent.change(search, { target: { value: '' } });
    expect(await screen.findByText('الإسكندرية')).toBeInTheDocument();
    expect(screen.queryByText('اسطنبول')).toBeNull();
    fireEvent.change(search, { target: { value: 'nowhere' } });
    expect(await screen.findByText('No results')).toBeInTheDocument();
  });

  it('shows the error view when the catalogue is missing, and its retry loads again', async () => {
    const { files, store } = await renderPicker({});
    expect(screen.getByText('Something went wrong.')).toBeInTheDocument();
    // The asset must be in place before the click, since the retry starts the new load.
    files['assets/data/cities.json'] = CATALOG;
    fireEvent.click(screen.getByText('Try again'));
    await act(async () => {
      await readFuture(store, cityCatalogProvider);
    });
    expect(screen.getByText('القاهرة')).toBeInTheDocument();
  });

  it('goes back without a city', async () => {
    const { onBack, onPick } = await renderPicker();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
  });
});
