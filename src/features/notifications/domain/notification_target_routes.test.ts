/*
 * Checks the two lookups made from a notification's kind: the location a tap opens and the icon
 * its row shows. The location cases cover a usable id, a missing or blank one that falls back to a
 * general screen, and kinds or ids that lead nowhere. Kinds are matched exactly, so a different
 * letter case is an unknown kind in both lookups.
 */
import { describe, expect, it } from '@jest/globals';

import type { AppNotification } from './app_notification';
import { iconForNotificationKind, pathForNotificationTap } from './notification_target_routes';

/**
 * Leaves the data key out when none is given, the same form the JSON reader produces.
 */
const note = (kind: string, data?: Record<string, unknown>): AppNotification => ({
  publicId: 'n1',
  kind,
  title: '',
  body: '',
  read: false,
  ...(data ? { data } : {}),
});

describe('where a notification leads', () => {
  // Columns are kind, data and expected location, with undefined for no link. Ids are trimmed and
  // a number is taken as its text, so 42 opens /orders/42. The role is trimmed and compared in
  // lower case, so ' Seller ' picks the seller's view. A courier label opens the seller's order
  // even when the role says buyer, because that kind does not look at the role.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['new_message', { roomPublicId: '  R1  ' }, '/chat/room/R1'],
    ['new_message', { roomPublicId: '   ' }, '/chat'],
    ['new_message', undefined, '/chat'],
    ['new_order', { orderPublicId: 'o1' }, '/orders/o1'],
    ['new_order', undefined, '/home/orders'],
    ['order_status_changed', { orderPublicId: 'o1', recipientRole: ' Seller ' }, '/sell/orders/o1'],
    ['order_status_changed', { orderPublicId: 'o1', recipientRole: 'buyer' }, '/orders/o1'],
    ['order_status_changed', { orderPublicId: 42, recipientRole: null }, '/orders/42'],
    ['review_received', { listingPublicId: 'L1' }, '/listing/L1'],
    ['review_received', undefined, '/home/items'],
    ['dispute_updated', { disputePublicId: 'd1', orderPublicId: 'o1' }, '/disputes/d1'],
    ['dispute_opened', { orderPublicId: 'o1', recipientRole: 'seller' }, '/sell/orders/o1'],
    ['dispute_opened', {}, '/disputes'],
    ['seller_verified', undefined, '/seller/verification'],
    ['seller_rejected', undefined, '/seller/verification'],
    ['payout_requested', undefined, '/seller/wallet?section=payouts'],
    ['payout_paid', undefined, '/seller/wallet?section=payouts'],
    ['courier_label_ready', { orderPublicId: 'o1', recipientRole: 'buyer' }, '/sell/orders/o1'],
    ['courier_label_ready', undefined, '/home/sell'],
    ['listing_removed_by_admin', undefined, '/seller/my-listings'],
    ['New_Message', { roomPublicId: 'R1' }, undefined],
    ['question_answered', { listingPublicId: 'L1' }, undefined],
    ['', undefined, undefined],
    // Ids stay one segment each, and one that can be no segment links nowhere.
    ['new_message', { roomPublicId: 'a/b?c#d' }, '/chat/room/a%2Fb%3Fc%23d'],
    ['review_received', { listingPublicId: '..' }, undefined],
    ['new_order', { orderPublicId: '.' }, undefined],
  ])('%s with %j opens %s', (kind, data, expected) => {
    expect(pathForNotificationTap(note(kind, data))).toBe(expected);
  });

  // The name toString is inherited by plain objects, so a bare index into the icon table would
  // return a function. The lookup asks for own keys only and falls back to the bell.
  it.each([
    ['new_message', 'chat-outline'],
    ['order_status_changed', 'receipt-text-outline'],
    ['dispute_opened', 'gavel'],
    ['New_Message', 'bell-outline'],
    ['toString', 'bell-outline'],
  ])('shows %s with the %s icon', (kind, icon) => {
    expect(iconForNotificationKind(kind)).toBe(icon);
  });
});
