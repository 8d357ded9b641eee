import type { AsyncValue } from '../di/async_value';
import type { AuthSession } from '../session/auth_session';

import { isKnownAppPath, RoutePaths } from './app_route_paths';
import { parseUriReference, pathOfLocation } from './uri_reference';

const guardedExactPaths: ReadonlySet<string> = new Set([
  RoutePaths.homeSell,
  RoutePaths.homeOrders,
  RoutePaths.cart,
  RoutePaths.checkout,
  RoutePaths.paymentCheckout,
  RoutePaths.paymentResult,
  RoutePaths.paymentBankDepositDetails,
  RoutePaths.paymentBankDepositProof,
  RoutePaths.orderConfirmation,
  RoutePaths.chatInbox,
  RoutePaths.notifications,
  RoutePaths.disputes,
]);

const guardedPrefixes = ['/orders/', '/sell/', '/chat/room/', '/disputes/', '/reviews/', '/seller/'];

const signInPaths: ReadonlySet<string> = new Set([
  RoutePaths.login,
  RoutePaths.register,
  RoutePaths.otpVerify,
  RoutePaths.forgotPassword,
  RoutePaths.resetPassword,
]);

// Guarded locations left out on purpose: the cart, checkout and order confirmation are never
// returned to; the user lands on the default location instead.
const returnExactPaths: ReadonlySet<string> = new Set([
  RoutePaths.language,
  RoutePaths.bugReport,
  RoutePaths.paymentCheckout,
  RoutePaths.paymentResult,
  RoutePaths.paymentBankDepositDetails,
  RoutePaths.paymentBankDepositProof,
  RoutePaths.chatInbox,
  RoutePaths.notifications,
  RoutePaths.disputes,
]);

const returnPrefixes = [
  '/home/',
  '/listing/',
  '/orders/',
  '/sell/',
  '/chat/room/',
  '/disputes/',
  '/reviews/',
  '/seller/',
];

/** Whether the path (no query) needs a signed-in user. */
export function homePathRequiresAuth(path: string): boolean {
  return guardedExactPaths.has(path) || guardedPrefixes.some((prefix) => path.startsWith(prefix));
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
 * The in-app location to open after sign-in for a `from` query value (already decoded once by the
 * router), or null for the default location. Only relative paths of known routes in the return
 * table come back, with their query; the fragment is dropped.
 */
export function safePostAuthReturnPath(from: string | null | undefined): string | null {
  if (!from) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(from);
  } catch {
    return null;
  }

  const reference = parseUriReference(decoded);
  if (!reference || reference.scheme !== undefined || reference.authority !== undefined) {
    return null;
  }
  const { path, query } = reference;
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  // Checked after the decode, so "%2e%2e" counts as well.
  if (path.split('/').some((part) => part === '.' || part === '..')) return null;
  if (!isAllowedReturnPath(path) || !isKnownAppPath(path)) return null;

  return query === undefined ? path : `${path}?${query}`;
}

function isAllowedReturnPath(path: string): boolean {
  return returnExactPaths.has(path) || returnPrefixes.some((prefix) => path.startsWith(prefix));
}
