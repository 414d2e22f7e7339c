/** The device's own IANA time zone, read when asked (it changes when the user travels). */
export interface DeviceZoneSource {
  current(): string;
}

export const webDeviceZone = {
  current: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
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
