import { decimalOfText, isAbsent, textForm } from '@/core/json/json_read';

import type { OrderDetail } from './order_models';

/** "awaiting_payment" reads "Awaiting Payment": each piece between underscores starts upper case. */
export function orderStatusLabel(status: string): string {
  return status
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export type OrderStatusTone = 'tertiary' | 'primary' | 'secondary' | 'success' | 'warning' | 'error' | 'outline';

/** Which colour a status is drawn in; exact, case-sensitive. */
export function orderStatusTone(status: string): OrderStatusTone {
  switch (status) {
    case 'awaiting_payment':
      return 'tertiary';
    case 'confirmed':
    case 'packed':
      return 'primary';
    case 'shipped':
      return 'secondary';
    case 'delivered':
    case 'completed':
      return 'success';
    case 'disputed':
      return 'warning';
    case 'payment_failed':
    case 'cancelled':
    case 'refunded':
      return 'error';
    default:
      return 'outline';
  }
}

export const SUCCESS_GREEN = '#388E3C';
export const WARNING_ORANGE = '#F57C00';

const two = (n: number) => String(n).padStart(2, '0');

/** Local "2025-01-05 07:03"; no time gives "-". */
export function formatOrderDateTime(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '-';
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${year}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

const PAID = ['confirmed', 'packed', 'shipped', 'delivered', 'completed', 'disputed'];
const SHIPPED = ['shipped', 'delivered', 'completed'];
const DELIVERED = ['delivered', 'completed'];

export interface LifecycleStep {
  readonly label: string;
  readonly done: boolean;
}

export function orderLifecycleSteps({ status }: Pick<OrderDetail, 'status'>): readonly LifecycleStep[] {
  return [
    { label: 'Awaiting payment', done: status !== 'awaiting_payment' },
    { label: 'Paid', done: PAID.includes(status) },
    { label: 'Shipped', done: SHIPPED.includes(status) },
    { label: 'Delivered', done: DELIVERED.includes(status) },
    { label: 'Completed', done: status === 'completed' },
  ];
}

/** A history line's status pair: a first move without a "from" starts at "N/a". */
export function statusTransitionText(fromStatus: string | undefined, toStatus: string, arrow: string): string {
  return `${orderStatusLabel(fromStatus ?? 'n/a')} ${arrow} ${orderStatusLabel(toStatus)}`;
}

/** The buyer sees where to collect and whom to call only once the order is paid. */
export function pickupDetailsReleased(status: string): boolean {
  return !['awaiting_payment', 'payment_failed', 'cancelled', 'refunded'].includes(status);
}

const ADDRESS_KEYS = ['line1', 'line2', 'city', 'district', 'postalCode'] as const;

/** The address parts that are there and not blank, joined with ", "; none gives "". */
export function deliveryAddressText(address: Readonly<Record<string, unknown>> | undefined): string {
  const parts: string[] = [];
  for (const key of ADDRESS_KEYS) {
    const value = address?.[key];
    if (isAbsent(value)) continue;
    const text = textForm(value);
    if (text.trim() !== '') parts.push(text);
  }
  return parts.join(', ');
}

/** The seller's form: "—" without parts, and the place note on its own line after "Near: ". */
export function sellerAddressText(address: Readonly<Record<string, unknown>> | undefined): string {
  if (!address || Object.keys(address).length === 0) return '—';
  const text = deliveryAddressText(address) || '—';
  const note = address.locationNote;
  const near = typeof note === 'string' && note.trim() !== '' ? `\nNear: ${note.trim()}` : '';
  return text + near;
}

/** A coordinate sent as a JSON number or as a decimal text; anything else is none. */
export function coordinateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return decimalOfText(value);
}

/** The shortest decimal text of a coordinate; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export function geoLink(latitude: number, longitude: number): string {
  const at = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return `geo:${at}?q=${at}`;
}

export function googleMapsLink(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** How the seller hands an order over, as a badge says it. */
export function fulfillmentDeliveryLabel(method: string | undefined): string {
  const trimmed = (method ?? '').trim();
  switch (trimmed) {
    case 'buyer_pickup':
      return 'Buyer pickup';
    case 'self_delivery':
      return 'You deliver';
    case 'courier':
      return 'Courier';
    case '':
      return 'Delivery —';
    default:
      return (method ?? '').replace(/_/g, ' ');
  }
}

/** What the seller does next for an order in `status`. */
export function sellerNextStepHint(method: string | undefined, status: string): string {
  switch (status) {
    case 'awaiting_payment':
      return 'Waiting for buyer payment.';
    case 'payment_failed':
      return 'Payment failed — buyer may retry.';
    case 'confirmed':
    case 'packed':
      if (method === 'buyer_pickup') return 'Coordinate pickup with the buyer.';
      if (method === 'courier') return 'Ship with courier tracking when dispatched.';
      return 'Mark shipped when you send the parcel.';
    case 'shipped':
    case 'delivered':
      return 'Buyer will confirm receipt to complete.';
    case 'completed':
      return 'Sale completed.';
    case 'cancelled':
    case 'refunded':
      return 'Closed order.';
    case 'disputed':
      return 'Dispute active — respond in disputes.';
    default:
      return '';
  }
}

/** The seller may mark shipped a paid order that is not collected by the buyer. */
export function sellerCanMarkShipped({ status, fulfillmentDeliveryMethod }: OrderDetail): boolean {
  return (status === 'confirmed' || status === 'packed') && fulfillmentDeliveryMethod !== 'buyer_pickup';
}

/** "Buyer #12" when the order names no buyer. */
export function buyerLabel(order: { readonly buyerDisplayName?: string; readonly buyerId: number }): string {
  const name = order.buyerDisplayName?.trim();
  return name ? name : `Buyer #${order.buyerId}`;
}

/** A courier label opens only as a web address. */
export function courierLabelLink(address: string | undefined): 'none' | 'invalid' | string {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return 'none';
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : 'invalid';
  } catch {
    return 'invalid';
  }
}
