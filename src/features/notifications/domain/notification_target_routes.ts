import { isAbsent, textForm } from '@/core/json/json_read';
import { AppRoutePaths, mayOpenFromPush, RoutePaths } from '@/core/navigation/app_route_paths';
import { parseUriReference } from '@/core/url/uri_reference';

import type { AppNotification } from './app_notification';

type Data = AppNotification['data'];

/** The id under `key`: its text form, trimmed; missing, null or blank is no id. */
function idOf(data: Data, key: string): string | undefined {
  const value = data?.[key];
  if (isAbsent(value)) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** The seller's view of the order when the notification went to its seller, else the buyer's. */
function orderLocation(data: Data, orderId: string): string {
  const role = (idOf(data, 'recipientRole') ?? '').toLowerCase();
  return role === 'seller' ? AppRoutePaths.sellerOrderDetail(orderId) : AppRoutePaths.orderDetail(orderId);
}

function locationOf(notification: AppNotification): string | undefined {
  const { data } = notification;
  switch (notification.kind) {
    case 'new_message': {
      const room = idOf(data, 'roomPublicId');
      return room ? AppRoutePaths.chatRoom(room) : RoutePaths.chatInbox;
    }
    case 'new_order':
    case 'order_status_changed': {
      const order = idOf(data, 'orderPublicId');
      return order ? orderLocation(data, order) : RoutePaths.homeOrders;
    }
    case 'review_received': {
      const listing = idOf(data, 'listingPublicId');
      return listing ? AppRoutePaths.listingDetail(listing) : RoutePaths.homeItems;
    }
    case 'dispute_opened':
    case 'dispute_updated': {
      const dispute = idOf(data, 'disputePublicId');
      if (dispute) return AppRoutePaths.disputeDetail(dispute);
      const order = idOf(data, 'orderPublicId');
      return order ? orderLocation(data, order) : RoutePaths.disputes;
    }
    case 'seller_verified':
    case 'seller_rejected':
      return RoutePaths.sellerVerification;
    case 'payout_requested':
    case 'payout_paid':
      return AppRoutePaths.sellerWalletWithSection();
    case 'courier_label_ready': {
      const order = idOf(data, 'orderPublicId');
      return order ? AppRoutePaths.sellerOrderDetail(order) : RoutePaths.homeSell;
    }
    case 'listing_removed_by_admin':
      return RoutePaths.sellerMyListings;
    default:
      return undefined;
  }
}

/**
 * Where a tap on the notification leads, or undefined when nothing is linked. Ids go in as one
 * encoded path segment each, and a location the app may not open from a notification (an id of
 * "." or "..", which no route matches) counts as none.
 */
export function pathForNotificationTap(notification: AppNotification): string | undefined {
  const location = locationOf(notification);
  if (location === undefined) return undefined;
  const path = parseUriReference(location)?.path;
  return path !== undefined && mayOpenFromPush(path) ? location : undefined;
}

const ICONS: Readonly<Record<string, string>> = {
  new_message: 'chat-outline',
  new_order: 'receipt-text-outline',
  order_status_changed: 'receipt-text-outline',
  review_received: 'star-outline',
  dispute_opened: 'gavel',
  dispute_updated: 'gavel',
  seller_verified: 'shield-account-outline',
  seller_rejected: 'shield-account-outline',
  payout_requested: 'wallet-outline',
  payout_paid: 'wallet-outline',
  courier_label_ready: 'truck-delivery-outline',
  listing_removed_by_admin: 'delete-outline',
};

/** The row's icon for a kind; the general bell for a kind the app does not know. */
export function iconForNotificationKind(kind: string): string {
  return Object.hasOwn(ICONS, kind) ? ICONS[kind] : 'bell-outline';
}
