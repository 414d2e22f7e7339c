/**
 * How the route table reads its path and query parameters. A missing or malformed number
 * falls back to the route's default or to null; nothing is reported.
 */

/** An integer written in decimal with an optional sign; anything else gives null. */
export function parseIntParam(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export interface SurahRouteArgs {
  /** 1..114 */
  readonly surah: number;
  readonly ayah: number | null;
  /** Changes whenever the surah or the ayah of the location changes, so the page starts afresh. */
  readonly pageKey: string;
}

/** "/surah/:id?ayah=": surah defaults to 1 and is clamped to 1..114; the key keeps the unclamped id. */
export function surahRouteArgs(id: string | undefined, ayahText: string | null): SurahRouteArgs {
  const parsed = parseIntParam(id) ?? 1;
  const ayah = parseIntParam(ayahText);
  return {
    surah: Math.min(114, Math.max(1, parsed)),
    ayah,
    pageKey: `reader-${parsed}-${ayah ?? 'null'}`,
  };
}

export interface MushafRouteArgs {
  readonly surah: number | null;
  readonly ayah: number | null;
  readonly page: number | null;
  /** True only when "auto" is exactly "1". */
  readonly autoScroll: boolean;
  readonly resumed: false;
}

/** "/mushaf?surah=&ayah=&page=&auto=": nothing is clamped here. */
export function mushafRouteArgs(query: URLSearchParams): MushafRouteArgs {
  return {
    surah: parseIntParam(query.get('surah')),
    ayah: parseIntParam(query.get('ayah')),
    page: parseIntParam(query.get('page')),
    autoScroll: query.get('auto') === '1',
    resumed: false,
  };
}

export interface TafsirRouteArgs {
  readonly surah: number;
  readonly ayah: number;
  /** The edition id, or null when the query has none (the default edition). */
  readonly edition: string | null;
}

/** "/tafsir?surah=&ayah=&edition=": surah and ayah default to 1, unclamped. */
export function tafsirRouteArgs(query: URLSearchParams): TafsirRouteArgs {
  return {
    surah: parseIntParam(query.get('surah')) ?? 1,
    ayah: parseIntParam(query.get('ayah')) ?? 1,
    edition: query.get('edition'),
  };
}

/** "/duas/:order": chapter order, default 1. */
export function duaOrderArg(order: string | undefined): number {
  return parseIntParam(order) ?? 1;
}

/** A text path parameter ("/surah-group/:id", "/dua-reciters/:id"): empty when missing. */
export function textParam(value: string | undefined): string {
  return value ?? '';
}
