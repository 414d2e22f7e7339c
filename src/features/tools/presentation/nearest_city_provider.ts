import { futureProvider, readFuture } from '../../../core/di/provider';
import { cityCatalogProvider } from '../data/city_catalog_provider';
import type { City } from '../domain/city';
import { toolsViewModelProvider } from './tools_view_model';

/** The catalogue city within 80 km of the saved place, or null; follows every change of the state. */
export const nearestCityProvider = futureProvider<City | null>('nearestCityProvider', (ref) => {
  const { latitude, longitude } = ref.watch(toolsViewModelProvider);
  const catalog = ref.watch(cityCatalogProvider);
  if (catalog.status === 'data') return Promise.resolve(catalog.value.nearest(latitude, longitude));
  if (catalog.status === 'error') return Promise.reject(catalog.error);
  return readFuture(ref.store, cityCatalogProvider).then((c) => c.nearest(latitude, longitude));
});
