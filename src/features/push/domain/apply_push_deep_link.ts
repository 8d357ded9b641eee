import { type AfterFrame, type AppNavigator, afterNextFrame } from '@/core/navigation/app_navigator';
import { homeTabPaths, mayOpenFromPush, RoutePaths } from '@/core/navigation/app_route_paths';
import { parseUriReference } from '@/core/url/uri_reference';

// Opened in place of the whole stack: there is nothing sensible to keep underneath them.
const directPaths: ReadonlySet<string> = new Set([
  RoutePaths.splash,
  RoutePaths.language,
  RoutePaths.login,
  RoutePaths.register,
  RoutePaths.otpVerify,
  RoutePaths.forgotPassword,
  RoutePaths.resetPassword,
  ...homeTabPaths,
]);

/**
 * Opens a location that came from a push message, a notification or the sign-in return. Start-up,
 * sign-in and tab locations are gone to directly; any other goes to a base tab first and is pushed
 * two frames later, so that going back lands on that tab. A location the app does not know, or one
 * that only the app itself may open (it needs what the app hands over), opens the notifications.
 */
export function applyPushDeepLink(
  navigator: AppNavigator,
  isAuthenticated: boolean,
  location: string,
  afterFrame: AfterFrame = afterNextFrame,
): void {
  const { target, path } = inAppTarget(location);
  if (directPaths.has(path)) {
    navigator.go(target);
    return;
  }
  navigator.go(baseTab(path, isAuthenticated));
  // The first frame builds the base tab; pushing on the next one stacks the target above it.
  afterFrame(() => afterFrame(() => navigator.push(target)));
}

function inAppTarget(location: string): { target: string; path: string } {
  const trimmed = location.trim();
  const normalised = trimmed === '' ? RoutePaths.notifications : trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  const reference = parseUriReference(normalised);
  // "//host/..." names another site; a broken or unknown path is no location of ours.
  if (!reference || reference.authority !== undefined || !mayOpenFromPush(reference.path)) {
    return { target: RoutePaths.notifications, path: RoutePaths.notifications };
  }
  return { target: normalised, path: reference.path };
}

function baseTab(path: string, isAuthenticated: boolean): string {
  if (!isAuthenticated) return RoutePaths.homeItems;
  return path.startsWith('/seller/') || path.startsWith('/sell/') ? RoutePaths.homeSell : RoutePaths.homeMap;
}
