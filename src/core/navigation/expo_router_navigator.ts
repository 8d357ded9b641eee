import { router } from 'expo-router';
// expo-router queues navigations and applies them after the next render; nothing public tells
// whether one is waiting.
import { routingQueue } from 'expo-router/build/global-state/routingQueue';

import { createLogger } from '../logging/logger';

import type { AppNavigator } from './app_navigator';
import { routeExtras } from './route_extras';

const log = createLogger('navigation');

/**
 * Whether the location's path holds a "." or ".." segment, also written "%2E": a router would fold
 * it into the parent path, so an id of "." or ".." would open some other screen.
 */
export function hasDotSegment(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').some((part) => /^(\.|%2e){1,2}$/i.test(part));
}

/** Refuses a location that cannot name one screen; the tap that asked for it then does nothing. */
function refused(location: string): boolean {
  if (!hasDotSegment(location)) return false;
  log.warn('Refused a location with a dot segment');
  return true;
}

/** The app's navigation calls over expo-router's imperative router. */
export const expoRouterNavigator: AppNavigator = {
  go(location, extra) {
    if (refused(location)) return;
    routeExtras.offer(location, extra);
    // Replacing the stack: unwind to its root, then swap the root for the location.
    if (router.canDismiss()) router.dismissAll();
    router.replace(location);
  },
  replace(location) {
    if (refused(location)) return;
    routeExtras.offer(location, undefined);
    router.replace(location);
  },
  push(location, extra) {
    if (refused(location)) return;
    routeExtras.offer(location, extra);
    router.push(location);
  },
  pop() {
    if (router.canGoBack()) router.back();
  },
  canPop() {
    return router.canGoBack();
  },
};

/** Whether a navigation has been asked for but not applied yet. */
export function hasPendingNavigation(): boolean {
  return routingQueue.snapshot().length > 0;
}
