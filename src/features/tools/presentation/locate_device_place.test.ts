/*
 * Checks the way from a device position to a saved place, and how places are named, on a container
 * whose location, zone, clock, storage and assets are doubles. `setup` takes the location answer
 * as a function, so each test decides whether a position comes, is null, fails or never arrives.
 * The tests then look at the returned promise, the tools state and the number of re-plans. The
 * second suite uses the same container for the nearest-city provider and resolves names once per
 * language.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideWithValue, readFuture } from '../../../core/di/provider';
import { assetBundleProvider, clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeDeviceZone } from '../../../core/platform/device_zone';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { directCityCatalogParser } from '../data/city_catalog_parser';
import { cityCatalogParserProvider } from '../data/city_catalog_provider';
import { deviceLocationSourceProvider, deviceZoneSourceProvider, type DevicePosition } from '../data/device_sources';
import { ToolsState } from '../domain/tools_state';
import { locateDevicePlace, LocateTimeoutError, PlaceSaveError } from './locate_device_place';
import { nearestCityProvider } from './nearest_city_provider';
import { cityName, placeName } from './place_name';
import { replanAlertsProvider } from './replan_alerts';
import { toolsViewModelProvider } from './tools_view_model';

/**
 * The two cities lie thousands of kilometres apart, so with the 80 km limit a position can match
 * at most one of them.
 */
const CATALOG = JSON.stringify({
  cities: [
    ['360630', 'Cairo', 'Cairo', 'القاهرة', 'EG', 'Cairo', 30.0626, 31.2497, 'Africa/Cairo', 9606916, ''],
    ['2643743', 'London', 'London', 'لندن', 'GB', 'England', 51.5085, -0.1257, 'Europe/London', 8961989, ''],
  ],
  countries: { EG: ['Egypt', 'مصر'] },
});

/**
 * Builds a fresh container per test, so a saved place cannot leak into the next one. The default
 * device zone differs from the zones of both cities, which makes it visible in the state which
 * source the zone came from.
 */
function setup(answer: () => Promise<DevicePosition | null>, { catalog = CATALOG, deviceZone = 'Asia/Dubai' } = {}) {
  const prefs = createMemoryPreferencesStore();
  const clock = createFakeClock();
  let replans = 0;
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(assetBundleProvider, createMemoryAssetBundle(catalog === '' ? {} : { 'assets/data/cities.json': catalog })),
    overrideWithValue(cityCatalogParserProvider, directCityCatalogParser),
    overrideWithValue(deviceLocationSourceProvider, { locate: answer }),
    overrideWithValue(deviceZoneSourceProvider, createFakeDeviceZone(deviceZone)),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(replanAlertsProvider, async () => {
      replans += 1;
    }),
  ]);
  // `state` and `replans` are functions so that they are read when asserted; a plain `replans`
  // number would be copied here and stay 0.
  return { store, clock, prefs, state: () => store.get(toolsViewModelProvider.atom), replans: () => replans };
}

describe('locateDevicePlace', () => {
  it('names the position after the nearest city and takes its zone, then re-plans', async () => {
    // About 8 km from the catalogue's London, well inside the 80 km limit.
    const t = setup(async () => ({ lat: 51.45, lon: -0.2 }));
    const placed = await locateDevicePlace(t.store);
    expect(placed?.city?.id).toBe('2643743');
    // The key holds the city's id and name, and the zone is the city's, but the coordinates stay
    // those of the device, not the catalogue's 51.5085 and -0.1257.
    expect(t.state()).toMatchObject({ city: 'geo:2643743|لندن', zone: 'Europe/London', latitude: 51.45, longitude: -0.2 });
    expect(t.replans()).toBe(1);
  });

  it("saves a position 100 km from every city as the device's, in the device's own zone", async () => {
    // More than 2,000 km from Cairo, the nearer of the two cities, so no city names the place and
    // the zone comes from the device.
    const t = setup(async () => ({ lat: 25.2, lon: 55.27 }));
    await locateDevicePlace(t.store);
    expect(t.state()).toMatchObject({ city: 'device', zone: 'Asia/Dubai', latitude: 25.2, longitude: 55.27 });
  });

  it('keeps the saved zone when the device zone is unknown, and names no city when the catalogue cannot load', async () => {
    // The position is about 300 m from the catalogue's Cairo, so a loaded catalogue would have
    // named it. `Etc/Unknown` fails the zone check and becomes null, which leaves the saved
    // `Africa/Cairo` in place.
    const t = setup(async () => ({ lat: 30.06, lon: 31.25 }), { catalog: '', deviceZone: 'Etc/Unknown' });
    await locateDevicePlace(t.store);
    expect(t.state()).toMatchObject({ city: 'device', zone: 'Africa/Cairo', latitude: 30.06 });
  });

  it('fails with "No location" for no position and leaves the place alone', async () => {
    const t = setup(async () => null);
    await expect(locateDevicePlace(t.store)).rejects.toThrow('No location');
    expect(t.state()).toEqual(ToolsState.defaults);
  });

  it('hands the position over before saving it, and drops a position that arrives after the page closed', async () => {
    const seen: number[][] = [];
    const t = setup(async () => ({ lat: 51.45, lon: -0.2 }));
    await locateDevicePlace(t.store, { onPosition: (lat, lon) => seen.push([lat, lon]) });
    expect(seen).toEqual([[51.45, -0.2]]);

    // `stillWanted` is asked once the position is in and before anything is done with it, so a
    // closed page gets null, no save and no re-plan.
    const late = setup(async () => ({ lat: 51.45, lon: -0.2 }));
    expect(await locateDevicePlace(late.store, { stillWanted: () => false })).toBeNull();
    expect(late.state()).toEqual(ToolsState.defaults);
    expect(late.replans()).toBe(0);
  });

  it('tells a failed save apart from a failed locate, keeping the place and planning nothing', async () => {
    const t = setup(async () => ({ lat: 51.45, lon: -0.2 }));
    // The store reports a failed write by resolving to false, not by throwing. The rejection
    // expected below shows that this false reaches `place` as an error, which is then wrapped.
    t.prefs.setString = async () => false;
    await expect(locateDevicePlace(t.store)).rejects.toBeInstanceOf(PlaceSaveError);
    expect(t.state()).toEqual(ToolsState.defaults);
    expect(t.replans()).toBe(0);
  });

  it('passes the host failure on', async () => {
    const t = setup(() => Promise.reject(new Error('Location services are off')));
    await expect(locateDevicePlace(t.store)).rejects.toThrow('services are off');
  });

  it('gives up with "timed out" after 50 seconds', async () => {
    // A promise that never settles leaves the timer as the only thing that can end the wait.
    const t = setup(() => new Promise<DevicePosition>(() => undefined));
    const run = locateDevicePlace(t.store);
    // `locateDevicePlace` runs synchronously up to its first await, so the timer is already set on
    // the fake clock here. 49,999 + 1 reaches exactly the 50,000 ms of `LOCATE_TIMEOUT_MS`.
    t.clock.advance(49_999);
    t.clock.advance(1);
    await expect(run).rejects.toBeInstanceOf(LocateTimeoutError);
    await expect(run).rejects.toThrow('timed out');
  });
});

