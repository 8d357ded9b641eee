import { InMemoryLocalNotifications, type LocalNotifications } from './local_notifications';

export type { LocalNotification, LocalNotificationChannel, LocalNotifications } from './local_notifications';

/** The browser build shows no local notifications; they are kept in memory. */
export function createPlatformLocalNotifications(): LocalNotifications {
  return new InMemoryLocalNotifications();
}
