import { isAbsent, textForm } from '@/core/json/json_read';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';

import { type DeferredPushDeepLink, pendingPushRoute } from './deferred_push_deep_link';

const LISTINGS_PREFIX = '/listings/';
// A room id: 26 Crockford base-32 characters (no I, L, O or U).
const CHAT_ROOM = /^\/chat\/([0-9A-HJKMNP-TV-Z]{26})$/i;

/**
 * The app location for a push message's route: `route` when it is not blank, otherwise the data's
 * "route". The server's short forms are mapped onto our locations; other texts pass unchanged.
 * Never empty: nothing usable opens the notifications.
 */
export function resolvePushRouteFromData(data: Readonly<Record<string, string>>, route: string): string {
  let r = route.trim();
  if (r === '') r = (data.route ?? '').trim();
  if (r === '') return RoutePaths.notifications;

  if (r.startsWith(LISTINGS_PREFIX)) {
    const listingId = r
      .slice(LISTINGS_PREFIX.length)
      .split('/')
      .find((part) => part !== '');
    return listingId ? AppRoutePaths.listingDetail(listingId) : RoutePaths.notifications;
  }
  const room = CHAT_ROOM.exec(r);
  if (room) return AppRoutePaths.chatRoom(room[1]);
  if (r === '/sell') return RoutePaths.homeSell;
  if (r === '/wallet' || r.startsWith('/payouts/')) return AppRoutePaths.sellerWalletWithSection();
  return r;
}

/** A push message's data as texts: each value's (bounded) text form, null and undefined as ''. */
export function pushDataToStrings(data: Record<string, unknown>): Record<string, string> {
  // fromEntries, so a key named "__proto__" stays a key of its own.
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, isAbsent(value) ? '' : textForm(value)]));
}

/** Parks the location a push message names in the pending slot. */
export function enqueueDeepLinkFromRemoteMessage(
  message: { readonly data?: Record<string, unknown> },
  slot: DeferredPushDeepLink = pendingPushRoute,
): void {
  const data = pushDataToStrings(message.data ?? {});
  slot.offer(resolvePushRouteFromData(data, data.route ?? ''));
}
