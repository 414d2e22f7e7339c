import type { DateTime } from 'luxon';
import { readJsonMembers } from '../../../core/utils/json_pieces';

/** One entry of the dhikr list. */
export interface Dhikr {
  readonly id: string;
  readonly ar: string;
  /** For an added dhikr, the same text as the Arabic one. */
  readonly en: string;
  readonly builtIn: boolean;
}

const builtIn = (id: string, ar: string, en: string): Dhikr => Object.freeze({ id, ar, en, builtIn: true });

/** The six built-ins, always first and in this order. */
export const BUILT_IN_DHIKR: readonly Dhikr[] = Object.freeze([
  builtIn('free', 'عدّاد حر', 'Free counter'),
  builtIn('sub', 'سُبْحَانَ اللَّهِ', 'SubhanAllah'),
  builtIn('ham', 'الْحَمْدُ لِلَّهِ', 'Alhamdulillah'),
  builtIn('akb', 'اللَّهُ أَكْبَرُ', 'Allahu Akbar'),
  builtIn('tah', 'لاَ إِلَهَ إِلاَّ اللَّهُ', 'La ilaha illa Allah'),
  builtIn('ist', 'أَسْتَغْفِرُ اللَّهَ', 'Astaghfirullah'),
]);

export const FREE_ID = 'free';
/** A round's length when none was chosen. */
export const DEFAULT_TARGET = 33;
/** Stored numbers are read into 0..2^30. */
export const MAX_STORED = 1_073_741_824;

export interface TasbihState {
  /** The current dhikr's id (not checked against the list). */
  readonly selected: string;
  /** Count of the current round per dhikr; missing is 0. */
  readonly counts: ReadonlyMap<string, number>;
  /** Round length per dhikr; missing is 33, 0 is no limit. */
  readonly targets: ReadonlyMap<string, number>;
  /** Completed rounds per dhikr; missing is 0. */
  readonly laps: ReadonlyMap<string, number>;
  /** Added dhikr, in the order they were added. */
  readonly custom: readonly Dhikr[];
  readonly haptics: boolean;
  /** Taps of all dhikr together per local calendar day (`tasbihDayKey`); never pruned. */
  readonly history: ReadonlyMap<string, number>;
}

export const DEFAULT_TASBIH_STATE: TasbihState = Object.freeze({
  selected: FREE_ID,
  counts: new Map(),
  targets: new Map(),
  laps: new Map(),
  custom: Object.freeze([]),
  haptics: true,
  history: new Map(),
});

