import { provider } from '../../../core/di/provider';

/**
 * Asks for the notification permission that the media notification needs, when the app does not
 * have it yet, through the reminder service (the one place the app asks). The recitation session
 * runs it once, on its first autoplaying `open`. The service is loaded only then, so the Today
 * page's first frame does not carry the planner.
 */
export const firstPlayPermissionProvider = provider('firstPlayPermissionProvider', (ref) => async () => {
  const { reminderServiceProvider } = await import('../../reminders/data/reminder_service_provider');
  const service = ref.read(reminderServiceProvider);
  if (!(await service.hasPermission())) await service.requestPermission();
});
