import { type AppRouteEntry, type AppRouteKey, AppRouteTable, appRouteEntries, homeTabKeys } from './app_route_table';

type Table = typeof AppRouteTable;
type FixedKey = { [K in AppRouteKey]: Table[K]['params'] extends readonly [] ? K : never }[AppRouteKey];

/** The app's fixed locations (every route without a path parameter), so that no view spells a path itself. */
export const RoutePaths = Object.fromEntries(
  Object.entries(AppRouteTable)
    .filter(([, route]) => route.params.length === 0)
    .map(([key, route]) => [key, route.pattern]),
) as { readonly [K in FixedKey]: Table[K]['pattern'] };

/** The five home tabs, in tab order. */
export const homeTabPaths = homeTabKeys.map((key) => RoutePaths[key]);

/** Locations that carry public ids. Every id is encoded, so it can never reach another screen. */
export const AppRoutePaths = {
  listingDetail: AppRouteTable.listingDetail.build,
  orderDetail: AppRouteTable.orderDetail.build,
  sellerOrderDetail: AppRouteTable.sellerSaleDetail.build,
  chatRoom: AppRouteTable.chatRoom.build,
  disputeDetail: AppRouteTable.disputeDetail.build,
  disputeCreate: AppRouteTable.disputeCreate.build,
  reviewCreate: AppRouteTable.reviewCreate.build,
  reviewEdit: AppRouteTable.reviewEdit.build,
  sellerListingEdit: AppRouteTable.sellerListingEdit.build,
  sellerWalletWithSection: () => `${RoutePaths.sellerWallet}?section=payouts`,
  otpVerifyFor: (email: string) => `${RoutePaths.otpVerify}?email=${encodeURIComponent(email)}`,
  // Form-encoded, the way the router reads a query: a blank travels as "+", a "+" as "%2B".
  resetPasswordFor: (destination: string) =>
    `${RoutePaths.resetPassword}?${new URLSearchParams({ destination }).toString()}`,
} as const;

export interface AppRouteMatch {
  readonly name: string;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
}

const compiledPatterns = appRouteEntries.map((route) => ({ route, segments: route.pattern.split('/') }));

/**
 * The first route whose pattern matches the path (no query or fragment), or null. Matching is
 * exact and case-sensitive, a trailing "/" included. A parameter takes one segment that decodes
 * to a non-empty text other than "." and "..": "/listing/" and "/listing/%2e%2e" are no location.
 */
export function matchAppRoute(path: string): AppRouteMatch | null {
  const match = matchEntry(path);
  return match && { name: match.route.name, params: match.params };
}

/** The table's entry of the path (no query or fragment), matched as by `matchAppRoute`, or null. */
export function appRouteAt(path: string): AppRouteEntry | null {
  return matchEntry(path)?.route ?? null;
}

function matchEntry(path: string): { route: AppRouteEntry; params: Record<string, string> } | null {
  if (!path.startsWith('/') || /[?#]/.test(path)) return null;
  const parts = path.split('/');
  for (const { route, segments } of compiledPatterns) {
    const params = matchSegments(segments, parts);
    if (params) return { route, params };
  }
  return null;
}

/** Whether a path (no query or fragment) is one of the app's locations. */
export function isKnownAppPath(path: string): boolean {
  return matchAppRoute(path) !== null;
}

/** Whether a push message or a notification may open the path (no query or fragment). */
export function mayOpenFromPush(path: string): boolean {
  return appRouteAt(path)?.openFromPush ?? false;
}

/**
 * The route a path has the shape of, whatever its parameters hold: "/orders/.." is still an
 * order's location when the question is whether it needs a session.
 */
export function routeShapedLike(path: string): AppRouteEntry | null {
  const parts = path.split('/');
  return compiledPatterns.find(({ segments }) => sameShape(segments, parts))?.route ?? null;
}

function sameShape(pattern: readonly string[], parts: readonly string[]): boolean {
  return pattern.length === parts.length && pattern.every((part, i) => part.startsWith(':') || part === parts[i]);
}

function matchSegments(pattern: readonly string[], parts: readonly string[]): Record<string, string> | null {
  if (!sameShape(pattern, parts)) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (!pattern[i].startsWith(':')) continue;
    const value = decodeSegment(parts[i]);
    if (value === null || value === '' || value === '.' || value === '..') return null;
    params[pattern[i].slice(1)] = value;
  }
  return params;
}

function decodeSegment(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
