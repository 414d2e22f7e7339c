import { normalizeArabic } from '../../quran/domain/search/normalize_arabic';

/**
 * One city of the catalogue. A plain record (no methods), so a whole catalogue can cross from
 * the parsing worker by structured clone.
 */
export interface City {
  readonly id: string;
  /** Last fallback of the display name. */
  readonly name: string;
  /** The name in Latin script. */
  readonly nameLatin: string;
  /** Shown first when not empty (the Arabic name where the catalogue has one). */
  readonly nameShown: string;
  /** Country or region code. */
  readonly country: string;
  /** Region within the country. */
  readonly region: string;
  /** Degrees north. */
  readonly latitude: number;
  /** Degrees east. */
  readonly longitude: number;
  /** IANA time-zone name. */
  readonly zone: string;
  readonly searchKey: string;
  /** `nameShown`, else `nameLatin`, else `name`. */
  readonly display: string;
}

/**
 * The form both a city's names and a query are reduced to before matching: lower case (with the
 * Turkish dotless and dotted i folded to a plain i), Arabic normalised, blanks collapsed.
 */
export function citySearchKey(text: string): string {
  const lower = text
    .toLowerCase()
    .replace(/ı/g, 'i')
    // "İ".toLowerCase() is "i" + U+0307 (combining dot above).
    .replace(/i\u0307/g, 'i');
  return normalizeArabic(lower).replace(/\s+/g, ' ').trim();
}

/** The text a city is shown by. */
export function cityDisplay(city: Pick<City, 'name' | 'nameLatin' | 'nameShown'>): string {
  if (city.nameShown !== '') return city.nameShown;
  if (city.nameLatin !== '') return city.nameLatin;
  return city.name;
}

/** The place key of a picked city, as stored in `ToolsState.city`. */
export function cityPlaceKey(city: City): string {
  return `geo:${city.id}|${city.display}`;
}
