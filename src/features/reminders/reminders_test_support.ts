/*
 * Builds a container in which the reminders code runs over fakes, and returns those fakes beside
 * it so that a test can steer and inspect them. One zone value feeds the clock's start, the stored
 * place and the device zone, which keeps the three in agreement.
 */
import { DateTime } from 'luxon';
import { createContainer, overrideWithValue, readNotifier, type Override } from '../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../core/di/providers';
import { FakeHost, type FakeHostOptions } from '../../core/host/fake_host';
import { hostProvider } from '../../core/host/host_provider';
import { createFakeClock } from '../../core/platform/clock';
import { createFakeDeviceZone } from '../../core/platform/device_zone';
import { createMemoryPreferencesStore } from '../../core/platform/memory_preferences_store';
import { createFakeNotifications, localNotificationsProvider } from '../../core/platform/notifications';
import type { PreferenceValue } from '../../core/platform/preferences_store';
import { deviceZoneSourceProvider } from '../tools/data/device_sources';
import { reminderServiceProvider } from './data/reminder_service_provider';
import { remindersProvider } from './presentation/reminders_notifier';

export interface ReminderSetup {
  /** Wall-clock start in the zone ("2025-03-10T09:00"). */
  readonly at?: string;
  readonly zone?: string;
  /**
   * Spread over the default place, so a tools_v1 given here replaces it whole.
   */
  readonly prefs?: Record<string, PreferenceValue>;
  readonly host?: FakeHostOptions;
  /**
   * Whether notifications are enabled; they are when this is left out.
   */
  readonly permission?: boolean;
  /** Further providers replaced (a screen's platform seams). */
  readonly overrides?: readonly Override[];
}

/** The reminders subsystem over fakes: memory preferences, a scripted host, fake notifications and clock. */
export function createReminderTestbed(o: ReminderSetup = {}) {
  const zone = o.zone ?? 'Africa/Cairo';
  // The text is read in the testbed's zone, not in that of the machine running the tests: 09:00 on
  // 10 March 2025 in Africa/Cairo is 07:00 UTC.
  const clock = createFakeClock(DateTime.fromISO(o.at ?? '2025-03-10T09:00', { zone }).toMillis());
  // Only Europe/London has coordinates of its own here. Any other zone gets Cairo's, so a test
  // that depends on the position in a third zone has to pass its own tools_v1.
  const prefs = createMemoryPreferencesStore({
    tools_v1: { kind: 'string', value: JSON.stringify({ zone, lat: zone === 'Europe/London' ? 51.5074 : 30.0444, lon: zone === 'Europe/London' ? -0.1278 : 31.2357 }) },
    ...o.prefs,
  });
  const host = new FakeHost(o.host);
  const notifications = createFakeNotifications({ enabled: o.permission ?? true });
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(hostProvider, host),
    overrideWithValue(localNotificationsProvider, notifications),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(deviceZoneSourceProvider, createFakeDeviceZone(zone)),
    ...(o.overrides ?? []),
  ]);
  return {
    store,
    prefs,
    host,
    notifications,
    clock,
    zone,
    // A function, so the notifier is read when a test calls it, after the test has prepared the
    // fakes.
    reminders: () => readNotifier(store, remindersProvider),
    service: () => store.get(reminderServiceProvider.atom),
  };
}
