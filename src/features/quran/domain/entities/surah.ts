export const RevelationPlace = {
  makkah: 'makkah',
  madinah: 'madinah',
} as const;
export type RevelationPlace = (typeof RevelationPlace)[keyof typeof RevelationPlace];

/** Members in their declared order. */
export const revelationPlaces: readonly RevelationPlace[] = [RevelationPlace.makkah, RevelationPlace.madinah];

export interface Surah {
  /** 1..114 */
  readonly number: number;
  /** Arabic name, without the word for surah. */
  readonly nameAr: string;
  readonly ayahCount: number;
  readonly revelationPlace: RevelationPlace;
  /** The basmala shown above the surah; null for surahs 1 and 9. */
  readonly basmala: string | null;
}
