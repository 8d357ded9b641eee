import type { AppNotification, NotificationsListPage } from './app_notification';

/** The inbox and the push token registration on the server. */
export interface NotificationsRepository {
  list(page: number, limit: number): Promise<NotificationsListPage>;
  markRead(publicId: string): Promise<AppNotification>;
  markAllRead(): Promise<number>;
  registerPushToken(deviceId: string, token: string): Promise<void>;
}
