/*
 * Builds the reminder service and wires it to the app's providers. The dependencies go in as
 * functions that read from `ref` when the service calls them, so a plan works with the tools
 * state, alerts and zone of that moment, not those at construction.
 */
import { provider } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { localNotificationsProvider } from '../../../core/platform/notifications';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { toolsViewModelProvider } from '../../tools/presentation/tools_view_model';
import { prayerAlertsProvider } from './prayer_alerts';
import { ReminderService } from './reminder_service';

/** The one planner of the process. */
export const reminderServiceProvider = provider('reminderServiceProvider', (ref) => {
  // Created once with the service, so the day-times calls of its plans share this one calculator.
  const calculator = new PrayerCalculator();
  return new ReminderService({
    prefs: () => ref.read(sharedPreferencesProvider),
    host: () => ref.read(hostProvider).device,
    notifications: () => ref.read(localNotificationsProvider),
    tools: () => ref.read(toolsViewModelProvider),
    alerts: () => ref.read(prayerAlertsProvider),
    clock: () => ref.read(clockProvider),
    deviceZone: () => ref.read(deviceZoneSourceProvider).current(),
    times: (state, day) => calculator.times(state, day),
  });
});
