import { appLogger } from '../utils/app_logger';
import { deviceZoneName } from './time_zones';

/**
 * The device's own time zone, read when asked (it changes when the user travels): an IANA name,
 * or, when the platform names a zone the zone data does not know, a fixed offset such as "UTC+3".
 */
export interface DeviceZoneSource {
  current(): string;
}

let warnedZone: string | undefined | null = null;

export const webDeviceZone = {
  current: () =>
    deviceZoneName(undefined, (name) => {
      if (warnedZone === name) return;
      warnedZone = name;
      appLogger.warn(`The device zone ${JSON.stringify(name ?? null)} is unknown; using its current offset`);
    }),
} satisfies DeviceZoneSource;

export interface FakeDeviceZone extends DeviceZoneSource {
  set(zone: string): void;
}

export function createFakeDeviceZone(zone = 'UTC'): FakeDeviceZone {
  let current = zone;
  return {
    current: () => current,
    set: (z) => {
      current = z;
    },
  };
}
