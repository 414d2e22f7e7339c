export interface Ayah {
  readonly surah: number;
  /** Ayah number within the surah, from 1. */
  readonly number: number;
  /** The database text unchanged: words separated by single spaces. */
  readonly text: string;
  /** 1..30 */
  readonly juz: number;
}
