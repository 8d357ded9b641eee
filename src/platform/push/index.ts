import { getApps } from '@react-native-firebase/app';
import { getMessaging } from '@react-native-firebase/messaging';

import type { PushService } from './push_service';

export type { PushService } from './push_service';

/** Firebase Cloud Messaging: the default app is created natively from google-services.json. */
export function createPlatformPushService(): PushService {
  return {
    async initialize() {
      if (getApps().length === 0) {
        throw new Error('No push project options in this build.');
      }
      getMessaging();
    },
  };
}
