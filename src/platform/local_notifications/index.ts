/*
 * Shows notifications through expo-notifications and passes taps on them back to the app. The
 * payload travels inside the notification's data: show puts it there, and the listener set up by
 * initialize reads it out again. A channel should be created before a notification names its id.
 * The only state is the tap subscription, which dispose or a further initialize releases.
 */
import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type EventSubscription,
} from 'expo-notifications';

import type { LocalNotifications } from './local_notifications';

export type { LocalNotification, LocalNotificationChannel, LocalNotifications } from './local_notifications';

/** Local notifications through expo-notifications. */
export function createPlatformLocalNotifications(): LocalNotifications {
  // The live tap subscription; undefined before initialize and after dispose.
  let taps: EventSubscription | undefined;
  return {
    async initialize(onTap) {
      // Shown while the app is in the foreground too: that is when the app posts them.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      // Without removing the earlier listener, a second initialize would leave two of them and
      // each tap would be handed on twice.
      taps?.remove();
      taps = addNotificationResponseReceivedListener((response) => {
        // The data is untyped, so a payload that is missing or not a string, such as 42, reaches
        // onTap as undefined.
        const payload = response.notification.request.content.data?.payload;
        onTap(typeof payload === 'string' ? payload : undefined);
      });
    },
    async createChannel(channel) {
      // A channel found under this id ends the call, so a changed name or description is not
      // applied to it.
      if (await getNotificationChannelAsync(channel.id)) return;
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      });
    },
    async requestPermission() {
      await requestPermissionsAsync();
    },
    async show(notification) {
      // The identifier must be a string, so id 7 becomes '7'. The trigger names a channel but no
      // time, which makes expo deliver the notification at once.
      await scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          priority: AndroidNotificationPriority.HIGH,
          sound: 'default',
        },
        trigger: { channelId: notification.channelId },
      });
    },
    dispose() {
      // Safe to call before initialize or twice, since a missing subscription is skipped.
      taps?.remove();
      taps = undefined;
    },
  };
}
