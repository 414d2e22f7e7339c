import {
  adhanSounds,
  alertMinuteChoices,
  defaultAdhanSound,
  defaultAdhanSounds,
  defaultIqamaSound,
  defaultPreSounds,
  iqamahSounds,
  preAdhanSounds,
} from './sound_catalogues';

/**
 * The per-prayer alert settings. Every list has six entries by the app-wide prayer index
 * (0 Fajr, 1 sunrise, 2 Dhuhr, 3 Asr, 4 Maghrib, 5 Isha); slot 1 only keeps that index.
 */
export interface PrayerAlerts {
  /** Adhan sound per prayer (a key of `adhanSounds`), used in mode 0. */
  readonly sounds: readonly string[];
  /** Minutes before the prayer for the approaching alert. */
  readonly before: readonly number[];
  /** Minutes after the prayer for the iqamah alert. */
  readonly after: readonly number[];
  /** Approaching alert on. */
  readonly pre: readonly boolean[];
  /** Iqamah alert on. */
  readonly iqamah: readonly boolean[];
  /** Approaching-alert sound per prayer (a key of `preAdhanSounds`). */
  readonly preSounds: readonly string[];
  /** 0 adhan, 1 the device tone, 2 silent. */
  readonly modes: readonly number[];
  /** One iqamah sound (a key of `iqamahSounds`). */
  readonly iqamaSound: string;
  /** The Fajr adhan rings as an alarm. */
  readonly fajrAlarm: boolean;
  /** A text alert before the Fajr adhan. */
  readonly khayr: boolean;
  /** A birdsong alert at sunrise. */
  readonly shuruq: boolean;
  /** Minutes before Fajr for the text alert. */
  readonly khayrBefore: number;
}

const SIX = 6;
const DEFAULT_SWITCHES = Object.freeze([true, false, true, true, true, true]);

export const defaultPrayerAlerts: PrayerAlerts = Object.freeze({
  sounds: defaultAdhanSounds,
  before: Object.freeze(Array<number>(SIX).fill(15)),
  after: Object.freeze(Array<number>(SIX).fill(15)),
  pre: DEFAULT_SWITCHES,
  iqamah: DEFAULT_SWITCHES,
  preSounds: defaultPreSounds,
  modes: Object.freeze(Array<number>(SIX).fill(0)),
  iqamaSound: defaultIqamaSound,
  fajrAlarm: false,
  khayr: true,
  shuruq: true,
  khayrBefore: 30,
});

/** A stored whole number; the reader drops numbers written with a fraction or exponent (1.0) first. */
const jsonInt = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
const sixOf = (v: unknown): readonly unknown[] | null => (Array.isArray(v) && v.length === SIX ? v : null);
const minutes = (v: unknown): number | null => {
  const n = jsonInt(v);
  return n !== null && alertMinuteChoices.includes(n) ? n : null;
};

/**
 * Reads a stored record (decoded by `parseWholeNumberJson`, so that 1.0 is no integer) key by key: a value that fails
 * its test takes its default without a message. Every catalogue key is accepted, "system" of
 * the iqamah catalogue included, so a choice the setter accepted still holds after a restart.
 */
export function prayerAlertsFromJson(json: Readonly<Record<string, unknown>>): PrayerAlerts {
  const list = <T>(key: string, fallback: readonly T[], entry: (v: unknown, i: number) => T): readonly T[] => {
    const stored = sixOf(json[key]);
    return Object.freeze(stored ? stored.map(entry) : [...fallback]);
  };
  const storedPre = sixOf(json.preSounds);
  const iqama = json.iqamaSound;
  return Object.freeze({
    sounds: list('sounds', defaultAdhanSounds, (v) => (typeof v === 'string' && adhanSounds.has(v) ? v : defaultAdhanSound)),
    before: list('before', defaultPrayerAlerts.before, (v) => minutes(v) ?? 15),
    after: list('after', defaultPrayerAlerts.after, (v) => minutes(v) ?? 15),
    pre: list('pre', DEFAULT_SWITCHES, (v) => v === true),
    iqamah: list('iqamah', DEFAULT_SWITCHES, (v) => v === true),
    preSounds: Object.freeze(
      defaultPreSounds.map((fallback, i) => {
        const v = storedPre?.[i];
        return typeof v === 'string' && preAdhanSounds.has(v) ? v : fallback;
      }),
    ),
    modes: list('modes', defaultPrayerAlerts.modes, (v) => {
      const n = jsonInt(v);
      return n !== null && n >= 0 && n <= 2 ? n : 0;
    }),
    iqamaSound: typeof iqama === 'string' && iqamahSounds.has(iqama) ? iqama : defaultIqamaSound,
    fajrAlarm: json.fajrAlarm === true,
    khayr: json.khayr !== false,
    shuruq: json.shuruq !== false,
    khayrBefore: minutes(json.khayrBefore) ?? 30,
  });
}

