import {
  anyText,
  isAbsent,
  isJsonObject,
  lenientInt,
  objectList,
  requireFlagsIfPresent,
  strictOptionalText,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';
import { sellerNameOf } from '@/features/cart/domain/cart';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';

// What checkout sends and reads: the delivery methods, one request body priced by
// POST "/checkout/preview" and turned into orders by POST "/checkout/create-order", and the two
// replies. Amounts stay the server's decimal texts. A text or flag key holding another JSON kind
// fails the whole reading with a JsonReadError.

/** A delivery method the server offers at checkout. */
export class DeliveryMethodOption {
  constructor(
    /** The wire value of a `DeliveryMethod`, or a method this app does not know. */
    readonly id: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): DeliveryMethodOption {
    requireFlagsIfPresent(json, ['requiresListingDelivery', 'requiresListingPickup']);
    return new DeliveryMethodOption(strictText(json, 'id'), strictText(json, 'label'));
  }

  /** Nothing when the id is no known method. */
  get method(): DeliveryMethod | undefined {
    return DeliveryMethod.tryParse(this.id);
  }
}

export interface CheckoutSellerFulfillment {
  readonly sellerId: number;
  readonly deliveryMethod: DeliveryMethod;
}

export interface CheckoutAddress {
  readonly line1: string;
  readonly line2?: string;
  readonly city: string;
  /** The district's English name. */
  readonly district: string;
  readonly postalCode?: string;
  readonly country: string;
  readonly buyerDistrictId?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly locationNote?: string;
}

export interface CheckoutRequest {
  readonly sellerFulfillments: readonly CheckoutSellerFulfillment[];
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly address: CheckoutAddress;
  readonly deliveryNotes?: string;
}

/** The address as the body carries it: line 2 and postal code always (null when none), the rest only when set. */
export function checkoutAddressJson(address: CheckoutAddress): JsonMap {
  const note = address.locationNote?.trim();
  return {
    line1: address.line1,
    line2: address.line2 ?? null,
    city: address.city,
    district: address.district,
    postalCode: address.postalCode ?? null,
    country: address.country,
    ...(address.buyerDistrictId !== undefined ? { buyerDistrictId: address.buyerDistrictId } : {}),
    ...(address.latitude !== undefined ? { latitude: address.latitude } : {}),
    ...(address.longitude !== undefined ? { longitude: address.longitude } : {}),
    ...(note ? { locationNote: note } : {}),
  };
}

export function checkoutRequestJson(request: CheckoutRequest): JsonMap {
  return {
    sellerFulfillments: request.sellerFulfillments.map((fulfilment) => ({
      sellerId: fulfilment.sellerId,
      deliveryMethod: DeliveryMethod.wireValue(fulfilment.deliveryMethod),
    })),
    recipientName: request.recipientName,
    recipientPhone: request.recipientPhone,
    address: checkoutAddressJson(request.address),
    deliveryNotes: request.deliveryNotes ?? null,
  };
}

/** A priced line. */
export class CheckoutPreviewLine {
  constructor(
    readonly listingPublicId: string,
    readonly title: string,
    readonly quantity: number,
    readonly lineSubtotalLkr: string,
  ) {}

  static fromJson(json: JsonMap): CheckoutPreviewLine {
    return new CheckoutPreviewLine(
      strictText(json, 'listingPublicId'),
      strictText(json, 'title'),
      lenientInt(json.quantity),
      anyText(json, 'lineSubtotalLkr', '0'),
    );
  }

  equals(other: CheckoutPreviewLine): boolean {
    return (
      other.listingPublicId === this.listingPublicId &&
      other.title === this.title &&
      other.quantity === this.quantity &&
      other.lineSubtotalLkr === this.lineSubtotalLkr
    );
  }
}

/** One seller's priced group. */
export class CheckoutPreviewSellerGroup {
  constructor(
    readonly sellerId: number,
    readonly sellerDisplayName: string,
    readonly deliveryMethod: DeliveryMethod | undefined,
    readonly items: readonly CheckoutPreviewLine[],
    readonly itemsSubtotalLkr: string,
    readonly deliveryFeeLkr: string,
    /** "seller", "platform" or "none" as the server sends it. */
    readonly deliveryFeeRecipient: string,
    readonly buyerTotalLkr: string,
    readonly courierCalculation: JsonMap | undefined,
  ) {}

  static fromJson(json: JsonMap): CheckoutPreviewSellerGroup {
    const sellerId = lenientInt(json.sellerId);
    return new CheckoutPreviewSellerGroup(
      sellerId,
      sellerNameOf(json, sellerId),
      DeliveryMethod.tryParse(strictOptionalText(json, 'deliveryMethod')),
      objectList(json.items, CheckoutPreviewLine.fromJson),
      anyText(json, 'itemsSubtotalLkr', '0'),
      anyText(json, 'deliveryFeeLkr', '0'),
      anyText(json, 'deliveryFeeRecipient', 'none'),
      anyText(json, 'buyerTotalLkr', '0'),
      isJsonObject(json.courierCalculation) ? { ...json.courierCalculation } : undefined,
    );
  }

  equals(other: CheckoutPreviewSellerGroup): boolean {
    return (
      other.sellerId === this.sellerId &&
      other.sellerDisplayName === this.sellerDisplayName &&
      other.deliveryMethod === this.deliveryMethod &&
      other.items.length === this.items.length &&
      other.items.every((item, index) => item.equals(this.items[index]!))
    );
  }
}

/** The pricing reply. */
export class CheckoutPreview {
  constructor(
    readonly sellerGroups: readonly CheckoutPreviewSellerGroup[],
    readonly currency: string,
    readonly grandBuyerTotalLkr: string,
  ) {}

  static fromJson(json: JsonMap): CheckoutPreview {
    return new CheckoutPreview(
      objectList(json.sellerGroups, CheckoutPreviewSellerGroup.fromJson),
      strictText(json, 'currency', 'LKR'),
      anyText(json, 'grandBuyerTotalLkr', '0'),
    );
  }
}

/** One order that checkout created. */
export class CreatedOrderSummary {
  constructor(
    readonly publicId: string,
    readonly orderNumber: string,
    readonly sellerId: number,
    readonly buyerTotalLkr: string,
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): CreatedOrderSummary {
    return new CreatedOrderSummary(
      strictText(json, 'publicId'),
      strictText(json, 'orderNumber'),
      lenientInt(json.sellerId),
      anyText(json, 'buyerTotalLkr', '0'),
      strictText(json, 'status', 'awaiting_payment'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreatedOrderSummary &&
      other.publicId === this.publicId &&
      other.orderNumber === this.orderNumber &&
      other.sellerId === this.sellerId &&
      other.buyerTotalLkr === this.buyerTotalLkr &&
      other.status === this.status
    );
  }
}

/** The creation reply; also what the order confirmation is opened with. */
export class CheckoutCreateOrderResult {
  constructor(
    readonly orders: readonly CreatedOrderSummary[],
    readonly currency: string,
    readonly grandBuyerTotalLkr: string,
  ) {}

  static fromJson(json: JsonMap): CheckoutCreateOrderResult {
    return new CheckoutCreateOrderResult(
      objectList(json.orders, CreatedOrderSummary.fromJson),
      strictText(json, 'currency', 'LKR'),
      anyText(json, 'grandBuyerTotalLkr', '0'),
    );
  }

  static is(value: unknown): value is CheckoutCreateOrderResult {
    return value instanceof CheckoutCreateOrderResult;
  }
}

/** The reply's "methods" as options; no list gives none. */
export function deliveryMethodsOf(json: JsonMap): DeliveryMethodOption[] {
  return isAbsent(json.methods) ? [] : objectList(json.methods, DeliveryMethodOption.fromJson);
}
