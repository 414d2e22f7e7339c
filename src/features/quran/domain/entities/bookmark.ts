import { FormatException, isJsonObject, jsonInt } from './stored_json';

/** The built-in Favourites folder: never stored in the folder list. */
export const FAVOURITES_FOLDER_ID = 'fav';

/** The four bookmark colours (opaque ARGB), indexed by `Bookmark.c`. */
export const bookmarkColors: readonly number[] = [0xffb59b55, 0xff2e7d5b, 0xff2f5d9e, 0xffa23b4b];

export const MAX_SURAH = 114;
/** Ayah numbers are checked against the longest surah only, never against the surah's own count. */
export const MAX_AYAH = 286;

function isIn(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

/** Whether (surah, ayah, colour) can be stored: the ranges a stored bookmark must be in to be read back. */
export function isValidBookmark(surah: number, ayah: number, colour: number): boolean {
  return isIn(surah, 1, MAX_SURAH) && isIn(ayah, 1, MAX_AYAH) && isIn(colour, 0, bookmarkColors.length - 1);
}

/** One bookmarked ayah: surah `s`, ayah `a`, colour index `c`, folder `f` ('' none, "fav", or a folder id). */
export class Bookmark {
  constructor(
    readonly s: number,
    readonly a: number,
    readonly c: number,
    readonly f: string = '',
  ) {
    Object.freeze(this);
  }

  withFolder(folderId: string): Bookmark {
    return new Bookmark(this.s, this.a, this.c, folderId);
  }

  /** "f" only when there is a folder. */
  toJson(): { s: number; a: number; c: number; f?: string } {
    return this.f ? { s: this.s, a: this.a, c: this.c, f: this.f } : { s: this.s, a: this.a, c: this.c };
  }

  /** From one decoded entry (numbers as written, see `decodeJsonArray`); throws FormatException "Invalid bookmark". */
  static fromJson(json: unknown): Bookmark {
    if (!isJsonObject(json)) throw new FormatException('Invalid bookmark');
    const s = jsonInt(json.s);
    const a = jsonInt(json.a);
    const c = jsonInt(json.c);
    if (s === null || a === null || c === null || !isValidBookmark(s, a, c)) throw new FormatException('Invalid bookmark');
    return new Bookmark(s, a, c, typeof json.f === 'string' ? json.f : '');
  }
}

/** A user's bookmark folder: id "f" + microseconds, name `n` as shown. */
export class BookmarkFolder {
  constructor(
    readonly id: string,
    readonly n: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { id: string; n: string } {
    return { id: this.id, n: this.n };
  }

  /** Null for an entry without text "id" and "n", or one that claims the Favourites id. */
  static fromJson(json: unknown): BookmarkFolder | null {
    if (!isJsonObject(json) || typeof json.id !== 'string' || typeof json.n !== 'string' || json.id === FAVOURITES_FOLDER_ID) return null;
    return new BookmarkFolder(json.id, json.n);
  }
}
