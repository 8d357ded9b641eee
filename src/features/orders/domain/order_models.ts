/*
 * Turns order JSON into read-only models: a page of summaries for the lists and a full detail for
 * a single order. Fields are read with different strictness: a strict one of the wrong type fails
 * the whole reading with JsonReadError, while a lenient one falls back to a default or is left
 * out. Amounts stay text from reply to model and no arithmetic is done on them. The models with a
 * fromJson share their name with the constant that holds it, so one import gives both the type and
 * its reader.
 */
import {
  anyText,
  integerOfNumber,
  integerOfText,
  isAbsent,
  isJsonObject,
  lenientInt,
  objectList,
  optionalDateTime,
  strictFlag,
  strictOptionalText,
  strictText,
  textForm,
  type JsonMap,
} from '@/core/json/json_read';

/** The order statuses, in the order the filters list them. */
export const ORDER_STATUSES = [
  'awaiting_payment',
  'payment_failed',
  'confirmed',
  'packed',
  'shipped',
  'delivered',
  'completed',
  'cancelled',
  'refunded',
  'disputed',
] as const;

/**
 * Fills in for a missing status in summaries and details. A status that was sent is kept as plain
 * text and not checked against the list above, so code that switches on it needs a case for
 * unknown values.
 */
export const DEFAULT_ORDER_STATUS = 'awaiting_payment';

