import { provider } from '../../../core/di/provider';
import { createWebNotifications, type LocalNotifications } from '../../../core/platform/notifications';

/**
 * Asks for the notification permission that the media notification needs, when the app does not
 * have it yet. The recitation session runs it once, on its first autoplaying `open`.
 */
export async function askNotificationPermission(notifications: LocalNotifications): Promise<void> {
  if ((await notifications.areEnabled()) === true) return;
  await notifications.requestPermission();
}

/** The notifications the permission is asked through; tests put a fake here. */
export const sessionNotificationsProvider = provider<LocalNotifications>('sessionNotificationsProvider', () => createWebNotifications());

export const firstPlayPermissionProvider = provider('firstPlayPermissionProvider', (ref) => {
  const notifications = ref.watch(sessionNotificationsProvider);
  return () => askNotificationPermission(notifications);
});
