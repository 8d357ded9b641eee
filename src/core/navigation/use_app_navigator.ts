import { atom, useAtomValue } from 'jotai';

import type { AppNavigator } from './app_navigator';
import { expoRouterNavigator } from './expo_router_navigator';

/**
 * The navigator views call; tests put a recording one in its place. A plain value, so a view
 * drawn outside the app's container (a bare router test) still gets expo-router's.
 */
export const appNavigatorProvider = atom<AppNavigator>(expoRouterNavigator);

/** The app's navigator, for a view's taps and its work's ends. */
export function useAppNavigator(): AppNavigator {
  return useAtomValue(appNavigatorProvider);
}
