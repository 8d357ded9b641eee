import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export {
  ScriptedAppLifecycle,
  type AppLifecycle,
  type AppLifecycleListener,
  type AppLifecycleState,
} from './app_lifecycle';

// Android reports only "active" and "background" (the browser build the same, from the page's
// visibility); "inactive" comes from iOS. Leaving the screen is a pause.
const states: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** React Native's AppState; works in the browser build too. */
export function createPlatformAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) => {
        const state = states[status];
        if (state) listener(state);
      });
      return () => subscription?.remove();
    },
  };
}
