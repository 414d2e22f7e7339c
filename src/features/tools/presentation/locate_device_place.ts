import { IANAZone } from 'luxon';
import { readFuture, readNotifier, type Store } from '../../../core/di/provider';
import { clockProvider } from '../../../core/di/providers';
import type { Clock } from '../../../core/platform/clock';
import { cityCatalogProvider } from '../data/city_catalog_provider';
import { deviceLocationSourceProvider, deviceZoneSourceProvider } from '../data/device_sources';
import { cityPlaceKey, type City } from '../domain/city';
import { toolsViewModelProvider } from './tools_view_model';

/** How long the host may take to find the position, ms. */
export const LOCATE_TIMEOUT_MS = 50_000;

export class LocateTimeoutError extends Error {
  constructor() {
    super('timed out');
    this.name = 'LocateTimeoutError';
  }
}

export interface LocatedPlace {
  readonly latitude: number;
  readonly longitude: number;
  /** The catalogue city within 80 km that names the place, or null ("device"). */
  readonly city: City | null;
}

function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new LocateTimeoutError()), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Takes the device position once and saves it as the place: named after the nearest catalogue
 * city within 80 km and in that city's zone, or as "device" in the device's own zone when no city
 * is that close (the previous place's zone would give another country's times). Saving re-plans
 * the alerts. Rejects with "No location" for no position, `LocateTimeoutError` ("timed out")
 * after 50 s, the host's error, or the save's error; the saved place is then unchanged.
 */
export async function locateDevicePlace(store: Store, timeoutMs = LOCATE_TIMEOUT_MS): Promise<LocatedPlace> {
  const source = store.get(deviceLocationSourceProvider.atom);
  const position = await withTimeout(source.locate(), timeoutMs, store.get(clockProvider.atom));
  if (!position || !Number.isFinite(position.lat) || !Number.isFinite(position.lon)) throw new Error('No location');
  const latitude = Number(position.lat);
  const longitude = Number(position.lon);

  let city: City | null;
  try {
    city = (await readFuture(store, cityCatalogProvider)).nearest(latitude, longitude);
  } catch {
    city = null; // a catalogue that cannot load names no city; the position still counts
  }
  const zone = city ? city.zone : deviceZone(store);
  await readNotifier(store, toolsViewModelProvider).place(city ? cityPlaceKey(city) : 'device', zone, latitude, longitude);
  return { latitude, longitude, city };
}

/** The device's zone when the time-zone database knows it; null keeps the saved zone. */
function deviceZone(store: Store): string | null {
  try {
    const zone = store.get(deviceZoneSourceProvider.atom).current();
    return IANAZone.isValidZone(zone) ? zone : null;
  } catch {
    return null;
  }
}
