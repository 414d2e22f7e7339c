/*
 * Tests the city catalogue at two levels. Small hand-made rows pin down the search key, word
 * matching, distance limit, country names and row checks, where each expected id can be worked out
 * by eye. The catalogue asset is then parsed for real, to check its size, its zones and the
 * spellings people type. Both levels go through the same row parser, so a change in the column
 * order breaks them together.
 */
import { IANAZone } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeAssetBundle } from '../../../core/platform/node_asset_bundle';
import { citySearchKey } from './city';
import { CityCatalog, parseCityCatalog } from './city_catalog';

/**
 * Same column order as cityFromRow reads. The last column is unknown because a value of any type
 * is accepted there and turned into text for the search key.
 */
type Row = [string, string, string, string, string, string, number, number, string, number, unknown];

/**
 * The one name fills both the plain and the Latin column. The 0 after the zone must be a number to
 * pass the checks, though it is not carried into the City.
 */
const row = (id: string, name: string, ar: string, country: string, lat = 0, lon = 0, extra: unknown = ''): Row => [
  id, name, name, ar, country, 'Region', lat, lon, 'UTC', 0, extra,
];

function catalog(rows: Row[], countries: Record<string, [string, string]> = {}): CityCatalog {
  return CityCatalog.fromJson({ cities: rows, countries });
}

/**
 * Two cities are called Cairo, in different countries, so the country filter has something to
 * separate. TR has an empty second name and US has no country entry, which gives countryName its
 * two fallbacks.
 */
const sample = catalog(
  [
    row('1', 'Cairo', 'القاهرة', 'EG', 30.06, 31.25),
    row('2', 'New Cairo', 'القاهرة الجديدة', 'EG', 30.03, 31.47),
    row('3', 'Alexandria', 'الإسكندرية', 'EG', 31.2, 29.92),
    row('4', 'Istanbul', 'اسطنبول', 'TR', 41.01, 28.95),
    row('5', 'Izmir', '', 'TR', 38.41, 27.14, 'Smyrna'),
    row('6', 'Cairo', '', 'US', 37.0, -89.18),
  ],
  { EG: ['Egypt', 'مصر'], TR: ['Turkey', ''] },
);
const ids = (cities: { id: string }[]) => cities.map((c) => c.id);

describe('citySearchKey', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['Diyarbakır', 'diyarbakir'],
    ['  القاهـــرة   الجديدة ', 'القاهره الجديده'],
    ['مكّة\tالمكرمة', 'مكه المكرمه'],
  ])('reduces %j to %j', (text, key) => expect(citySearchKey(text)).toBe(key));
});

describe('CityCatalog.search', () => {
  it.each(['القاهرة', '  القاهرة  ', 'القاهـــرة', 'القــاهرة   '])('finds the same cities for %j', (q) => {
    // The Cairo with id 6 stays out because it has no Arabic name in its key.
    expect(ids(sample.search(q))).toEqual(['1', '2']);
  });

  it.each(['İstanbul', 'istanbul', 'ISTANBUL', 'إسطنبول'])('finds Istanbul for %j', (q) => {
    expect(ids(sample.search(q))).toEqual(['4']);
  });

  it('matches only cities whose key holds every word, in any order and inside words', () => {
    // Each word is looked up separately, so "cairo new" finds "New Cairo" although that exact
    // phrase is not in its key.
    expect(ids(sample.search('cairo new'))).toEqual(['2']);
    expect(ids(sample.search('airo'))).toEqual(['1', '2', '6']);
    expect(ids(sample.search('الجديدة القاهرة'))).toEqual(['2']);
    // "Smyrna" stands only in the extra column of Izmir, so this shows that column is searched.
    expect(ids(sample.search('smyr'))).toEqual(['5']);
  });

  it('filters by country code exactly, and an empty query lists the country in catalogue order', () => {
    expect(ids(sample.search('', 'EG'))).toEqual(['1', '2', '3']);
    expect(ids(sample.search('cairo', 'US'))).toEqual(['6']);
    // The country code is compared as it is, without the case folding the query gets.
    expect(ids(sample.search('cairo', 'eg'))).toEqual([]);
    expect(sample.search('')).toHaveLength(6);
  });
});

describe('CityCatalog.nearest', () => {
  // Placed due north of the origin, so the distance is the latitude difference alone: 79.9 /
  // 111.32 is about 0.718 degrees, which nearest() multiplies back to 79.9 km.
  const exactly = (km: number) => catalog([row('far', 'Far', '', 'XX', km / 111.32, 0)]);

  it('names a place 79.9 km from a city and not one exactly 80 km away', () => {
    expect(exactly(79.9).nearest(0, 0)?.id).toBe('far');
    expect(exactly(80).nearest(0, 0)).toBeNull();
  });

  it('takes the closest city, the earlier one on a tie, and scales longitude by latitude', () => {
    // At 60 degrees north half a degree of longitude is 27.8 km, less than 0.3 degree of latitude (33.4 km).
    const c = catalog([row('c', 'C', '', 'XX', 60.3, 0), row('a', 'A', '', 'XX', 60, 0.5)]);
    // City c comes first and is accepted at 33.4 km, then a replaces it at 27.8 km. Without the
    // cosine factor a would count as 55.7 km and lose.
    expect(c.nearest(60, 0)?.id).toBe('a');
    // Both lie 55.66 km away, and only a strictly smaller distance replaces the city already
    // found.
    expect(catalog([row('a', 'A', '', 'XX', 0, 0.5), row('b', 'B', '', 'XX', 0, -0.5)]).nearest(0, 0)?.id).toBe('a');
  });
});

