/// <reference types="node" />

import { randomPublicId } from '../orders/order_store';

export type PaymentMethodWire = 'online' | 'bank_deposit';

/** The server's own status words; the app labels them. */
export type PaymentInternalStatus =
  'initiated' | 'pending' | 'paid' | 'failed' | 'canceled' | 'pending_manual_review' | 'rejected';

export interface PaymentProof {
  readonly fileName: string;
  readonly mimeType: string;
  readonly byteSize: number;
  readonly note: string | null;
  readonly uploadedAt: string;
}

export interface PaymentRecord {
  readonly publicId: string;
  readonly buyerPublicId: string;
  readonly orderPublicIds: readonly string[];
  readonly method: PaymentMethodWire;
  readonly originalCents: number;
  readonly discountPercentage: number;
  readonly discountCents: number;
  readonly finalCents: number;
  /** What the buyer writes on a bank transfer. */
  readonly reference: string | null;
  status: PaymentInternalStatus;
  /** A status the hosted page asked for, which the provider confirms a moment later. */
  settling?: { readonly to: 'paid' | 'failed'; readonly at: number };
  paidAt: string | null;
  proofs: PaymentProof[];
  readonly createdAt: string;
}

export type NewPayment = Omit<PaymentRecord, 'publicId' | 'status' | 'paidAt' | 'proofs' | 'settling'>;

/** Every payment, oldest first; ids are random, so no one can guess another's. */
export class PaymentStore {
  private payments: PaymentRecord[] = [];

  constructor(
    private readonly now: () => number,
    /** Told when a payment reaches the status the hosted page asked for. */
    private readonly onSettled: (payment: PaymentRecord) => void = () => undefined,
  ) {}

  add(payment: NewPayment): PaymentRecord {
    const record: PaymentRecord = {
      ...payment,
      publicId: randomPublicId(),
      status: 'initiated',
      paidAt: null,
      proofs: [],
    };
    this.payments.push(record);
    return record;
  }

  /** The payment with a confirmation that has come due applied. */
  byPublicId(publicId: string): PaymentRecord | undefined {
    const payment = this.payments.find((candidate) => candidate.publicId === publicId);
    if (payment) this.settle(payment);
    return payment;
  }

  /** The newest payment of an order. */
  latestForOrder(orderPublicId: string): PaymentRecord | undefined {
    const payment = [...this.payments].reverse().find((candidate) => candidate.orderPublicIds.includes(orderPublicId));
    if (payment) this.settle(payment);
    return payment;
  }

  /** The hosted page's answer: confirmed by the provider `delayMs` later. */
  settleLater(payment: PaymentRecord, to: 'paid' | 'failed', delayMs: number): void {
    payment.status = 'pending';
    payment.settling = { to, at: this.now() + delayMs };
  }

  reset(): void {
    this.payments = [];
  }

  private settle(payment: PaymentRecord): void {
    const settling = payment.settling;
    if (!settling || this.now() < settling.at) return;
    payment.settling = undefined;
    payment.status = settling.to;
    if (settling.to === 'paid') payment.paidAt = new Date(settling.at).toISOString();
    this.onSettled(payment);
  }
}
