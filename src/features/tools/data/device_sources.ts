import { provider } from '../../../core/di/provider';
import { hostProvider } from '../../../core/host/host_provider';
import { webDeviceZone, type DeviceZoneSource } from '../../../core/platform/device_zone';

/** A device position in degrees, as the host's "locate" answers it. */
export interface DevicePosition {
  readonly lat: number;
  readonly lon: number;
}

/**
 * The host's "locate" on "thalira/device": the position, null when the host has none; host
 * failures (permission, location off, a stopped request) reject with the host's message.
 */
export interface DeviceLocationSource {
  locate(): Promise<DevicePosition | null>;
}

/** The host's device channel in the app; tests give a scripted source. */
export const deviceLocationSourceProvider = provider<DeviceLocationSource>('deviceLocationSourceProvider', (ref) => ref.watch(hostProvider).device);

/** The device's own zone; the browser's resolved zone in the app. */
export const deviceZoneSourceProvider = provider<DeviceZoneSource>('deviceZoneSourceProvider', () => webDeviceZone);
