import { Platform } from 'react-native';

import { RoutePaths } from '@/core/navigation/app_route_paths';

/**
 * The browser's plain start ("/") opens the splash as the router's first location, as the index
 * route would by redirecting, but before the router reads the address: the start draws the splash
 * in its first render instead of an empty index first. Any other start location is kept.
 */
export function openSplashAtPlainStart(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (window.location.pathname !== '/') return;
  window.history.replaceState(window.history.state, '', RoutePaths.splash);
}
