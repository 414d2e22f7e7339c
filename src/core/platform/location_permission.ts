import { provider } from '../di/provider';
/**
 * The location permission, asked for once on the first run. The position itself comes from the
 * host; this only checks and requests the right to it.
 * - 'granted': the app may read the position;
 * - 'denied': not granted, but the system will still ask the user;
 * - 'deniedForever': refused, and only the settings can change that;
 * - 'unavailable': the platform has no location at all.
 */
export type LocationPermissionStatus = 'granted' | 'denied' | 'deniedForever' | 'unavailable';

export interface LocationPermission {
  check(): Promise<LocationPermissionStatus>;
  /** Asks the user (where the system still asks) and gives the new status. */
  request(): Promise<LocationPermissionStatus>;
}

interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }>;
}

interface GeolocationLike {
  getCurrentPosition(success: () => void, error: (e: { code: number }) => void, options?: PositionOptions): void;
}

export interface WebLocationDeps {
  permissions?: PermissionsLike | null;
  geolocation?: GeolocationLike | null;
}

/** Codes of GeolocationPositionError. */
const PERMISSION_DENIED = 1;

/**
 * Browser: `navigator.permissions` tells the state ("prompt" is the askable 'denied'); a page
 * can ask only by requesting a position, so `request` asks for one coarse position and reads
 * the answer from how that ends. Without the Permissions API the state cannot be seen, and is
 * taken as askable.
 */
export function createWebLocationPermission(deps: WebLocationDeps = {}): LocationPermission {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const permissions = deps.permissions !== undefined ? deps.permissions : (nav?.permissions as PermissionsLike | undefined) ?? null;
  const geolocation = deps.geolocation !== undefined ? deps.geolocation : nav?.geolocation ?? null;

  const check = async (): Promise<LocationPermissionStatus> => {
    if (!geolocation) return 'unavailable';
    if (!permissions) return 'denied';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      return state === 'granted' ? 'granted' : state === 'prompt' ? 'denied' : 'deniedForever';
    } catch {
      // Some browsers refuse to answer for geolocation; asking is still possible.
      return 'denied';
    }
  };

  return {
    check,
    async request() {
      if (!geolocation) return 'unavailable';
      return new Promise<LocationPermissionStatus>((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve('granted'),
          (e) => {
            // A timeout or no fix still means the permission was given.
            if (e.code !== PERMISSION_DENIED) resolve('granted');
            else resolve(permissions ? check() : 'deniedForever');
          },
          { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 },
        );
      });
    },
  };
}

export interface FakeLocationPermission extends LocationPermission {
  status: LocationPermissionStatus;
  /** What the user answers to a request. */
  answer: LocationPermissionStatus;
  readonly calls: Array<'check' | 'request'>;
  failNext(error?: Error): void;
}

export function createFakeLocationPermission(status: LocationPermissionStatus = 'denied', answer: LocationPermissionStatus = 'granted'): FakeLocationPermission {
  let failure: Error | null = null;
  const take = () => {
    const f = failure;
    failure = null;
    if (f) throw f;
  };
  const fake: FakeLocationPermission = {
    status,
    answer,
    calls: [],
    failNext(error = new Error('location permission failed')) {
      failure = error;
    },
    async check() {
      fake.calls.push('check');
      take();
      return fake.status;
    },
    async request() {
      fake.calls.push('request');
      take();
      if (fake.status === 'denied') fake.status = fake.answer;
      return fake.status;
    },
  };
  return fake;
}

/** The location permission of the device; the browser's in the app, a fake in tests. */
export const locationPermissionProvider = provider<LocationPermission>('locationPermissionProvider', () => createWebLocationPermission());
