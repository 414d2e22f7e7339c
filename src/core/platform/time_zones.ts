import { DateTime, FixedOffsetZone, IANAZone, Settings, Zone as LuxonZone, type ZoneOffsetFormat, type ZoneOffsetOptions } from 'luxon';
import type { Clock } from './clock';

/**
 * Zoned time over the platform's IANA data (Luxon on `Intl`). Every conversion names its zone:
 * Luxon's own default zone is UTC, so nothing depends on the device zone by accident.
 */
export class UnknownZoneError extends Error {
  constructor(readonly zoneName: string) {
    super(`Unknown time zone: "${zoneName}"`);
    this.name = 'UnknownZoneError';
  }
}

export type Zone = IANAZone;

/** The zone of that IANA name; Luxon would hand back an invalid zone, so it is checked here. */
export function findZone(name: string): Zone {
  if (typeof name !== 'string' || name.trim() === '') throw new UnknownZoneError(String(name));
  const zone = IANAZone.create(name);
  if (!zone.isValid) throw new UnknownZoneError(name);
  return zone;
}

const zoneOf = (zone: Zone | string): Zone => (typeof zone === 'string' ? findZone(zone) : zone);

export function nowIn(zone: Zone | string, clock: Clock): DateTime {
  return toZone(clock.nowMs(), zone);
}

/** The local date-time of an instant (ms since the epoch) in a zone. */
export function toZone(instantMs: number, zone: Zone | string): DateTime {
  const dt = DateTime.fromMillis(instantMs, { zone: zoneOf(zone) });
  if (!dt.isValid) throw new RangeError(`Instant out of range: ${instantMs} (${dt.invalidExplanation ?? dt.invalidReason})`);
  return dt;
}

/** Whether summer time is in force in the zone at that instant. */
export function isSummerTime(zone: Zone | string, instantMs: number): boolean {
  return toZone(instantMs, zone).isInDST;
}

/** Every zone name the platform holds, in plain text order. */
export function allZoneNames(): string[] {
  const names = Intl.supportedValuesOf('timeZone');
  // Some engines leave UTC out of the list although they accept it.
  const all = names.includes('UTC') ? [...names] : [...names, 'UTC'];
  return all.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface DeviceZoneFacts {
  /** The zone name the platform reports, if any. */
  readonly name: () => string | undefined;
  /** The device's current offset from UTC, minutes east. */
  readonly offsetMinutes: () => number;
}

const browserZoneFacts: DeviceZoneFacts = {
  name: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  offsetMinutes: () => -new Date().getTimezoneOffset(),
};

/**
 * The zone the device is set to. A name the zone data does not know (or none) never silently
 * becomes UTC: the device's current offset is used as a fixed zone ("UTC+3"), so local dates and
 * clocks stay right until the offset changes, and `onUnknown` hears of it.
 */
export function deviceZoneName(facts: DeviceZoneFacts = browserZoneFacts, onUnknown: (name: string | undefined) => void = () => undefined): string {
  let name: string | undefined;
  try {
    name = facts.name();
  } catch {
    name = undefined;
  }
  if (name && IANAZone.isValidZone(name)) return name;
  onUnknown(name);
  return FixedOffsetZone.instance(facts.offsetMinutes()).name;
}

/**
 * Start-up step: the browser carries the IANA data itself, so "loading" it means pinning Luxon's
 * default zone to UTC and checking that the data answers. The check only warns: a browser whose
 * rules differ (older data, a zone whose rules changed) still shows the app, with its own zone data.
 */
export async function initTimeZones(warn: (message: string, error?: unknown) => void = () => undefined, zoneOfName: (name: string) => Zone = findZone): Promise<void> {
  Settings.defaultZone = 'utc';
  try {
    const probe = DateTime.fromISO('2024-07-01T12:00:00Z', { zone: zoneOfName('Africa/Cairo') });
    if (!probe.isValid || probe.offset !== 180) warn(`Time-zone data check: Cairo on 2024-07-01 is UTC${probe.isValid ? `${probe.offset >= 0 ? '+' : ''}${probe.offset / 60}` : ' (invalid)'}, expected UTC+3`);
  } catch (e) {
    warn('Time-zone data check failed', e);
  }
}

/** Width of the offset cache's buckets, ms: every transition of today's zones falls on a quarter hour (UTC). */
const OFFSET_BUCKET_MS = 900_000;

/**
 * The same zone with its UTC offsets remembered per quarter hour. Luxon asks the platform for the
 * offset of every date-time it builds, which dominates work that builds hundreds of them (an alert
 * plan). Exact for every transition on a quarter hour, which holds for the zones' rules of today;
 * do not use it for dates before 1970.
 */
export class CachingZone extends LuxonZone {
  private readonly offsets = new Map<number, number>();

  constructor(private readonly inner: LuxonZone) {
    super();
  }

  get type(): string {
    return this.inner.type;
  }

  get name(): string {
    return this.inner.name;
  }

  get isUniversal(): boolean {
    return this.inner.isUniversal;
  }

  get isValid(): true {
    return true;
  }

  offsetName(ts: number, opts: ZoneOffsetOptions): string | null {
    return this.inner.offsetName(ts, opts);
  }

  formatOffset(ts: number, format: ZoneOffsetFormat): string {
    return this.inner.formatOffset(ts, format);
  }

  offset(ts: number): number {
    const bucket = Math.floor(ts / OFFSET_BUCKET_MS);
    let v = this.offsets.get(bucket);
    if (v === undefined) {
      v = this.inner.offset(ts);
      this.offsets.set(bucket, v);
    }
    return v;
  }

  equals(other: LuxonZone): boolean {
    return other.type === this.type && other.name === this.name;
  }
}

/** `findZone` with the offset cache above, for work that builds many date-times in one zone. */
export function findCachingZone(name: string): CachingZone {
  return new CachingZone(findZone(name));
}
