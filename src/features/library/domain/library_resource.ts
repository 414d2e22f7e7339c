import { FormatException } from '../../quran/domain/entities/stored_json';
import { libraryFiles } from './library_files';

/**
 * One complete tafsir or translation text that can be downloaded once and read offline.
 * `sha256` is null for a text whose published file has no verified digest yet: such a text is
 * never offered for download (no file could be accepted), and the tafsir edition it stands
 * for is read ayah by ayah instead.
 */
export interface LibraryResource {
  /** The text's id at the text source ("ar.", "en.", "fr.", "ur." and a name): the file name and the download path. */
  readonly id: string;
  readonly title: string;
  /** The language's own name, shown before the author. */
  readonly language: string;
  readonly author: string;
  /** SHA-256 of the published file, lowercase hex. */
  readonly sha256: string | null;
  /** Size of the published file, bytes. */
  readonly size: number;
}

const resource = (id: string, title: string, language: string, author: string, size: number): LibraryResource => {
  const file = libraryFiles.find((f) => f.id === id);
  return Object.freeze({ id, title, language, author, sha256: file?.sha256 ?? null, size: file?.bytes ?? size });
};

/** The catalogue, in its fixed order: two tafsir, then the English, French and Urdu translations. */
export const libraryResources: readonly LibraryResource[] = Object.freeze([
  resource('ar.jalalayn', 'تفسير الجلالين', 'العربية', 'جلال الدين المحلي وجلال الدين السيوطي', 1944449),
  resource('ar.muyassar', 'التفسير الميسر', 'العربية', 'مجمع الملك فهد لطباعة المصحف الشريف', 2536347),
  resource('en.sahih', 'Saheeh International', 'English', 'Umm Muhammad (Saheeh International)', 898049),
  resource('fr.hamidullah', 'Muhammad Hamidullah', 'Français', 'Muhammad Hamidullah', 948096),
  resource('ur.maududi', 'ابوالاعلی مودودی', 'اردو', 'ابوالاعلی مودودی', 1450376),
]);

/** The English translation, which the study sheet's translation mode starts with. */
export const ENGLISH_TRANSLATION_ID = 'en.sahih';
export const MUYASSAR_ID = 'ar.muyassar';

export function isTafsir(r: LibraryResource): boolean {
  return r.id.startsWith('ar.');
}

/** Whether the text can be downloaded: its published file has a verified digest. */
export function isOffered(r: LibraryResource): boolean {
  return r.sha256 !== null;
}

/** Where the text is published: the text source's base address, "/trans/" and the id. */
export function libraryUrl(r: LibraryResource, sourceBase: string): string {
  return `${sourceBase.replace(/\/+$/, '')}/trans/${r.id}`;
}

export function libraryResourceById(id: string, catalogue: readonly LibraryResource[] = libraryResources): LibraryResource | null {
  return catalogue.find((r) => r.id === id) ?? null;
}

/**
 * Tafsir editions (read ayah by ayah) that are the same works as library texts. The two-author
 * tafsir's edition is not in the app's tafsir catalogue yet, so it has no edition here.
 */
export const editionResourceMap: ReadonlyMap<string, string> = new Map([['ar-tafsir-muyassar', MUYASSAR_ID]]);

/** The library text that serves a tafsir edition, when there is one and it is offered. */
export function resourceForEdition(editionId: string, catalogue: readonly LibraryResource[] = libraryResources): LibraryResource | null {
  const id = editionResourceMap.get(editionId);
  const r = id === undefined ? null : libraryResourceById(id, catalogue);
  return r && isOffered(r) ? r : null;
}

/** The key of an ayah in a parsed text: "surah:ayah" in plain decimal. */
export function ayahKey(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

const DIGITS = /^[0-9]+$/;

/**
 * Parses a library text: one "surah|ayah|text" record per line (line feed, CR LF or CR);
 * blank lines and lines whose first character is "#" are skipped; a text may itself hold "|".
 * Fails on the first malformed or repeated record.
 */
export function parseLibrary(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const parts = line.split('|');
    if (parts.length < 3) throw new FormatException('Malformed row');
    if (!DIGITS.test(parts[0]) || !DIGITS.test(parts[1])) throw new FormatException('Invalid number');
    const key = ayahKey(Number(parts[0]), Number(parts[1]));
    if (out.has(key)) throw new FormatException('Duplicate ayah');
    out.set(key, parts.slice(2).join('|'));
  }
  return out;
}

/** Checks a parsed text against the surahs' ayah counts: "Wrong count", then "Missing ayah". */
export function checkComplete(parsed: ReadonlyMap<string, string>, ayahCounts: ReadonlyMap<number, number>): void {
  let total = 0;
  for (const n of ayahCounts.values()) total += n;
  if (parsed.size !== total) throw new FormatException('Wrong count');
  for (const [surah, count] of ayahCounts) {
    for (let a = 1; a <= count; a++) if (!parsed.has(ayahKey(surah, a))) throw new FormatException('Missing ayah');
  }
}