/** The stored form: the twelve keys in their order. */
export function prayerAlertsToJson(a: PrayerAlerts): Record<string, unknown> {
  return {
    sounds: [...a.sounds],
    before: [...a.before],
    after: [...a.after],
    pre: [...a.pre],
    iqamah: [...a.iqamah],
    preSounds: [...a.preSounds],
    modes: [...a.modes],
    iqamaSound: a.iqamaSound,
    fajrAlarm: a.fajrAlarm,
    khayr: a.khayr,
    shuruq: a.shuruq,
    khayrBefore: a.khayrBefore,
  };
}

/** What one call of the setter may change; per-prayer values go to slot `index`. */
export interface PrayerAlertChange {
  readonly index: number;
  readonly after?: number;
  readonly before?: number;
  readonly fajrAlarm?: boolean;
  readonly iqamaSound?: string;
  readonly iqamah?: boolean;
  readonly khayr?: boolean;
  readonly khayrBefore?: number;
  readonly mode?: number;
  readonly pre?: boolean;
  readonly preSound?: string;
  readonly shuruq?: boolean;
  readonly sound?: string;
}

/**
 * The record after a change: sound ids outside their catalogue, a mode outside 0..2 and a Fajr
 * offset outside the choices are ignored; the other values of the same change still apply.
 */
export function changedPrayerAlerts(a: PrayerAlerts, c: PrayerAlertChange): PrayerAlerts {
  const slot = Number.isInteger(c.index) && c.index >= 0 && c.index < SIX ? c.index : null;
  const put = <T>(list: readonly T[], value: T | undefined, ok = true): readonly T[] => {
    if (value === undefined || slot === null || !ok) return list;
    const next = [...list];
    next[slot] = value;
    return Object.freeze(next);
  };
  return Object.freeze({
    sounds: put(a.sounds, c.sound, c.sound !== undefined && adhanSounds.has(c.sound)),
    preSounds: put(a.preSounds, c.preSound, c.preSound !== undefined && preAdhanSounds.has(c.preSound)),
    before: put(a.before, c.before),
    after: put(a.after, c.after),
    pre: put(a.pre, c.pre),
    iqamah: put(a.iqamah, c.iqamah),
    modes: put(a.modes, c.mode, c.mode !== undefined && Number.isInteger(c.mode) && c.mode >= 0 && c.mode <= 2),
    iqamaSound: c.iqamaSound !== undefined && iqamahSounds.has(c.iqamaSound) ? c.iqamaSound : a.iqamaSound,
    fajrAlarm: c.fajrAlarm ?? a.fajrAlarm,
    khayr: c.khayr ?? a.khayr,
    shuruq: c.shuruq ?? a.shuruq,
    khayrBefore: c.khayrBefore !== undefined && alertMinuteChoices.includes(c.khayrBefore) ? c.khayrBefore : a.khayrBefore,
  });
}

/**
 * Decodes JSON in which only numbers written as whole numbers count: a number written with a
 * fraction or an exponent ("1.0", "1e1") reads as null, so that a stored 1.0 is not taken for the
 * integer 1. Throws on text that is not JSON.
 */
export function parseWholeNumberJson(text: string): unknown {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      // Skip the string, escapes included.
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let j = i + 1;
      while (j < text.length && /[0-9.eE+-]/.test(text[j])) j++;
      if (/[.eE]/.test(text.slice(i, j))) {
        out += text.slice(from, i) + 'null';
        from = j;
      }
      i = j - 1;
    }
  }
  return JSON.parse(out + text.slice(from));
}
