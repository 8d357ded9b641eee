import { numberText } from '@/core/json/json_read';
import type { ListingDetail } from '@/features/marketplace/domain/listing_detail';

// Values nested deeper than this are written as "…": a hostile reply cannot overflow the stack.
const MAX_VALUE_DEPTH = 8;

/** A category field's stored value as the "Details" card shows it. */
export function formatDynamicValue(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return String(value);
  if (depth >= MAX_VALUE_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((item) => formatDynamicValue(item, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${formatDynamicValue(item, depth + 1)}`).join(', ')}}`;
  }
  return String(value);
}

export interface DetailBottomBarRules {
  readonly own: boolean;
  readonly messageEnabled: boolean;
  readonly cartEnabled: boolean;
  readonly caption: string;
}

/**
 * What the bottom bar offers. Message is off on the user's own listing (there is nobody to write
 * to); Add to cart and Buy need an active listing in stock that is not the user's, and an idle cart.
 */
export function detailBottomBarRules(
  listing: Pick<ListingDetail, 'status' | 'quantityAvailable' | 'sellerUserPublicId'>,
  viewerPublicId: string | undefined,
  cartBusy: boolean,
): DetailBottomBarRules {
  const own =
    viewerPublicId !== undefined &&
    listing.sellerUserPublicId !== undefined &&
    viewerPublicId === listing.sellerUserPublicId;
  const active = listing.status === 'active';
  const buyable = active && listing.quantityAvailable > 0 && !own;
  return {
    own,
    messageEnabled: active && !own,
    cartEnabled: buyable && !cartBusy,
    caption: !active
      ? 'This listing is not active for purchases or messages.'
      : own
        ? 'This is your own listing.'
        : 'Message seller, add to cart, or buy now.',
  };
}

/** "Pickup · Delivery", one of them, or "None selected". */
export function deliveryOptionsText(listing: Pick<ListingDetail, 'allowPickup' | 'allowDelivery'>): string {
  const options = [listing.allowPickup ? 'Pickup' : null, listing.allowDelivery ? 'Delivery' : null].filter(
    (option) => option !== null,
  );
  return options.length > 0 ? options.join(' · ') : 'None selected';
}
