import { router } from 'expo-router';

import type { AppNavigator } from './app_navigator';
import { routeExtras } from './route_extras';

/** The app's navigation calls over expo-router's imperative router. */
export const expoRouterNavigator: AppNavigator = {
  go(location) {
    routeExtras.offer(location, undefined);
    // Replacing the stack: unwind to its root, then swap the root for the location.
    if (router.canDismiss()) router.dismissAll();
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