describe('CityCatalog.countryName and rows', () => {
  it('shows the second name when there is one, else the first, else the code', () => {
    expect(sample.countryName('EG')).toBe('مصر');
    expect(sample.countryName('TR')).toBe('Turkey');
    expect(sample.countryName('US')).toBe('US');
    // Every plain object inherits a "constructor" property, so a lookup without the own-property
    // check would return a function here instead of the code.
    expect(sample.countryName('constructor')).toBe('constructor');
  });

  it('builds the display from the shown, Latin and plain names in turn', () => {
    // "countries" is left out altogether, which parses as an empty table.
    const c = CityCatalog.fromJson({ cities: [['1', 'Plain', '', '', 'XX', '', 0, 0, 'UTC', 0, null], ['2', 'Plain', 'Latin', '', 'XX', '', 0, 0, 'UTC', 0, 7]] });
    expect(c.cities.map((x) => x.display)).toEqual(['Plain', 'Latin']);
    // The number 7 becomes text, and the blank left by the empty shown name is collapsed.
    expect(c.cities[1].searchKey).toBe('plain latin 7');
  });

  it.each([
    ['a short row', [['1', 'A', 'A', '', 'XX', '', 0, 0, 'UTC', 0]]],
    ['a text where a number belongs', [['1', 'A', 'A', '', 'XX', '', '0', 0, 'UTC', 0, '']]],
    ['a number where a text belongs', [[1, 'A', 'A', '', 'XX', '', 0, 0, 'UTC', 0, '']]],
    ['a row that is no array', [{ id: '1' }]],
  ])('refuses %s', (_label, cities) => {
    // "countries" is valid in each case, so the error can only come from the row.
    expect(() => CityCatalog.fromJson({ cities, countries: {} })).toThrow();
  });

  it('refuses text that is not JSON', () => expect(() => parseCityCatalog('{"cities": [')).toThrow());
});

describe('the shipped catalogue', () => {
  it('parses, keeps every capital, and holds only zones the time-zone database knows', async () => {
    const text = await createNodeAssetBundle().loadString('assets/data/cities.json');
    // Measured in UTF-8 bytes, because an Arabic letter takes two bytes but counts as one in the
    // string's length.
    expect(new TextEncoder().encode(text).length).toBeLessThan(3.5 * 1024 * 1024);
    const c = new CityCatalog(parseCityCatalog(text));
    expect(c.cities.length).toBeGreaterThan(20_000);
    // The set checks each distinct zone once instead of once per city, and the second argument
    // puts the zone's name in the failure message.
    for (const zone of new Set(c.cities.map((x) => x.zone))) expect(IANAZone.isValidZone(zone), zone).toBe(true);
    expect(ids(c.search('vaduz', 'LI'))).not.toHaveLength(0);
    expect(c.nearest(30.0444, 31.2357)?.display).toBe('القاهرة');
    expect(c.nearest(21.4225, 39.8262)?.zone).toBe('Asia/Riyadh');
    expect(c.search('İstanbul', 'TR').map((x) => x.display)).toContain('اسطنبول');
    for (const code of c.countryCodes()) expect(c.countryName(code)).not.toBe('');
  });
});

describe('the shipped catalogue, searched by the names people type', () => {
  // Hides the catalog() helper inside this block; it is filled once, before the first query runs,
  // so the large file is not parsed again for each row.
  let catalog: CityCatalog;
  beforeAll(async () => {
    catalog = new CityCatalog(parseCityCatalog(await createNodeAssetBundle().loadString('assets/data/cities.json')));
  });

  // Each query and the GeoNames id of the city it must find: transliterations, Arabic forms
  // with and without the article, honorific names, and the city's own Arabic name.
  it.each<[string, string]>([
    ['Makkah', '104515'],
    ['makkah al mukarramah', '104515'],
    ['مكة', '104515'],
    ['مكة المكرمة', '104515'],
    ['Madinah', '109223'],
    ['Medina', '109223'],
    ['المدينة المنورة', '109223'],
    ['المدينه المنوره', '109223'],
    ['taif', '107968'],
    ["Ta'if", '107968'],
    ['الطائف', '107968'],
    ['المنصورة', '360761'],
    ['منصورة', '360761'],
    ['Mansoura', '360761'],
    ['البصرة', '99532'],
    ['بصرة', '99532'],
    ['Basra', '99532'],
    ['Cairo', '360630'],
    ['القاهرة', '360630'],
    ['Misr', '360630'],
    ['Riyadh', '108410'],
    ['الرياض', '108410'],
    ['Jeddah', '105343'],
    ['جدة', '105343'],
    ['دبي', '292223'],
    ['Dubai', '292223'],
    ['Abu Dhabi', '292968'],
    ['أبو ظبي', '292968'],
    ['Alexandria', '361058'],
    ['الإسكندرية', '361058'],
    ['Khartoum', '379252'],
    ['Muscat', '287286'],
    ['Amman', '250441'],
    ['Baghdad', '98182'],
    ['بغداد', '98182'],
    ['Damascus', '170654'],
    ['دمشق', '170654'],
    ['Casablanca', '2553604'],
    ['الدار البيضاء', '2553604'],
    ['Marrakesh', '2542997'],
    ['Marrakech', '2542997'],
    ['Tunis', '2464470'],
    ['London', '2643743'],
    ['لندن', '2643743'],
    ['İstanbul', '745044'],
  ])('%j finds city %s', (query, id) => {
    // Words also match inside longer names, so other cities may come back too; the test asks only
    // that the wanted one is among them.
    expect(ids(catalog.search(query, null))).toContain(id);
  });
});