describe('nearest city and place names', () => {
  /** A name in both languages, "Arabic|English" (once when both are the same text). */
  const bothLanguages = (name: (tr: (ar: string, en: string) => string) => string) => {
    // Runs the same naming twice, with a translator that returns its first argument and one that
    // returns its second.
    const [ar, en] = [name((a) => a), name((_a, e) => e)];
    return ar === en ? ar : `${ar}|${en}`;
  };

  // An unknown key such as `somewhere` reads like `custom`. In the last row the bar belongs to the
  // name: the key is cut at its first bar only, and the name is the same in both languages.
  it.each([
    ['cairo', 'القاهرة|Cairo'],
    ['alex', 'الإسكندرية|Alexandria'],
    ['makkah', 'مكة|Makkah'],
    ['london', 'لندن|London'],
    ['device', 'موقع الجهاز|Device location'],
    ['custom', 'إحداثيات يدوية|Manual coordinates'],
    ['somewhere', 'إحداثيات يدوية|Manual coordinates'],
    ['geo:123|Bad | Name', 'Bad | Name'],
  ])('shows the key %j as %j', (key, text) => expect(bothLanguages((tr) => cityName(tr, key))).toBe(text));

  it('follows the saved place and names typed coordinates after the nearest city once it is known', async () => {
    const t = setup(async () => null);
    expect(await readFuture(t.store, nearestCityProvider)).toMatchObject({ id: '360630' });
    const vm = t.store.get(toolsViewModelProvider.notifierAtom);
    await vm.place('custom', null, 51.5, -0.12);
    // Read straight after the save, before the provider has an answer for the new coordinates, so
    // the name still comes from the key. Once the future is awaited, London, about 1 km away,
    // takes over.
    expect(bothLanguages((tr) => placeName(tr, t.state(), t.store.get(nearestCityProvider.atom)))).toBe('إحداثيات يدوية|Manual coordinates');
    await readFuture(t.store, nearestCityProvider);
    expect(bothLanguages((tr) => placeName(tr, t.state(), t.store.get(nearestCityProvider.atom)))).toBe('لندن');
    // Open ocean: null is a normal answer for "no city near" and brings back the name of the key.
    await vm.place('custom', null, -40, 100);
    expect(await readFuture(t.store, nearestCityProvider)).toBeNull();
    expect(bothLanguages((tr) => placeName(tr, t.state(), t.store.get(nearestCityProvider.atom)))).toBe('إحداثيات يدوية|Manual coordinates');
    // A `geo:` key carries its own name, which is shown although London is just as near as before.
    await vm.place('geo:9|Somewhere', null, 51.5, -0.12);
    expect(bothLanguages((tr) => placeName(tr, t.state(), t.store.get(nearestCityProvider.atom)))).toBe('Somewhere');
  });

  it('fails with the catalogue, so the place falls back to the name of its key', async () => {
    // Valid JSON whose `cities` is not a list, so the asset is found but its parsing fails. The
    // name then comes from the key of the default state.
    const t = setup(async () => null, { catalog: '{"cities": 3}' });
    await expect(readFuture(t.store, nearestCityProvider)).rejects.toThrow();
    expect(bothLanguages((tr) => placeName(tr, t.state(), t.store.get(nearestCityProvider.atom)))).toBe('القاهرة|Cairo');
  });
});
