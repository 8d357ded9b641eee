import { noPushService, type PushService } from './push_service';

export type { PushMessage, PushService } from './push_service';

/** The browser build and tests have no push service. */
export function createPlatformPushService(): PushService {
  return noPushService;
}
