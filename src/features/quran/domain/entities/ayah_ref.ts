/** A located ayah, as the page index gives it. */
export interface AyahRef {
  readonly surah: number;
  readonly ayah: number;
}
