/*
 * Untyped JSON becomes a `CheckoutRequest` here, or the first bad field throws. Only the shape and
 * range of each value are checked; whether the sellers and methods fit the cart is decided later
 * in `priceCheckout`. Text is trimmed, and optional fields that are absent come out as null, so
 * later code has one form of "not given" to handle.
 */
import { invalid } from '../http/errors';
import { isJsonObject, type JsonObject } from '../http/request_body';
import type { DeliveryMethod } from '../seed';
import type { OrderDelivery } from '../orders/order_store';

const METHODS: readonly DeliveryMethod[] = ['buyer_pickup', 'self_delivery', 'courier'];

/** The body of POST "/checkout/preview" and "/checkout/create-order", checked field by field. */
export interface CheckoutRequest {
  /**
   * Keyed by seller number, with exactly one method for each seller listed.
   */
  readonly fulfilments: ReadonlyMap<number, DeliveryMethod>;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly address: OrderDelivery['address'];
  readonly notes: string | null;
}

function requiredText(body: JsonObject, key: string, label: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`${label} is required.`);
  // The limit applies before trimming, so surrounding spaces count towards the 500 characters.
  if (value.length > 500) throw invalid(`${label} is too long.`);
  return value.trim();
}

/**
 * Missing, null and blank text all become null; any other type is refused.
 */
function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > 500) throw invalid(`"${key}" must be a text or null.`);
  return value.trim() === '' ? null : value.trim();
}

function optionalNumber(body: JsonObject, key: string, limit: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // Both ends of the range are allowed, so a latitude of 90 or -90 passes. A 0 is returned as 0,
  // not as null.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalid(`"${key}" must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

export function readCheckoutRequest(body: JsonObject): CheckoutRequest {
  const list = body.sellerFulfillments;
  // An empty list passes here; `priceCheckout` then refuses it for the first seller in the cart
  // without a method.
  if (!Array.isArray(list)) throw invalid('"sellerFulfillments" must list a delivery method per seller.');
  const fulfilments = new Map<number, DeliveryMethod>();
  for (const entry of list) {
    if (!isJsonObject(entry)) throw invalid('Each fulfilment must be an object.');
    const { sellerId, deliveryMethod } = entry;
    if (typeof sellerId !== 'number' || !Number.isSafeInteger(sellerId) || sellerId < 1) {
      throw invalid('"sellerId" must be a seller number.');
    }
    // The cast only satisfies the compiler; `includes` does the real check on whatever value was
    // sent.
    if (!METHODS.includes(deliveryMethod as DeliveryMethod)) {
      throw invalid('"deliveryMethod" must be "buyer_pickup", "self_delivery" or "courier".');
    }
    // Without this check, a later entry would silently replace the earlier one in the map.
    if (fulfilments.has(sellerId)) throw invalid(`Seller #${sellerId} has more than one delivery method.`);
    fulfilments.set(sellerId, deliveryMethod as DeliveryMethod);
  }
  const address = body.address;
  if (!isJsonObject(address)) throw invalid('"address" must be an object.');
  const districtId = address.buyerDistrictId;
  if (
    districtId !== undefined &&
    districtId !== null &&
    (typeof districtId !== 'number' || !Number.isSafeInteger(districtId))
  ) {
    throw invalid('"buyerDistrictId" must be a district number.');
  }
  // Latitude and longitude may be null at this stage because a pickup needs neither;
  // `priceCheckout` insists on them once any group is delivered.
  return {
    fulfilments,
    recipientName: requiredText(body, 'recipientName', 'Recipient name'),
    recipientPhone: requiredText(body, 'recipientPhone', 'Recipient phone'),
    address: {
      line1: requiredText(address, 'line1', 'Address line 1'),
      line2: optionalText(address, 'line2'),
      city: requiredText(address, 'city', 'City'),
      district: requiredText(address, 'district', 'District'),
      postalCode: optionalText(address, 'postalCode'),
      country: optionalText(address, 'country') ?? 'LK',
      buyerDistrictId: typeof districtId === 'number' ? districtId : null,
      latitude: optionalNumber(address, 'latitude', 90),
      longitude: optionalNumber(address, 'longitude', 180),
      locationNote: optionalText(address, 'locationNote'),
    },
    notes: optionalText(body, 'deliveryNotes'),
  };
}
