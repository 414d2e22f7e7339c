import { MushafLines, parseMushafLinePages, type MushafLine } from '../domain/mushaf_lines';
import { searchFormsOf, type SearchForms } from '../domain/search/quran_search_corpus';
import { pickGeometryPages } from './mushaf_geometry_parse';

/**
 * Decoding of the two large mushaf assets, and the search forms of the whole Quran text. The
 * app runs them in short-lived background workers; tests and benchmarks in the calling thread.
 * All hand back plain data.
 */
export interface QuranAssetParsers {
  /** The 604 page objects of the geometry asset, in page order, still unchecked. */
  pickGeometryPages(text: string): Promise<unknown[]>;
  /** The pages of the line layout asset. */
  parseLinePages(text: string): Promise<MushafLine[][]>;
  /** `searchFormsOf` the ayah texts and the surah names. */
  searchForms(texts: readonly string[], names: readonly string[]): Promise<SearchForms>;
}

export const inlineQuranAssetParsers: QuranAssetParsers = {
  pickGeometryPages: async (text) => pickGeometryPages(text),
  parseLinePages: async (text) => parseMushafLinePages(text),
  searchForms: async (texts, names) => searchFormsOf(texts, names),
};

export async function loadMushafLinesWith(parsers: QuranAssetParsers, text: string): Promise<MushafLines> {
  return new MushafLines(await parsers.parseLinePages(text));
}
