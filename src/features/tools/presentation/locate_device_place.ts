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

/** The position arrived but could not be saved (the save-failure message has been raised). */
export class PlaceSaveError extends Error {
  constructor(readonly cause: unknown) {
    super('The located place could not be saved');
    this.name = 'PlaceSaveError';
  }
}

export interface LocateOptions {
  /** Called with the position as soon as it arrives, before it is named and saved. */
  readonly onPosition?: (latitude: number, longitude: number) => void;
  /** False once the asking page has closed; a position arriving after that is dropped. */
  readonly stillWanted?: () => boolean;
  readonly timeoutMs?: number;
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
 * after 50 s, the host's error, or `PlaceSaveError`; the saved place is then unchanged. Resolves
 * with null, saving nothing, when the position arrives after the asker stopped wanting it.
 */
export async function locateDevicePlace(store: Store, options: LocateOptions = {}): Promise<LocatedPlace | null> {
  const source = store.get(deviceLocationSourceProvider.atom);
  const position = await withTimeout(source.locate(), options.timeoutMs ?? LOCATE_TIMEOUT_MS, store.get(clockProvider.atom));
  if (options.stillWanted && !options.stillWanted()) return null;
  if (!position || !Number.isFinite(position.lat) || !Number.isFinite(position.lon)) throw new Error('No location');
  const latitude = Number(position.lat);
  const longitude = Number(position.lon);
  options.onPosition?.(latitude, longitude);

  let city: City | null;
  try {
    city = (await readFuture(store, cityCatalogProvider)).nearest(latitude, longitude);
  } catch {
    city = null; // a catalogue that cannot load names no city; the position still counts
  }
  const zone = city ? city.zone : deviceZone(store);
  try {
    await readNotifier(store, toolsViewModelProvider).place(city ? cityPlaceKey(city) : 'device', zone, latitude, longitude);
  } catch (error) {
    throw new PlaceSaveError(error);
  }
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
