/*
 * Joins stored cart lines with the listings as they are now and shapes the result for the
 * responses. `priceCart` looks up each listing and hands it to `priceLine`, which falls back on
 * the line's snapshot when the listing is gone and works out availability and the block reason.
 * The JSON functions format those values without checking the listing again. Amounts stay in whole
 * cents until they are written out as text.
 */
import type { MarketListing } from '../marketplace/listing_seed';
import type { DeliveryMethod } from '../seed';
import type { CartLineRecord, CartRecord } from './cart_store';
import { centsOf, moneyText } from './money';

/** A cart line as checkout sees it: the listing as it is now and whether it may be bought. */
export interface PricedLine {
  /**
   * The cart's own record, not a copy: clearing blocked lines puts these same objects back into
   * the cart.
   */
  readonly line: CartLineRecord;
  /** Missing when the listing was deleted since it was added. */
  readonly listing: MarketListing | undefined;
  readonly sellerId: number;
  readonly sellerDisplayName: string;
  readonly title: string;
  /**
   * The listing's current price, so it can differ from the price at the time of adding; the
   * snapshot's price is used once the listing is gone.
   */
  readonly unitCents: number;
  readonly quantityAvailable: number;
  readonly methods: readonly DeliveryMethod[];
  readonly isOwnListing: boolean;
  /** Why the line cannot be checked out, if it cannot. */
  readonly blockReason: string | undefined;
}

/** What may stand in the way of buying a line, checked in this order. */
function blockReasonOf(line: CartLineRecord, listing: MarketListing | undefined, own: boolean, available: number) {
  // The missing listing has to come first, as the checks below read its status. An own listing
  // that is also sold out is reported as the buyer's own.
  if (!listing) return 'This listing is no longer available.';
  if (own) return 'This is your own listing.';
  if (listing.status === 'sold_out' || available === 0) return 'Sold out.';
  if (listing.status !== 'active') return 'This listing is not for sale right now.';
  if (line.quantity > available) return `Only ${available} left in stock.`;
  return undefined;
}

export function priceLine(line: CartLineRecord, listing: MarketListing | undefined, buyerPublicId: string): PricedLine {
  // Without a listing this compares undefined with the buyer's id, so a deleted listing does not
  // count as the buyer's own.
  const own = listing?.sellerPublicId === buyerPublicId;
  // A listing marked sold out counts as 0 even if its quantity is higher. A paused one keeps its
  // quantity and is blocked by its status instead.
  const available = !listing || listing.status === 'sold_out' ? 0 : listing.quantity;
  return {
    line,
    listing,
    sellerId: listing?.sellerId ?? line.snapshot.sellerId,
    sellerDisplayName: listing?.sellerDisplayName ?? line.snapshot.sellerDisplayName,
    title: listing?.title ?? line.snapshot.title,
    unitCents: centsOf(listing?.priceLkr ?? line.snapshot.priceLkr),
    quantityAvailable: available,
    methods: listing?.deliveryMethods ?? [],
    isOwnListing: own,
    blockReason: blockReasonOf(line, listing, own, available),
  };
}

export function priceCart(
  cart: CartRecord,
  findListing: (publicId: string) => MarketListing | undefined,
  buyerPublicId: string,
): PricedLine[] {
  return cart.lines.map((line) => priceLine(line, findListing(line.listingPublicId), buyerPublicId));
}

export function cartLineJson(priced: PricedLine): Record<string, unknown> {
  const { line, methods } = priced;
  // False for a listing with pickup only, and for a deleted one, whose methods are empty.
  const delivers = methods.some((method) => method !== 'buyer_pickup');
  return {
    id: line.id,
    quantity: line.quantity,
    listingId: priced.listing?.id ?? line.snapshot.listingId,
    listingPublicId: line.listingPublicId,
    sellerId: priced.sellerId,
    sellerDisplayName: priced.sellerDisplayName,
    title: priced.title,
    unitPriceLkr: moneyText(priced.unitCents),
    lineSubtotalLkr: moneyText(priced.unitCents * line.quantity),
    quantityAvailable: priced.quantityAvailable,
    allowPickup: methods.includes('buyer_pickup'),
    allowDelivery: delivers,
    allowSellerDelivery: methods.includes('self_delivery'),
    allowCourier: methods.includes('courier'),
    isOwnListing: priced.isOwnListing,
    checkoutBlocked: priced.blockReason !== undefined,
    checkoutBlockReason: priced.blockReason ?? null,
  };
}

export function cartJson(cart: CartRecord, lines: readonly PricedLine[]): Record<string, unknown> {
  // Blocked lines are still listed but add nothing to the subtotal. Two units at 850000 cents
  // beside one blocked line give "17000.00" with `hasCheckoutBlockers` true; an empty cart gives
  // "0.00" and false.
  const open = lines.filter((priced) => priced.blockReason === undefined);
  return {
    cartId: cart.cartId,
    items: lines.map(cartLineJson),
    hasCheckoutBlockers: open.length !== lines.length,
    subtotalLkr: moneyText(open.reduce((sum, priced) => sum + priced.unitCents * priced.line.quantity, 0)),
  };
}
