/// <reference types="node" />

import { randomBytes } from 'node:crypto';

import type { DeliveryMethod } from '../seed';

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A public id of 26 Crockford characters from the system's random source, so no one can guess another's. */
export function randomPublicId(): string {
  return Array.from(randomBytes(26), (byte) => CROCKFORD[byte % 32]).join('');
}

/** Where a delivery goes and who takes it there, as the buyer gave it at checkout. */
export interface OrderDelivery {
  readonly method: DeliveryMethod;
  /** "seller" when the seller delivers, "platform" for a courier, "none" for a pickup. */
  readonly feeRecipient: 'seller' | 'platform' | 'none';
  readonly feeCents: number;
  /** How a courier fee was worked out; only for courier. */
  readonly courierCalculation?: Readonly<Record<string, unknown>>;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly address: {
    readonly line1: string;
    readonly line2: string | null;
    readonly city: string;
    readonly district: string;
    readonly postalCode: string | null;
    readonly country: string;
    readonly buyerDistrictId: number | null;
    readonly latitude: number | null;
    readonly longitude: number | null;
    readonly locationNote: string | null;
  };
  readonly notes: string | null;
}

/** One bought listing, priced as it was when the order was placed. */
export interface OrderLine {
  readonly listingId: number;
  readonly listingPublicId: string;
  readonly title: string;
  readonly unitPriceCents: number;
  readonly quantity: number;
  readonly lineSubtotalCents: number;
}

export interface OrderTotals {
  readonly itemsCents: number;
  readonly deliveryCents: number;
  /** The marketplace's share of the items. */
  readonly commissionCents: number;
  /** What the seller earns: items less commission, plus the delivery fee when the seller delivers. */
  readonly sellerNetCents: number;
  readonly buyerTotalCents: number;
}

export type OrderStatus =
  | 'awaiting_payment'
  | 'payment_failed'
  | 'confirmed'
  | 'packed'
  | 'shipped'
  | 'delivered'
  | 'completed'
  | 'cancelled'
  | 'refunded'
  | 'disputed';

/** One move of an order from a status to the next; the first has no `from`. */
export interface OrderTransition {
  readonly from: OrderStatus | null;
  readonly to: OrderStatus;
  readonly note: string | null;
  readonly createdAt: string;
}

/** What the seller or the courier desk says about a parcel on its way. */
export interface OrderShipment {
  carrierName: string | null;
  trackingNumber: string | null;
  courierLabelUrl: string | null;
  courierLabelGeneratedAt: string | null;
}
export type PaymentStatus = 'unpaid' | 'pending' | 'paid' | 'failed' | 'refunded';

/** An order of one buyer from one seller; one checkout makes one per seller. */
export interface OrderRecord {
  readonly publicId: string;
  /** What people read out: "TMB-" and a running number. */
  readonly orderNumber: string;
  /** The orders placed together by one checkout share it. */
  readonly checkoutPublicId: string;
  readonly buyerPublicId: string;
  readonly sellerId: number;
  readonly sellerPublicId: string;
  readonly sellerDisplayName: string;
  readonly lines: readonly OrderLine[];
  readonly delivery: OrderDelivery;
  /** The order's latest dispute, kept by the disputes domain. */
  dispute?: { readonly publicId: string; status: string };
  readonly totals: OrderTotals;
  status: OrderStatus;
  paymentStatus: PaymentStatus;
  readonly history: OrderTransition[];
  readonly shipment: OrderShipment;
  readonly createdAt: string;
  updatedAt: string;
}

export type NewOrder = Omit<
  OrderRecord,
  'publicId' | 'orderNumber' | 'status' | 'paymentStatus' | 'updatedAt' | 'history' | 'shipment'
>;

/** Moves an order on and writes the move into its history. */
export function moveOrder(order: OrderRecord, to: OrderStatus, at: string, note: string | null = null): void {
  if (order.status === to) return;
  order.history.push({ from: order.status, to, note, createdAt: at });
  order.status = to;
  order.updatedAt = at;
}

const FIRST_ORDER_NUMBER = 1001;

/**
 * Every order the marketplace holds, oldest first. Checkout adds them; the order, payment and
 * dispute work reads and moves them on (`status`, `paymentStatus`). Only the buyer and the seller
 * of an order may be shown it (`visibleTo`).
 */
export class OrderStore {
  private orders: OrderRecord[] = [];
  /** The seed's orders, apart from those placed since, which `all()` lists. */
  private seeded: OrderRecord[] = [];
  private nextNumber = FIRST_ORDER_NUMBER;

  private get everyOrder(): OrderRecord[] {
    return [...this.seeded, ...this.orders];
  }

  /** Stores a new order awaiting payment, with a fresh random public id. */
  add(order: NewOrder): OrderRecord {
    const record: OrderRecord = {
      ...order,
      publicId: randomPublicId(),
      orderNumber: `TMB-${this.nextNumber++}`,
      status: 'awaiting_payment',
      paymentStatus: 'unpaid',
      history: [{ from: null, to: 'awaiting_payment', note: null, createdAt: order.createdAt }],
      shipment: { carrierName: null, trackingNumber: null, courierLabelUrl: null, courierLabelGeneratedAt: null },
      updatedAt: order.createdAt,
    };
    this.orders.push(record);
    return record;
  }

  /** Stores an order of the seed as it is, under its fixed id and number. */
  seed(record: OrderRecord): void {
    this.seeded.push(record);
  }

  byPublicId(publicId: string): OrderRecord | undefined {
    return this.everyOrder.find((order) => order.publicId === publicId);
  }

  /** The buyer's orders, newest first. */
  ofBuyer(buyerPublicId: string): OrderRecord[] {
    return this.everyOrder.filter((order) => order.buyerPublicId === buyerPublicId).reverse();
  }

  /** The orders a seller received, newest first. */
  ofSeller(sellerPublicId: string): OrderRecord[] {
    return this.everyOrder.filter((order) => order.sellerPublicId === sellerPublicId).reverse();
  }

  /** The order when the account is its buyer or its seller; anyone else is not told it exists. */
  visibleTo(publicId: string, accountPublicId: string): OrderRecord | undefined {
    const order = this.byPublicId(publicId);
    return order && (order.buyerPublicId === accountPublicId || order.sellerPublicId === accountPublicId)
      ? order
      : undefined;
  }

  /** The orders placed since the seed, oldest first. */
  all(): readonly OrderRecord[] {
    return this.orders;
  }

  reset(): void {
    this.orders = [];
    this.seeded = [];
    this.nextNumber = FIRST_ORDER_NUMBER;
  }
}
