import type { PushMessage, PushService } from './push_service';

export type { PushMessage, PushService } from './push_service';

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');
let appModule: AppModule | undefined;
let messagingModule: MessagingModule | undefined;

// Required at first use: the native modules look themselves up on import, and the root view
// imports this facility also where there are none (component tests).
function app(): AppModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
  appModule ??= require('@react-native-firebase/app') as AppModule;
  return appModule;
}

function fcm(): MessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
  messagingModule ??= require('@react-native-firebase/messaging') as MessagingModule;
  return messagingModule;
}

type RemoteMessage = Parameters<Parameters<MessagingModule['onMessage']>[1]>[0];

function messageOf(remote: RemoteMessage): PushMessage {
  const { title, body } = remote.notification ?? {};
  return {
    ...(remote.messageId ? { messageId: remote.messageId } : {}),
    data: { ...remote.data },
    ...(remote.notification
      ? { notification: { ...(title != null ? { title } : {}), ...(body != null ? { body } : {}) } }
      : {}),
  };
}

/** Firebase Cloud Messaging: the default app is created natively from google-services.json. */
export function createPlatformPushService(): PushService {
  return {
    async initialize() {
      if (app().getApps().length === 0) {
        throw new Error('No push project options in this build.');
      }
      // The native side starts the app in the background context too; a message there needs nothing more.
      fcm().setBackgroundMessageHandler(fcm().getMessaging(), async () => {});
    },
    isAvailable: () => app().getApps().length > 0,
    async initialMessage() {
      const remote = await fcm().getInitialNotification(fcm().getMessaging());
      return remote ? messageOf(remote) : null;
    },
    onMessageOpened: (listener) =>
      fcm().onNotificationOpenedApp(fcm().getMessaging(), (remote) => listener(messageOf(remote))),
    onForegroundMessage: (listener) => fcm().onMessage(fcm().getMessaging(), (remote) => listener(messageOf(remote))),
    async requestPermission() {
      await fcm().requestPermission(fcm().getMessaging());
    },
    getToken: () => fcm().getToken(fcm().getMessaging()),
    deleteToken: () => fcm().deleteToken(fcm().getMessaging()),
    onTokenRefresh: (listener) => fcm().onTokenRefresh(fcm().getMessaging(), listener),
  };
}
