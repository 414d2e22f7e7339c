import { useProvider } from '../../../core/di/hooks';
import { AsyncValue, provider } from '../../../core/di/provider';
import { useTr } from '../../../core/prefs/tr';
import type { City } from '../domain/city';
import { nearestCityProvider } from './nearest_city_provider';
import { placeName } from './place_name';
import { toolsViewModelProvider } from './tools_view_model';

/**
 * The nearest city as far as the place's name needs it: only a device position or typed
 * coordinates are named after it, so other places never load the city catalogue for their name.
 */
export const placeNearestCityProvider = provider<AsyncValue<City | null>>('placeNearestCityProvider', (ref) => {
  const { city } = ref.watch(toolsViewModelProvider);
  if (city !== 'device' && city !== 'custom') return AsyncValue.data(null);
  return ref.watch(nearestCityProvider);
});

/** The saved place's name in the UI language; follows the place and, for positions, the nearest city. */
export function usePlaceName(): string {
  const t = useTr();
  const state = useProvider(toolsViewModelProvider);
  const nearest = useProvider(placeNearestCityProvider);
  return placeName(t, state, nearest);
}
