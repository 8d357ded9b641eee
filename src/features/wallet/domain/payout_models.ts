import { anyText, pageOf, optionalDateTime, strictText, type JsonMap } from '@/core/json/json_read';

import { labelOf, samePage } from './wallet_paging';

// The seller's payout requests (GET "/payouts/me", POST "/payouts/request").

/** One payout request. */
export class PayoutSummary {
  constructor(
    readonly publicId: string,
    readonly status: string,
    readonly amountLkr: string,
    readonly currency: string,
    readonly createdAt: Date | undefined,
    /** Set once the request was processed. */
    readonly processedAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): PayoutSummary {
    return new PayoutSummary(
      strictText(json, 'publicId'),
      strictText(json, 'status'),
      anyText(json, 'amountLkr', '0'),
      strictText(json, 'currency', 'LKR'),
      optionalDateTime(json, 'createdAt'),
      optionalDateTime(json, 'processedAt'),
    );
  }

  /** The currency and the times do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof PayoutSummary &&
      other.publicId === this.publicId &&
      other.status === this.status &&
      other.amountLkr === this.amountLkr
    );
  }
}

/** One page of payout requests. */
export class PayoutsPaged {
  constructor(
    readonly items: readonly PayoutSummary[],
    readonly total: number,
    readonly page: number,
    readonly limit: number,
  ) {}

  static fromJson(json: JsonMap): PayoutsPaged {
    const { items, total, page, limit } = pageOf(json, PayoutSummary.fromJson);
    return new PayoutsPaged(items, total, page, limit);
  }

  equals(other: unknown): boolean {
    return other instanceof PayoutsPaged && samePage(this, other);
  }
}

const PAYOUT_STATUS_LABELS: Readonly<Record<string, string>> = {
  requested: 'Requested',
  approved: 'Approved',
  processing: 'Processing',
  paid: 'Paid',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

/** "Paid" for "paid" (any case); an unknown status with blanks for "_". */
export function payoutStatusLabel(status: string): string {
  return labelOf(PAYOUT_STATUS_LABELS, status);
}
