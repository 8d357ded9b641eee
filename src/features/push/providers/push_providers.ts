import { provider } from '@/core/di/provider';
import { createPlatformLocalNotifications, type LocalNotifications } from '@/platform/local_notifications';
import { createPlatformPushService, type PushService } from '@/platform/push';

/** The device's push service; tests put a scripted one in its place. */
export const pushServiceProvider = provider<PushService>(() => createPlatformPushService());

/** The device's local notifications; tests put an in-memory one in its place. */
export const localNotificationsProvider = provider<LocalNotifications>(() => createPlatformLocalNotifications());