/** Any value as trimmed text; blank gives none. Never fails. */
function trimmedOptional(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  // "  Kumari  " gives "Kumari", and "   " gives undefined, so callers need not test for blank
  // text.
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** Any value as decimal text ("0" when absent). */
function decimalText(map: JsonMap, key: string): string {
  // The number 1500 gives "1500", the text "1500.50" stays as it is, and null gives "0". A missing
  // amount therefore looks the same as a zero one.
  return anyText(map, key, '0');
}

function optionalDecimalText(map: JsonMap, key: string): string | undefined {
  // Absence stays undefined here, so a missing coordinate is not mistaken for 0.
  const value = map[key];
  return isAbsent(value) ? undefined : textForm(value);
}

/** The seller's name as sent, else "Seller #" and the seller's number; a name of another type fails. */
function sellerDisplayNameOf(map: JsonMap): string {
  // Trimmed before the test below, so a name of blanks only counts as missing.
  const name = strictOptionalText(map, 'sellerDisplayName')?.trim();
  // With sellerId 42, or the text '42', a nameless seller becomes "Seller #42"; without a usable
  // number it becomes "Seller #0".
  return name ? name : `Seller #${lenientInt(map.sellerId)}`;
}

export interface OrderSummary {
  readonly publicId: string;
  readonly orderNumber: string;
  /**
   * 0 when the reply has no readable number.
   */
  readonly buyerId: number;
  readonly sellerDisplayName: string;
  readonly status: string;
  readonly currency: string;
  readonly buyerTotalLkr: string;
  readonly createdAt?: Date;
  readonly buyerDisplayName?: string;
  readonly itemSummary?: string;
  readonly fulfillmentDeliveryMethod?: string;
  readonly paymentStatus?: string;
  readonly disputePublicId?: string;
  readonly disputeStatus?: string;
}

/**
 * The optional texts are read leniently here but strictly in OrderDetail. A number sent as
 * buyerDisplayName becomes text in a list, yet fails the detail. The seller's name is strict in
 * both, since they share one helper.
 */
export const OrderSummary = {
  fromJson(map: JsonMap): OrderSummary {
    return {
      publicId: strictText(map, 'publicId'),
      orderNumber: strictText(map, 'orderNumber'),
      buyerId: lenientInt(map.buyerId),
      sellerDisplayName: sellerDisplayNameOf(map),
      status: strictText(map, 'status', DEFAULT_ORDER_STATUS),
      currency: strictText(map, 'currency', 'LKR'),
      buyerTotalLkr: decimalText(map, 'buyerTotalLkr'),
      createdAt: optionalDateTime(map, 'createdAt'),
      buyerDisplayName: trimmedOptional(map, 'buyerDisplayName'),
      itemSummary: trimmedOptional(map, 'itemSummary'),
      fulfillmentDeliveryMethod: trimmedOptional(map, 'fulfillmentDeliveryMethod'),
      paymentStatus: trimmedOptional(map, 'paymentStatus'),
      disputePublicId: trimmedOptional(map, 'disputePublicId'),
      disputeStatus: trimmedOptional(map, 'disputeStatus'),
    };
  },
};

export interface OrdersPaged {
  readonly items: readonly OrderSummary[];
  readonly total: number;
  readonly page: number;
  /**
   * The page size the server reports, which need not be the one asked for.
   */
  readonly limit: number;
}

export const OrdersPaged = {
  fromJson(map: JsonMap): OrdersPaged {
    // A reply with page 0, limit -5 and total -3 reads as page 1, limit 20 and total 0. objectList
    // leaves out entries that are not objects, so fewer items than were sent can come out.
    return {
      items: objectList(map.items, OrderSummary.fromJson),
      total: Math.max(0, lenientInt(map.total)),
      page: positive(map.page, 1),
      limit: positive(map.limit, 20),
    };
  },
};

/** A page number or size from 1; anything else gives the default, so paging never asks for page 0. */
function positive(value: unknown, fallback: number): number {
  // The fallback serves twice: lenientInt uses it for values that are no number, and the next line
  // for numbers below 1. With a default of 1, 2.9 gives 2, while 0.5 is cut to 0 and so gives 1.
  const n = lenientInt(value, fallback);
  return n >= 1 ? n : fallback;
}

export interface OrderItemDetail {
  readonly listingId: number;
  readonly titleSnapshot: string;
  /**
   * An unreadable quantity such as '3x' gives 0, so a line can show 0 without the server having
   * said so.
   */
  readonly quantity: number;
  readonly lineSubtotalLkr: string;
  /**
   * The coordinates are kept as text like the amounts, so code that needs numbers has to convert
   * them.
   */
  readonly pickupLatitude?: string;
  readonly pickupLongitude?: string;
  readonly pickupNotes?: string;
  readonly sellerContactName?: string;
  readonly sellerPhone?: string;
  readonly sellerWhatsapp?: string;
  readonly sellerAddress?: string;
}

/**
 * The contact and pickup texts are strict: absent ones give undefined, but one of the wrong type
 * throws. They are not trimmed, so blanks arrive as sent.
 */
export const OrderItemDetail = {
  fromJson(map: JsonMap): OrderItemDetail {
    return {
      listingId: lenientInt(map.listingId),
      titleSnapshot: strictText(map, 'titleSnapshot'),
      quantity: lenientInt(map.quantity),
      lineSubtotalLkr: decimalText(map, 'lineSubtotalLkr'),
      pickupLatitude: optionalDecimalText(map, 'pickupLatitude'),
      pickupLongitude: optionalDecimalText(map, 'pickupLongitude'),
      pickupNotes: strictOptionalText(map, 'pickupNotes'),
      sellerContactName: strictOptionalText(map, 'sellerContactName'),
      sellerPhone: strictOptionalText(map, 'sellerPhone'),
      sellerWhatsapp: strictOptionalText(map, 'sellerWhatsapp'),
      sellerAddress: strictOptionalText(map, 'sellerAddress'),
    };
  },
};

export interface OrderStatusHistoryItem {
  readonly toStatus: string;
  /**
   * Undefined when the entry names no earlier status.
   */
  readonly fromStatus?: string;
  readonly note?: string;
  /**
   * Undefined when the date is absent or not ISO text; sorting or formatting must allow for that.
   */
  readonly createdAt?: Date;
}

export const OrderStatusHistoryItem = {
  fromJson(map: JsonMap): OrderStatusHistoryItem {
    return {
      toStatus: strictText(map, 'toStatus'),
      fromStatus: strictOptionalText(map, 'fromStatus'),
      note: strictOptionalText(map, 'note'),
      createdAt: optionalDateTime(map, 'createdAt'),
    };
  },
};

/**
 * Has no reader of its own: OrderDetail.fromJson builds it, and the dispute summary below, in
 * place.
 */
export interface OrderPaymentSummary {
  readonly publicId: string;
  readonly status: string;
  readonly method: string;
}

export interface OrderDisputeSummary {
  readonly publicId: string;
  readonly status: string;
}

export interface OrderDetail {
  readonly publicId: string;
  readonly orderNumber: string;
  readonly buyerDisplayName?: string;
  readonly sellerDisplayName: string;
  readonly status: string;
  readonly currency: string;
  /**
   * Text from here to sellerNetLkr, with "0" for an absent amount.
   */
  readonly itemsSubtotalLkr: string;
  readonly deliveryFeeLkr: string;
  readonly buyerTotalLkr: string;
  readonly commissionRate: string;
  readonly commissionLkr: string;
  readonly sellerNetLkr: string;
  readonly deliveryRecipientName?: string;
  readonly deliveryPhone?: string;
  /**
   * The values are passed on unchecked as unknown, so whoever shows the address must test the type
   * of each field.
   */
  readonly deliveryAddress?: Readonly<Record<string, unknown>>;
  readonly deliveryNotes?: string;
  readonly trackingNumber?: string;
  readonly carrierName?: string;
  readonly courierLabelUrl?: string;
  readonly courierLabelGeneratedAt?: Date;
  readonly fulfillmentDeliveryMethod?: string;
  /**
   * True when the reply leaves it out, so contact details are withheld only on an explicit false.
   * Anything that is not a flag, such as 'yes', fails the reading.
   */
  readonly buyerContactVisible: boolean;
  readonly payment?: OrderPaymentSummary;
  readonly dispute?: OrderDisputeSummary;
  /**
   * Undefined means no payment id was sent, and 0 means one was sent that could not be read: 77
   * gives 77, 'abc' gives 0.
   */
  readonly paymentId?: number;
  readonly createdAt?: Date;
  /**
   * This list and the history below are empty rather than undefined when the reply lacks them, so
   * they can be looped over without a check.
   */
  readonly items: readonly OrderItemDetail[];
  readonly statusHistory: readonly OrderStatusHistoryItem[];
}

export const OrderDetail = {
  fromJson(map: JsonMap): OrderDetail {
    // Payment and dispute count only when they are JSON objects; any other value gives undefined
    // without a failure. Inside a real object the fields are strict again, so a number as the
    // payment's publicId still fails the whole order.
    const payment = map.payment;
    const dispute = map.dispute;
    const paymentId = map.paymentId;
    // The first strict field of the wrong type throws, so no half-read order is ever returned. A
    // blank buyerDisplayName trims to empty text, which the || turns into undefined. The address
    // is copied one level deep, so nested values are still shared with the reply.
    return {
      publicId: strictText(map, 'publicId'),
      orderNumber: strictText(map, 'orderNumber'),
      buyerDisplayName: strictOptionalText(map, 'buyerDisplayName')?.trim() || undefined,
      sellerDisplayName: sellerDisplayNameOf(map),
      status: strictText(map, 'status', DEFAULT_ORDER_STATUS),
      currency: strictText(map, 'currency', 'LKR'),
      itemsSubtotalLkr: decimalText(map, 'itemsSubtotalLkr'),
      deliveryFeeLkr: decimalText(map, 'deliveryFeeLkr'),
      buyerTotalLkr: decimalText(map, 'buyerTotalLkr'),
      commissionRate: decimalText(map, 'commissionRate'),
      commissionLkr: decimalText(map, 'commissionLkr'),
      sellerNetLkr: decimalText(map, 'sellerNetLkr'),
      deliveryRecipientName: strictOptionalText(map, 'deliveryRecipientName'),
      deliveryPhone: strictOptionalText(map, 'deliveryPhone'),
      deliveryAddress: isJsonObject(map.deliveryAddress) ? { ...map.deliveryAddress } : undefined,
      deliveryNotes: strictOptionalText(map, 'deliveryNotes'),
      trackingNumber: strictOptionalText(map, 'trackingNumber'),
      carrierName: strictOptionalText(map, 'carrierName'),
      courierLabelUrl: strictOptionalText(map, 'courierLabelUrl'),
      courierLabelGeneratedAt: optionalDateTime(map, 'courierLabelGeneratedAt'),
      fulfillmentDeliveryMethod: strictOptionalText(map, 'fulfillmentDeliveryMethod'),
      buyerContactVisible: strictFlag(map, 'buyerContactVisible', true),
      payment: isJsonObject(payment)
        ? {
            publicId: strictText(payment, 'publicId'),
            status: strictText(payment, 'status'),
            method: strictText(payment, 'method'),
          }
        : undefined,
      dispute: isJsonObject(dispute)
        ? { publicId: strictText(dispute, 'publicId'), status: strictText(dispute, 'status') }
        : undefined,
      paymentId: isAbsent(paymentId) ? undefined : (integerOfNumber(paymentId) ?? integerOfText(paymentId) ?? 0),
      createdAt: optionalDateTime(map, 'createdAt'),
      items: objectList(map.items, OrderItemDetail.fromJson),
      statusHistory: objectList(map.statusHistory, OrderStatusHistoryItem.fromJson),
    };
  },
};
