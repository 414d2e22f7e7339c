import { FormatException, isJsonObject, jsonInt } from './stored_json';

export const MAX_GROUP_SURAH = 114;

/** A user's named collection of whole surahs; `s` in the order they were added, no repeats. */
export class SurahGroup {
  readonly s: readonly number[];

  constructor(
    readonly id: string,
    readonly name: string,
    s: readonly number[],
  ) {
    this.s = Object.freeze([...s]);
    Object.freeze(this);
  }

  toJson(): { id: string; name: string; s: number[] } {
    return { id: this.id, name: this.name, s: [...this.s] };
  }

  /** From one decoded entry (numbers as written, see `decodeJsonArray`); throws FormatException "Invalid surah group". */
  static fromJson(json: unknown): SurahGroup {
    const invalid = () => new FormatException('Invalid surah group');
    if (!isJsonObject(json)) throw invalid();
    const { id, name, s } = json;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name.trim() === '' || !Array.isArray(s)) throw invalid();
    const surahs: number[] = [];
    for (const entry of s) {
      const n = jsonInt(entry);
      if (n === null || n < 1 || n > MAX_GROUP_SURAH || surahs.includes(n)) throw invalid();
      surahs.push(n);
    }
    return new SurahGroup(id, name, surahs);
  }
}
