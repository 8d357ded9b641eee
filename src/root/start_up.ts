import { createLogger, type Logger } from '@/core/logging/logger';
import { createPlatformPushService, type PushService } from '@/platform/push';

/**
 * What runs before the first frame. Push is optional for the app: when its service cannot start,
 * the app starts without push messages.
 */
export async function startUp(
  push: Pick<PushService, 'initialize'> = createPlatformPushService(),
  log: Logger = createLogger('start-up'),
): Promise<void> {
  try {
    await push.initialize();
  } catch (failure) {
    log.warn('Push service unavailable; starting without push', failure);
  }
}

let started: Promise<void> | null = null;
let finished = false;

/** The process's one start-up run. */
export function startUpOnce(): Promise<void> {
  started ??= startUp().then(() => {
    finished = true;
  });
  return started;
}

export function hasStarted(): boolean {
  return finished;
}
