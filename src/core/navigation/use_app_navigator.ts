import { useAtomValue } from 'jotai';

import { provider } from '@/core/di/provider';

import type { AppNavigator } from './app_navigator';
import { expoRouterNavigator } from './expo_router_navigator';

/** The navigator views call; tests put a recording one in its place. */
export const appNavigatorProvider = provider<AppNavigator>(() => expoRouterNavigator);

/** The app's navigator, for a view's taps and its work's ends. */
export function useAppNavigator(): AppNavigator {
  return useAtomValue(appNavigatorProvider);
}
