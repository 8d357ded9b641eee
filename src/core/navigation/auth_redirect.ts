import type { AsyncValue } from '../di/async_value';
import type { AuthSession } from '../session/auth_session';

import { appRouteAt, RoutePaths, routeShapedLike } from './app_route_paths';
import { parseUriReference, pathOfLocation, type UriReference } from '@/core/url/uri_reference';

const signInPaths: ReadonlySet<string> = new Set([
  RoutePaths.login,
  RoutePaths.register,
  RoutePaths.otpVerify,
  RoutePaths.forgotPassword,
  RoutePaths.resetPassword,
]);

/**
 * Whether the path (no query) needs a signed-in user, by the route table. Judged on the route's
 * shape, so an id the route would refuse still keeps its view from a signed-out user; a path of
 * no route at all is the not-found view, which anyone may see.
 */
export function homePathRequiresAuth(path: string): boolean {
  return routeShapedLike(path)?.needsSession ?? false;
}

/** Whether the path is a sign-in page that a signed-in user should leave. */
export function authPathShouldLeaveWhenSignedIn(path: string): boolean {
  return signInPaths.has(path);
}

/** The sign-in page that returns to `location` afterwards. */
export function loginReturningTo(location: string): string {
  return `${RoutePaths.login}?from=${encodeURIComponent(location)}`;
}

/**
 * Where the router should go instead of `location`, or null to stay. Signed-out users on a guarded
 * location go to sign-in (returning there afterwards); signed-in users leave the sign-in pages.
 * A loading session never redirects; an error state counts as signed in only when it still holds
 * a session.
 */
export function resolveAuthRedirect(session: AsyncValue<AuthSession | null>, location: string): string | null {
  const path = pathOfLocation(location);
  // The splash view routes by itself once the session is known.
  if (path === RoutePaths.splash) return null;
  if (session.kind === 'loading') return null;

  const signedIn = session.value !== undefined && session.value !== null;
  if (!signedIn) return homePathRequiresAuth(path) ? loginReturningTo(location) : null;
  return authPathShouldLeaveWhenSignedIn(path) ? RoutePaths.homeMap : null;
}

/**
 * The in-app location to open after sign-in for a `from` query value, or null for the default
 * location. The router hands the value over decoded once, so a path is used as it came (an id's
 * "%2F" stays in its segment); a text still encoded as a whole, as a link may carry it, is read
 * decoded once more. Either way the text must stay a safe in-app path when decoded once more,
 * and only routes that sign-in may return to come back, with their query; the fragment is dropped.
 */
export function safePostAuthReturnPath(from: string | null | undefined): string | null {
  if (!from) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(from);
  } catch {
    return null;
  }

  const location = from.startsWith('/') ? from : decoded;
  const reference = inAppReference(location);
  // Checked decoded as well, so "%2e%2e", a "%" left broken and an encoded control character count.
  if (!reference || !inAppReference(decoded)) return null;
  if (!appRouteAt(reference.path)?.returnAfterSignIn) return null;

  return reference.query === undefined ? reference.path : `${reference.path}?${reference.query}`;
}

/** The text as a reference to an in-app path: no scheme, no host, no "." or ".." segment. */
function inAppReference(text: string): UriReference | null {
  const reference = parseUriReference(text);
  if (!reference || reference.scheme !== undefined || reference.authority !== undefined) return null;
  const { path } = reference;
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  if (path.split('/').some((part) => part === '.' || part === '..')) return null;
  return reference;
}
