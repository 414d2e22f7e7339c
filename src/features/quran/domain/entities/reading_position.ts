/** The last reading position, as stored (no range check). */
export interface ReadingPosition {
  readonly surah: number;
  readonly ayah: number;
}
