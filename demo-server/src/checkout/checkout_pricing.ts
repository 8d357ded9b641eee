/*
 * Cart lines that already carry unit prices are turned here into one priced group per seller.
 * `priceCheckout` first checks the cart and the chosen methods, then has `priceGroup` work out
 * items, delivery, commission and totals for each seller. Amounts stay in cents throughout;
 * `previewJson` converts them to text only for the response, while order creation uses the groups
 * directly.
 */
import type { PricedLine } from '../cart/cart_lines';
import { centsOf, moneyText } from '../cart/money';
import { DemoApiError } from '../http/errors';
import { listingDetailJson } from '../marketplace/listing_detail';
import type { OrderDelivery } from '../orders/order_store';
import type { DeliveryMethod } from '../seed';
import type { CheckoutRequest } from './checkout_request';

/** A courier charges per unit carried. */
export const COURIER_FEE_PER_ITEM_CENTS = 35_000;
/** The marketplace's share of the items' price. */
export const COMMISSION_RATE = 0.1;

const METHOD_LABELS: Readonly<Record<DeliveryMethod, string>> = {
  buyer_pickup: 'Buyer pickup',
  self_delivery: 'Seller delivery',
  courier: 'Courier',
};

/** One seller's part of a checkout, priced. */
export interface PricedGroup {
  readonly sellerId: number;
  readonly sellerPublicId: string;
  readonly sellerDisplayName: string;
  readonly method: DeliveryMethod;
  readonly lines: readonly PricedLine[];
  readonly itemsCents: number;
  readonly deliveryCents: number;
  /**
   * Says who receives `deliveryCents`: the platform for a courier, the seller for self delivery,
   * no one for a pickup.
   */
  readonly feeRecipient: OrderDelivery['feeRecipient'];
  /**
   * Present only on courier groups, where it shows how the fee was reached.
   */
  readonly courierCalculation?: Readonly<Record<string, unknown>>;
  readonly commissionCents: number;
  readonly sellerNetCents: number;
  readonly buyerTotalCents: number;
}

/**
 * Builds the error without throwing it. Callers write `throw refused(...)`, which lets TypeScript
 * see that the code after it runs only when the check passed.
 */
function refused(message: string, code: string): DemoApiError {
  return new DemoApiError(422, message, code);
}

/** The seller's own delivery fee as the listing page shows it; the highest of the seller's lines. */
function sellerDeliveryCents(lines: readonly PricedLine[]): number {
  // The fee is charged once per seller, not added up per line: fees of 30,000 and 45,000 cents
  // give 45,000. The leading 0 covers an empty list, for which `Math.max` would return -Infinity.
  return Math.max(
    0,
    ...lines.map((priced) =>
      priced.listing ? centsOf(String(listingDetailJson(priced.listing, '').deliveryFeeLkr)) : 0,
    ),
  );
}

function priceGroup(sellerId: number, method: DeliveryMethod, lines: readonly PricedLine[]): PricedGroup {
  const itemsCents = lines.reduce((sum, priced) => sum + priced.unitCents * priced.line.quantity, 0);
  // Counts units, not lines: 2 of one item and 1 of another make 3, so a courier costs 3 × 35,000
  // = 105,000 cents.
  const units = lines.reduce((sum, priced) => sum + priced.line.quantity, 0);
  const delivery =
    method === 'courier'
      ? {
          deliveryCents: units * COURIER_FEE_PER_ITEM_CENTS,
          feeRecipient: 'platform' as const,
          courierCalculation: {
            mode: 'per_item_sum',
            perItemFeeLkr: moneyText(COURIER_FEE_PER_ITEM_CENTS),
            itemCount: units,
          },
        }
      : method === 'self_delivery'
        ? { deliveryCents: sellerDeliveryCents(lines), feeRecipient: 'seller' as const }
        : { deliveryCents: 0, feeRecipient: 'none' as const };
  // Commission is taken on the items alone, never on delivery, and rounded to whole cents: 99,999
  // gives 10,000. The seller's net is found by subtraction, so the two parts still add up to the
  // items. For items of 200,000 with a self delivery fee of 30,000, commission is 20,000, the
  // seller nets 210,000 and the buyer pays 230,000.
  const commissionCents = Math.round(itemsCents * COMMISSION_RATE);
  return {
    sellerId,
    sellerPublicId: lines[0]?.listing?.sellerPublicId ?? '',
    sellerDisplayName: lines[0]?.sellerDisplayName ?? `Seller #${sellerId}`,
    method,
    lines,
    itemsCents,
    ...delivery,
    commissionCents,
    sellerNetCents: itemsCents - commissionCents + (delivery.feeRecipient === 'seller' ? delivery.deliveryCents : 0),
    buyerTotalCents: itemsCents + delivery.deliveryCents,
  };
}

