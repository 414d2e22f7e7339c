import { MushafLines, parseMushafLinePages, type MushafLine } from '../domain/mushaf_lines';
import { pickGeometryPages } from './mushaf_geometry_parse';

/**
 * Decoding of the two large mushaf assets. The app runs it in short-lived background workers;
 * tests and benchmarks in the calling thread. Both hand back plain data.
 */
export interface QuranAssetParsers {
  /** The 604 page objects of the geometry asset, in page order, still unchecked. */
  pickGeometryPages(text: string): Promise<unknown[]>;
  /** The pages of the line layout asset. */
  parseLinePages(text: string): Promise<MushafLine[][]>;
}

export const inlineQuranAssetParsers: QuranAssetParsers = {
  pickGeometryPages: async (text) => pickGeometryPages(text),
  parseLinePages: async (text) => parseMushafLinePages(text),
};

export async function loadMushafLinesWith(parsers: QuranAssetParsers, text: string): Promise<MushafLines> {
  return new MushafLines(await parsers.parseLinePages(text));
}
