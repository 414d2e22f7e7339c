/**
 * The one record behind prayer times and the reading plan: the place, the calculation
 * settings and the khatmah / daily wird counters. Stored as one JSON document ("tools_v1").
 * Angles are degrees, adjustments whole minutes, pages mushaf pages (1..604).
 */

/** Pages of the mushaf. */
export const MUSHAF_PAGES = 604;

export interface ToolsStateFields {
  readonly counter: number;
  readonly completedPage: number;
  readonly dailyPages: number;
  readonly day: string;
  readonly dayPages: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly zone: string;
  readonly method: string;
  readonly hanafi: boolean;
  readonly adjust: readonly number[];
  readonly fajrAngle: number | null;
  readonly ishaAngle: number | null;
  readonly dst: number;
  readonly highLat: number;
  readonly wirdDays: number;
  readonly khatmahs: number;
  readonly startDate: string;
  readonly finishDays: number;
  readonly startRemaining: number;
  readonly doneDay: string;
}

/** Arguments of `copyWith`: a given (non-null) value replaces its field. `counter` is never changed. */
export type ToolsStateChanges = {
  readonly [K in Exclude<keyof ToolsStateFields, 'counter'>]?: ToolsStateFields[K] | null;
} & { readonly clearAngles?: boolean };

const DEFAULTS: ToolsStateFields = {
  counter: 0,
  completedPage: 0,
  dailyPages: 20,
  day: '',
  dayPages: 0,
  latitude: 30.0444,
  longitude: 31.2357,
  city: 'cairo',
  zone: 'Africa/Cairo',
  method: 'egyptian',
  hanafi: false,
  adjust: [0, 0, 0, 0, 0, 0],
  fajrAngle: null,
  ishaAngle: null,
  dst: 0,
  highLat: 0,
  wirdDays: 0,
  khatmahs: 0,
  startDate: '',
  finishDays: 0,
  startRemaining: MUSHAF_PAGES,
  doneDay: '',
};

export function clampInt(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

type Json = Record<string, unknown>;

/**
 * Field readers of the stored document. A value of the wrong kind reads as the field's default,
 * like a missing one, so a damaged document never blocks the prayer screens.
 */
function int(json: Json, key: string, fallback: number, min: number, max: number): number {
  const v = json[key];
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
  return clampInt(n, min, max);
}

function double(json: Json, key: string, fallback: number): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function text(json: Json, key: string, fallback: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fallback;
}

function angle(json: Json, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? clampAngle(v) : null;
}

/** Custom Fajr and Isha angles are kept within 10..25 degrees. */
export function clampAngle(degrees: number): number {
  return Math.min(25, Math.max(10, degrees));
}

/** Minute adjustments are kept within -30..30. */
export function clampAdjust(minutes: number): number {
  return clampInt(Math.trunc(minutes), -30, 30);
}

function adjustments(json: Json): number[] {
  const v = json['adj'];
  if (!Array.isArray(v) || v.length !== 6) return [...DEFAULTS.adjust];
  return v.map((e) => (typeof e === 'number' && Number.isFinite(e) ? clampAdjust(e) : 0));
}

export class ToolsState implements ToolsStateFields {
  readonly counter!: number;
  readonly completedPage!: number;
  readonly dailyPages!: number;
  readonly day!: string;
  readonly dayPages!: number;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly city!: string;
  readonly zone!: string;
  readonly method!: string;
  readonly hanafi!: boolean;
  readonly adjust!: readonly number[];
  readonly fajrAngle!: number | null;
  readonly ishaAngle!: number | null;
  readonly dst!: number;
  readonly highLat!: number;
  readonly wirdDays!: number;
  readonly khatmahs!: number;
  readonly startDate!: string;
  readonly finishDays!: number;
  readonly startRemaining!: number;
  readonly doneDay!: string;

  constructor(fields: Partial<ToolsStateFields> = {}) {
    Object.assign(this, DEFAULTS, fields);
    Object.assign(this, { adjust: Object.freeze([...this.adjust]) });
    Object.freeze(this);
  }

  /** The record of a fresh install. */
  static readonly defaults = new ToolsState();

  /**
   * Reads a stored document: absent, null or wrongly typed keys take their defaults, whole numbers
   * are cut towards zero, and the ranges are clamped.
   */
  static fromJson(json: unknown): ToolsState {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return ToolsState.defaults;
    const j = json as Json;
    const d = DEFAULTS;
    return new ToolsState({
      counter: int(j, 'counter', d.counter, 0, 999_999_999),
      completedPage: int(j, 'page', d.completedPage, 0, MUSHAF_PAGES),
      dailyPages: int(j, 'target', d.dailyPages, 1, MUSHAF_PAGES),
      day: text(j, 'day', d.day),
      dayPages: int(j, 'today', d.dayPages, 0, MUSHAF_PAGES),
      latitude: double(j, 'lat', d.latitude),
      longitude: double(j, 'lon', d.longitude),
      city: text(j, 'city', d.city),
      zone: text(j, 'zone', d.zone),
      method: text(j, 'method', d.method),
      hanafi: typeof j['hanafi'] === 'boolean' ? j['hanafi'] : d.hanafi,
      adjust: adjustments(j),
      fajrAngle: angle(j, 'fa'),
      ishaAngle: angle(j, 'ia'),
      dst: int(j, 'dst', d.dst, 0, 2),
      highLat: int(j, 'hl', d.highLat, 0, 3),
      wirdDays: int(j, 'wd', d.wirdDays, 0, 999_999),
      khatmahs: int(j, 'kh', d.khatmahs, 0, 99_999),
      startDate: text(j, 'sd', d.startDate),
      finishDays: int(j, 'fd', d.finishDays, 0, MUSHAF_PAGES),
      startRemaining: int(j, 'sr', d.startRemaining, 1, MUSHAF_PAGES),
      doneDay: text(j, 'dd', d.doneDay),
    });
  }

  /** The stored document, keys in their fixed order. */
  toJson(): Record<string, unknown> {
    return {
      counter: this.counter,
      page: this.completedPage,
      target: this.dailyPages,
      day: this.day,
      today: this.dayPages,
      lat: this.latitude,
      lon: this.longitude,
      city: this.city,
      zone: this.zone,
      method: this.method,
      hanafi: this.hanafi,
      adj: [...this.adjust],
      fa: this.fajrAngle,
      ia: this.ishaAngle,
      dst: this.dst,
      hl: this.highLat,
      wd: this.wirdDays,
      kh: this.khatmahs,
      sd: this.startDate,
      fd: this.finishDays,
      sr: this.startRemaining,
      dd: this.doneDay,
    };
  }

  /** A copy with the given fields replaced; null or absent keeps a field, `clearAngles` drops both angles. */
  copyWith(changes: ToolsStateChanges): ToolsState {
    const next: Record<string, unknown> = { ...(this as ToolsStateFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'clearAngles' || key === 'counter' || value === null || value === undefined) continue;
      next[key] = value;
    }
    if (changes.clearAngles) {
      next.fajrAngle = null;
      next.ishaAngle = null;
    }
    return new ToolsState(next as Partial<ToolsStateFields>);
  }
}
