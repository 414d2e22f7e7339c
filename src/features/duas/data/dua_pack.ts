import { duaPackFiles } from './dua_pack_files';

/** One downloadable pack of later adhkar chapters. */
export interface DuaPack {
  /** 1 to 3. */
  readonly id: number;
  /** File name in the release and on the device. */
  readonly file: string;
  /** Exact size of the published file, bytes. */
  readonly bytes: number;
  /** SHA-256 of the published file, 64 lower-case hex characters. */
  readonly sha256: string;
  readonly firstChapter: number;
  readonly lastChapter: number;
}

/** The release tag the packs are published under. */
export const DUA_PACKS_TAG = 'dua-packs-v1';

/** The chapter ranges of the packs, in table order. */
export const DUA_PACK_RANGES: readonly { readonly id: number; readonly firstChapter: number; readonly lastChapter: number }[] = [
  { id: 1, firstChapter: 23, lastChapter: 30 },
  { id: 2, firstChapter: 32, lastChapter: 70 },
  { id: 3, firstChapter: 71, lastChapter: 130 },
];

/** The three packs; sizes and digests are those of the built pack files. */
export const duaPacks: readonly DuaPack[] = DUA_PACK_RANGES.map((r) => {
  const f = duaPackFiles.find((x) => x.id === r.id);
  if (!f) throw new Error(`no built file for du'a pack ${r.id}`);
  return Object.freeze({ ...r, file: f.file, bytes: f.bytes, sha256: f.sha256 });
});

/** The first pack whose range holds the chapter, or null. */
export function duaPackForChapter(order: number): DuaPack | null {
  return duaPacks.find((p) => p.firstChapter <= order && order <= p.lastChapter) ?? null;
}

export function duaPackById(id: number): DuaPack | null {
  return duaPacks.find((p) => p.id === id) ?? null;
}

/** The pack's download address under the release repository (scheme, host, account, repository). */
export function duaPackUrl(pack: DuaPack, releaseRepository: string): string {
  return `${releaseRepository.replace(/\/+$/, '')}/releases/download/${DUA_PACKS_TAG}/${pack.file}`;
}
