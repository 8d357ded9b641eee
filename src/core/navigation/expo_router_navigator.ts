import { router } from 'expo-router';
// expo-router queues navigations and applies them after the next render; nothing public tells
// whether one is waiting.
import { routingQueue } from 'expo-router/build/global-state/routingQueue';

import type { AppNavigator } from './app_navigator';
import { routeExtras } from './route_extras';

/** The app's navigation calls over expo-router's imperative router. */
export const expoRouterNavigator: AppNavigator = {
  go(location, extra) {
    routeExtras.offer(location, extra);
    // Replacing the stack: unwind to its root, then swap the root for the location.
    if (router.canDismiss()) router.dismissAll();
    router.replace(location);
  },
  replace(location) {
    routeExtras.offer(location, undefined);
    router.replace(location);
  },
  push(location, extra) {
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