export const tasbihCount = (s: TasbihState): number => s.counts.get(s.selected) ?? 0;
export const tasbihTarget = (s: TasbihState): number => s.targets.get(s.selected) ?? DEFAULT_TARGET;
export const tasbihLaps = (s: TasbihState): number => s.laps.get(s.selected) ?? 0;
export const allDhikr = (s: TasbihState): readonly Dhikr[] => [...BUILT_IN_DHIKR, ...s.custom];
/** The selected entry, or the free counter when the id names none. */
export const currentDhikr = (s: TasbihState): Dhikr => allDhikr(s).find((d) => d.id === s.selected) ?? BUILT_IN_DHIKR[0];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar date of a date-time as "2025-03-07" (the tasbih's own day key). */
export function tasbihDayKey(dt: DateTime): string {
  return `${pad(dt.year, 4)}-${pad(dt.month, 2)}-${pad(dt.day, 2)}`;
}

export const tapsOn = (s: TasbihState, day: DateTime): number => s.history.get(tasbihDayKey(day)) ?? 0;

const withEntry = (m: ReadonlyMap<string, number>, key: string, value: number) => new Map(m).set(key, value);

/** One tap: the new state and whether it completed a round. */
export function tapState(s: TasbihState, now: DateTime): { state: TasbihState; completed: boolean } {
  const target = tasbihTarget(s);
  const count = tasbihCount(s);
  const n = target > 0 && count >= target ? 1 : count + 1;
  const completed = target >= 1 && n === target;
  const day = tasbihDayKey(now);
  return {
    completed,
    state: {
      ...s,
      counts: withEntry(s.counts, s.selected, n),
      laps: completed ? withEntry(s.laps, s.selected, tasbihLaps(s) + 1) : s.laps,
      history: withEntry(s.history, day, (s.history.get(day) ?? 0) + 1),
    },
  };
}

/** One count back; null when the count is 0 (nothing changes). Rounds and daily taps stay. */
export function undoState(s: TasbihState): TasbihState | null {
  const count = tasbihCount(s);
  return count === 0 ? null : { ...s, counts: withEntry(s.counts, s.selected, count - 1) };
}

/** The selected dhikr's count and rounds back to 0 (written as entries); everything else stays. */
export function resetState(s: TasbihState): TasbihState {
  return { ...s, counts: withEntry(s.counts, s.selected, 0), laps: withEntry(s.laps, s.selected, 0) };
}

export function setTargetState(s: TasbihState, target: number): TasbihState {
  return { ...s, targets: withEntry(s.targets, s.selected, target) };
}

/** A new dhikr of the user's, selected, with its target; null for a blank text. */
export function addCustomState(s: TasbihState, text: string, target: number, nowMicros: number): TasbihState | null {
  const t = text.trim();
  if (t === '') return null;
  let id = `c${nowMicros}`;
  // Two additions within the same microsecond (or a clock set back) must not share an id.
  for (let micros = nowMicros; s.custom.some((d) => d.id === id); ) id = `c${++micros}`;
  return {
    ...s,
    custom: [...s.custom, Object.freeze({ id, ar: t, en: t, builtIn: false })],
    targets: withEntry(s.targets, id, target),
    selected: id,
  };
}

/** Drops an added dhikr; its counts, target and rounds stay stored under its id. */
export function removeCustomState(s: TasbihState, id: string): TasbihState {
  return { ...s, custom: s.custom.filter((d) => d.id !== id), selected: s.selected === id ? FREE_ID : s.selected };
}

/**
 * Consecutive days with taps, counted back from today, or from yesterday when today has none yet:
 * 0 when neither has taps.
 */
export function streak(s: TasbihState, now: DateTime): number {
  let day = now.startOf('day');
  if (tapsOn(s, day) < 1) day = day.minus({ days: 1 });
  let n = 0;
  while (tapsOn(s, day) >= 1) {
    n++;
    day = day.minus({ days: 1 });
  }
  return n;
}

// The stored document ("tasbih_v1").

const objectOf = (m: ReadonlyMap<string, number>) => Object.fromEntries(m);

/** The stored JSON document, members in their fixed order. */
export function encodeTasbihState(s: TasbihState): string {
  return JSON.stringify({
    sel: s.selected,
    counts: objectOf(s.counts),
    targets: objectOf(s.targets),
    laps: objectOf(s.laps),
    haptics: s.haptics,
    history: objectOf(s.history),
    custom: s.custom.map((d) => ({ id: d.id, ar: d.ar })),
  });
}

export interface DecodedTasbih {
  readonly state: TasbihState;
  /** False when some of the text could not be read (and was left out of the state). */
  readonly complete: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored count: 0 for null, a number truncated and clamped to 0..2^30; anything else unreadable. */
function storedNumber(v: unknown): number | null {
  if (v === null) return 0;
  if (typeof v !== 'number') return null;
  return Math.min(MAX_STORED, Math.max(0, Math.trunc(v))) + 0;
}

/**
 * Reads a stored document, keeping every part that reads: a map entry, a dhikr or a member that
 * cannot be read is left out (with its default) and the rest is kept. Text that is not a JSON
 * object gives the default state.
 */
export function decodeTasbihState(text: string): DecodedTasbih {
  // Member by member: a document cut short keeps the members before the cut.
  const doc = readJsonMembers(text);
  if (doc === null) return { state: DEFAULT_TASBIH_STATE, complete: false };
  let complete = isWholeJson(text);
  const lost = () => {
    complete = false;
  };

  const map = (member: string): Map<string, number> => {
    const v = doc[member];
    const out = new Map<string, number>();
    if (v === undefined || v === null) return out;
    if (!isObject(v)) {
      lost();
      return out;
    }
    for (const [k, raw] of Object.entries(v)) {
      const n = storedNumber(raw);
      if (n === null) lost();
      else out.set(k, n);
    }
    return out;
  };

  let selected = FREE_ID;
  if (typeof doc.sel === 'string') selected = doc.sel;
  else if (doc.sel !== undefined && doc.sel !== null) lost();

  let haptics = true;
  if (typeof doc.haptics === 'boolean') haptics = doc.haptics;
  else if (doc.haptics !== undefined && doc.haptics !== null) lost();

  const custom: Dhikr[] = [];
  if (Array.isArray(doc.custom)) {
    for (const e of doc.custom) {
      if (isObject(e) && typeof e.id === 'string' && typeof e.ar === 'string') custom.push(Object.freeze({ id: e.id, ar: e.ar, en: e.ar, builtIn: false }));
      else lost();
    }
  } else if (doc.custom !== undefined && doc.custom !== null) lost();

  const state: TasbihState = { selected, counts: map('counts'), targets: map('targets'), laps: map('laps'), custom, haptics, history: map('history') };
  return { state, complete };
}

function isWholeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
