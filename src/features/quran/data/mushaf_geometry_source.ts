import type { AssetBundle } from '../../../core/platform/asset_bundle';
import type { MushafPageGeometry } from '../domain/mushaf_index';
import { mushafGeometryAsset, toPageGeometry } from './mushaf_geometry_parse';
import type { QuranAssetParsers } from './quran_asset_parsers';

/** The page geometry of the 604 pages, from the asset, decoded off the UI thread. */
export class MushafGeometrySource {
  constructor(
    private readonly assets: AssetBundle,
    private readonly parsers: QuranAssetParsers,
  ) {}

  async load(): Promise<MushafPageGeometry[]> {
    const text = await this.assets.loadString(mushafGeometryAsset);
    const picked = await this.parsers.pickGeometryPages(text);
    return picked.map((raw, i) => toPageGeometry(raw, i + 1));
  }
}