/**
 * The cart priced for the request, one group per seller in ascending seller order; refuses an
 * empty cart, blocked lines, a seller without a method or with one not every line allows, and a
 * delivery without a drop-off point.
 */
export function priceCheckout(lines: readonly PricedLine[], request: CheckoutRequest): PricedGroup[] {
  if (lines.length === 0) throw new DemoApiError(409, 'Your cart is empty.', 'CART_EMPTY');
  if (lines.some((priced) => priced.blockReason !== undefined)) {
    throw new DemoApiError(409, 'Some items in your cart cannot be bought. Remove them first.', 'CART_HAS_BLOCKERS');
  }
  // The comparator is needed because a plain sort compares as text and would put seller 10 before
  // seller 9.
  const sellers = [...new Set(lines.map((priced) => priced.sellerId))].sort((a, b) => a - b);
  // A method for a seller who is not in the cart is refused rather than ignored.
  for (const sellerId of request.fulfilments.keys()) {
    if (!sellers.includes(sellerId)) refusedUnknown(sellerId);
  }
  const groups = sellers.map((sellerId) => {
    const own = lines.filter((priced) => priced.sellerId === sellerId);
    const name = own[0]?.sellerDisplayName ?? `Seller #${sellerId}`;
    const method = request.fulfilments.get(sellerId);
    if (!method) throw refused(`Choose a delivery method for ${name}.`, 'DELIVERY_METHOD_MISSING');
    // One method covers the seller's whole group, so a single line that does not offer it refuses
    // the checkout.
    if (!own.every((priced) => priced.methods.includes(method))) {
      throw refused(
        `${METHOD_LABELS[method]} is not available for every item from ${name}.`,
        'DELIVERY_METHOD_NOT_ALLOWED',
      );
    }
    return priceGroup(sellerId, method, own);
  });
  const delivers = groups.some((group) => group.method !== 'buyer_pickup');
  // One delivering group is enough to need the point. The test is against null because 0 is a
  // valid coordinate.
  if (delivers && (request.address.latitude === null || request.address.longitude === null)) {
    throw refused('Set the delivery location on the map.', 'DELIVERY_LOCATION_MISSING');
  }
  return groups;
}

/**
 * Throws by itself, unlike `refused`; the `never` return type tells the compiler so.
 */
function refusedUnknown(sellerId: number): never {
  throw refused(`Seller #${sellerId} has nothing in your cart.`, 'UNKNOWN_SELLER');
}

export function previewJson(groups: readonly PricedGroup[]): Record<string, unknown> {
  return {
    currency: 'LKR',
    sellerGroups: groups.map((group) => ({
      sellerId: group.sellerId,
      sellerDisplayName: group.sellerDisplayName,
      deliveryMethod: group.method,
      items: group.lines.map((priced) => ({
        listingId: priced.listing?.id ?? priced.line.snapshot.listingId,
        listingPublicId: priced.line.listingPublicId,
        title: priced.title,
        quantity: priced.line.quantity,
        unitPriceLkr: moneyText(priced.unitCents),
        lineSubtotalLkr: moneyText(priced.unitCents * priced.line.quantity),
      })),
      itemsSubtotalLkr: moneyText(group.itemsCents),
      deliveryFeeLkr: moneyText(group.deliveryCents),
      deliveryFeeRecipient: group.feeRecipient,
      ...(group.courierCalculation ? { courierCalculation: group.courierCalculation } : {}),
      commissionLkr: moneyText(group.commissionCents),
      sellerNetLkr: moneyText(group.sellerNetCents),
      effectiveCommissionRate: COMMISSION_RATE,
      buyerTotalLkr: moneyText(group.buyerTotalCents),
    })),
    grandBuyerTotalLkr: moneyText(groups.reduce((sum, group) => sum + group.buyerTotalCents, 0)),
  };
}
