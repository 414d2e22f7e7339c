/*
 * Turns the geometry asset's JSON text into checked page geometry in two stages.
 * `pickGeometryPages` does the heavy decoding and checks only the outer shape; `toPageGeometry`
 * then validates and converts one page at a time. A shape error in either stage throws
 * `MushafGeometryFormatError`, naming the page where one is known.
 */
import { mushafPageCount, type MushafPageGeometry, type MushafPoint } from '../domain/mushaf_index';

export const mushafGeometryAsset = 'assets/data/mushaf_pages_geom.json';

export class MushafGeometryFormatError extends Error {
  constructor(message: string) {
    super(`mushaf_pages_geom: ${message}`);
    this.name = 'MushafGeometryFormatError';
  }
}

/**
 * The `never` return type lets the compiler narrow the checked value after each `if (...)
 * fail(...)`.
 */
function fail(message: string): never {
  throw new MushafGeometryFormatError(message);
}

/** Worker side: decodes the asset and picks the members "1".."604" of "pages", in page order. */
export function pickGeometryPages(text: string): unknown[] {
  // Malformed JSON throws the parser's own `SyntaxError`, not the format error.
  const root: unknown = JSON.parse(text);
  const pages = root !== null && typeof root === 'object' ? (root as { pages?: unknown }).pages : undefined;
  // Arrays need their own test because their `typeof` is also "object".
  if (pages === null || typeof pages !== 'object' || Array.isArray(pages)) fail('missing "pages"');
  const byNumber = pages as Record<string, unknown>;
  // A missing page becomes undefined at its index and is reported later by `toPageGeometry`; extra
  // keys such as "605" are dropped.
  return Array.from({ length: mushafPageCount }, (_, i) => byNumber[String(i + 1)]);
}

function num(v: unknown, where: string): number {
  // The finite test matters even for JSON: a literal like 1e999 parses to Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${where} is not a number`);
  return v;
}

/** UI side: one picked page object as a `MushafPageGeometry`. */
export function toPageGeometry(raw: unknown, page: number): MushafPageGeometry {
  const where = `page ${page}`;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) fail(`${where} is missing or not an object`);
  const o = raw as Record<string, unknown>;
  const text = o.text;
  if (!Array.isArray(text) || text.length < 4) fail(`${where} "text" has fewer than four numbers`);
  // Width and height must be numbers, but they are not part of the result.
  num(o.w, `${where} "w"`);
  num(o.h, `${where} "h"`);
  if (!Array.isArray(o.markers)) fail(`${where} "markers" is not an array`);
  // An empty list is valid, and elements after x and y are ignored.
  const markers: MushafPoint[] = o.markers.map((m: unknown, i: number) => {
    if (!Array.isArray(m) || m.length < 2) fail(`${where} marker ${i} has fewer than two numbers`);
    return { x: num(m[0], `${where} marker ${i} x`), y: num(m[1], `${where} marker ${i} y`) };
  });
  return {
    textRect: { left: num(text[0], `${where} left`), top: num(text[1], `${where} top`), right: num(text[2], `${where} right`), bottom: num(text[3], `${where} bottom`) },
    markers,
  };
}

/** Decoding and conversion in one step (the background part and the UI part together). */
export function parseMushafGeometry(text: string): MushafPageGeometry[] {
  return pickGeometryPages(text).map((raw, i) => toPageGeometry(raw, i + 1));
}
