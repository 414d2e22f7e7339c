import { futureProvider, provider } from '../../../core/di/provider';
import { assetBundleProvider } from '../../../core/di/providers';
import { CityCatalog } from '../domain/city_catalog';
import { workerCityCatalogParser, type CityCatalogParser } from './city_catalog_parser';

export const CITY_CATALOG_ASSET = 'assets/data/cities.json';

/** How the catalogue text is parsed: a worker in the app; tests override it with the direct parse. */
export const cityCatalogParserProvider = provider<CityCatalogParser>('cityCatalogParserProvider', () => workerCityCatalogParser);

/** The city catalogue, loaded once for the process; a failed load stays failed until invalidated. */
export const cityCatalogProvider = futureProvider('cityCatalogProvider', async (ref) => {
  const assets = ref.watch(assetBundleProvider);
  const parse = ref.watch(cityCatalogParserProvider);
  const text = await assets.loadString(CITY_CATALOG_ASSET);
  return new CityCatalog(await parse(text));
});
