/**
 * The recitation catalogue's records, the display form of reciter names and the ayah timings of
 * a surah recording. Plain data and pure functions: no platform, no React.
 */

/** The app's default recitation, chosen when nothing else is stored. */
export const DEFAULT_RECITER_ID = 123;

/** A catalogue entry that cannot be read; one bad entry fails the whole catalogue. */
export class CatalogueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueFormatError';
  }
}

/** One recitation of the catalogue. */
export class Reciter {
  constructor(
    /** Catalogue id: the folder of its downloads and the timing service's reciter id. */
    readonly id: number,
    /** The reciter's name as stored (Arabic); shown through `spacedReciterName`. */
    readonly name: string,
    /** Base address of the recordings; the three-digit file name is appended to it. */
    readonly server: string,
    /** Style or narration label, when the recording is not the plain murattal. */
    readonly style: string | null,
    /** Same-person group: recitations of one reciter in different styles share it. */
    readonly group: number | null,
    readonly hasTimings: boolean,
  ) {}

  /**
   * Reads one catalogue object. Timings exist for a plain recitation (no "style" member) and,
   * for a styled one, only when "t" is 1.
   */
  static fromJson(map: unknown): Reciter {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new CatalogueFormatError('Reciter entry is not an object');
    const m = map as Record<string, unknown>;
    const id = m.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new CatalogueFormatError('Reciter "id" must be an integer');
    if (typeof m.name !== 'string') throw new CatalogueFormatError('Reciter "name" must be a text');
    if (typeof m.server !== 'string') throw new CatalogueFormatError('Reciter "server" must be a text');
    const hasStyle = Object.prototype.hasOwnProperty.call(m, 'style');
    if (hasStyle && m.style !== null && typeof m.style !== 'string') throw new CatalogueFormatError('Reciter "style" must be a text');
    const g = m.g;
    if (g !== undefined && g !== null && (typeof g !== 'number' || !Number.isInteger(g))) throw new CatalogueFormatError('Reciter "g" must be an integer');
    const style = hasStyle && typeof m.style === 'string' ? m.style : null;
    return new Reciter(id, m.name, m.server, style, typeof g === 'number' ? g : null, !hasStyle || m.t === 1);
  }

  /** The recording of a surah on the reciter's server: the server text and "002.mp3". */
  url(surah: number): string {
    return `${this.server}${String(surah).padStart(3, '0')}.mp3`;
  }

  get display(): string {
    return spacedReciterName(this.name);
  }

  /** The same recitation served from another address. */
  withServer(server: string): Reciter {
    return new Reciter(this.id, this.name, server, this.style, this.group, this.hasTimings);
  }
}

/**
 * A family name the catalogue writes as one word although it is two ("بو خاطر"); it is shown
 * split after its first two letters.
 */
const JOINED_FAMILY_NAME = 'بوخاطر';
const JOINED_FAMILY_NAME_SPACED = `${JOINED_FAMILY_NAME.slice(0, 2)} ${JOINED_FAMILY_NAME.slice(2)}`;

/** "عبد" joined to the article and two letters or more, or to three letters or more. */
const ABD_JOINED = /^(عبد)(ال[\u0621-\u064A]{2,}|[\u0621-\u064A]{3,})$/u;

function spaceToken(token: string): string {
  if (token === JOINED_FAMILY_NAME) return JOINED_FAMILY_NAME_SPACED;
  const m = ABD_JOINED.exec(token);
  return m ? `${m[1]} ${m[2]}` : token;
}

/** The display form of a reciter's name: single spaces, and joined names split ("عبدالباسط" → "عبد الباسط"). */
export function spacedReciterName(name: string): string {
  return name
    .split(/\s+/u)
    .filter((t) => t.length > 0)
    .map(spaceToken)
    .join(' ');
}

/** One ayah of a surah recording, ms from its start. */
export interface AyahTiming {
  readonly ayah: number;
  readonly startMs: number;
  readonly endMs: number;
}

/** A timing list that does not fit the surah ("Timing ayah count", "Timing sequence"). */
export class TimingFormatError extends Error {
  constructor(message: 'Timing ayah count' | 'Timing sequence') {
    super(message);
    this.name = 'TimingFormatError';
  }
}

/** Overlap accepted between one ayah's end and the next one's start, ms. */
export const TIMING_OVERLAP_MS = 50;

function wholeNumber(v: unknown, member: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`Timing member "${member}" must be a number`);
  return Math.trunc(v);
}

/**
 * Checks the timing service's list for a surah of `ayahCount` ayahs and returns it sorted: the
 * opening (ayah 0) is skipped; every ayah 1..n must appear once, each start before its end, and
 * no ayah may start more than 50 ms before the previous one ended.
 */
export function validateTimings(raw: unknown, ayahCount: number): AyahTiming[] {
  if (!Array.isArray(raw)) throw new TypeError('Timings must be a list');
  const out: AyahTiming[] = [];
  for (const e of raw) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('Timing entry is not an object');
    const m = e as Record<string, unknown>;
    const ayah = wholeNumber(m.ayah, 'ayah');
    if (ayah === 0) continue;
    out.push({ ayah, startMs: wholeNumber(m.start_time, 'start_time'), endMs: wholeNumber(m.end_time, 'end_time') });
  }
  out.sort((a, b) => a.ayah - b.ayah);
  if (out.length !== ayahCount) throw new TimingFormatError('Timing ayah count');
  out.forEach((t, i) => {
    const previous = i > 0 ? out[i - 1] : null;
    const ok = t.ayah === i + 1 && t.startMs >= 0 && t.startMs < t.endMs && (previous === null || t.startMs >= previous.endMs - TIMING_OVERLAP_MS);
    if (!ok) throw new TimingFormatError('Timing sequence');
  });
  return out;
}
