import { citySearchKey, cityDisplay, type City } from './city';

/** Country code → [name, shown name]; the second is shown when not empty. */
export type CountryNames = Readonly<Record<string, readonly [string, string]>>;

/** What the parse produces: plain data, so it can be posted from a worker. */
export interface CityCatalogData {
  readonly cities: readonly City[];
  readonly countries: CountryNames;
}

export class CityCatalogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CityCatalogFormatError';
  }
}

/** Cities within this distance (km) name a place. */
export const NEAREST_CITY_LIMIT_KM = 80;
/** Kilometres per degree of latitude (and of longitude at the equator). */
const KM_PER_DEGREE = 111.32;

const TEXT_FIELDS = [0, 1, 2, 3, 4, 5, 8];
const NUMBER_FIELDS = [6, 7, 9];

function cityFromRow(row: unknown, index: number): City {
  if (!Array.isArray(row) || row.length < 11) throw new CityCatalogFormatError(`City row ${index} is not an array of 11 values`);
  for (const f of TEXT_FIELDS) {
    if (typeof row[f] !== 'string') throw new CityCatalogFormatError(`City row ${index}: field ${f} is not a text`);
  }
  for (const f of NUMBER_FIELDS) {
    if (typeof row[f] !== 'number') throw new CityCatalogFormatError(`City row ${index}: field ${f} is not a number`);
  }
  const [id, name, nameLatin, nameShown, country, region, latitude, longitude, zone] = row as [
    string, string, string, string, string, string, number, number, string,
  ];
  const extra = row[10] == null ? '' : String(row[10]);
  return {
    id,
    name,
    nameLatin,
    nameShown,
    country,
    region,
    latitude,
    longitude,
    zone,
    searchKey: citySearchKey([name, nameLatin, nameShown, extra].join(' ')),
    display: cityDisplay({ name, nameLatin, nameShown }),
  };
}

function countriesFrom(value: unknown): CountryNames {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new CityCatalogFormatError('"countries" is not an object');
  const out: Record<string, readonly [string, string]> = {};
  for (const [code, names] of Object.entries(value as Record<string, unknown>)) {
    const list = Array.isArray(names) ? names : [];
    const first = typeof list[0] === 'string' ? list[0] : '';
    const second = typeof list[1] === 'string' ? list[1] : '';
    out[code] = [first, second];
  }
  return out;
}

/** Decodes the catalogue document; throws on malformed JSON or rows. */
export function parseCityCatalog(text: string): CityCatalogData {
  return CityCatalog.dataFromJson(JSON.parse(text));
}

/** The world list of cities, in file order, with the country names. */
export class CityCatalog {
  readonly cities: readonly City[];
  readonly countries: CountryNames;

  constructor(data: CityCatalogData) {
    this.cities = data.cities;
    this.countries = data.countries;
  }

  static fromJson(json: unknown): CityCatalog {
    return new CityCatalog(CityCatalog.dataFromJson(json));
  }

  static dataFromJson(json: unknown): CityCatalogData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new CityCatalogFormatError('City catalogue is not an object');
    const rows = (json as Record<string, unknown>)['cities'];
    if (!Array.isArray(rows)) throw new CityCatalogFormatError('"cities" is not an array');
    return { cities: rows.map(cityFromRow), countries: countriesFrom((json as Record<string, unknown>)['countries']) };
  }

  /** The shown name of a country code; the code itself when the catalogue has no entry. */
  countryName(code: string): string {
    const names = Object.prototype.hasOwnProperty.call(this.countries, code) ? this.countries[code] : undefined;
    if (!names) return code;
    return names[1] !== '' ? names[1] : names[0];
  }

  /**
   * Cities (of `country` when given) whose search key holds every word of the query, anywhere
   * and in any order; catalogue order. An empty query matches every city.
   */
  search(query: string, country?: string | null): City[] {
    const tokens = citySearchKey(query).split(' ').filter((t) => t !== '');
    const out: City[] = [];
    for (const city of this.cities) {
      if (country != null && city.country !== country) continue;
      if (tokens.every((t) => city.searchKey.includes(t))) out.push(city);
    }
    return out;
  }

  /**
   * The closest city strictly within 80 km (flat-earth distance, good at that range); the earlier
   * city wins a tie. Longitudes are not wrapped across ±180 degrees.
   */
  nearest(latitude: number, longitude: number): City | null {
    let best = NEAREST_CITY_LIMIT_KM;
    let found: City | null = null;
    const k = Math.cos((latitude * Math.PI) / 180);
    for (const city of this.cities) {
      const dy = (city.latitude - latitude) * KM_PER_DEGREE;
      if (Math.abs(dy) > best) continue;
      const dx = (city.longitude - longitude) * KM_PER_DEGREE * k;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < best) {
        best = d;
        found = city;
      }
    }
    return found;
  }

  /** Codes that occur in the catalogue, once each. */
  countryCodes(): string[] {
    return [...new Set(this.cities.map((c) => c.country))];
  }
}
