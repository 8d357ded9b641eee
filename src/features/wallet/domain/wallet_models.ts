import { anyText, pageOf, lenientInt, optionalDateTime, strictText, type JsonMap } from '@/core/json/json_read';

import { labelOf, sameDate, samePage } from './wallet_paging';

// The seller's wallet as the server keeps it (GET "/wallet/me", GET "/wallet/ledger"). Amounts stay
// the decimal texts the server sent; the app computes no balance of its own. A text key holding
// another JSON kind fails the whole reading with a JsonReadError.

/** The balances of the signed-in seller's wallet. */
export class WalletMe {
  constructor(
    readonly walletId: number,
    readonly sellerId: number,
    readonly currency: string,
    /** What the seller may request as a payout. */
    readonly availableLkr: string,
    /** Earnings of orders still awaiting the buyer's confirmation. */
    readonly pendingLkr: string,
    readonly reservedLkr: string,
  ) {}

  static fromJson(json: JsonMap): WalletMe {
    return new WalletMe(
      lenientInt(json.walletId),
      lenientInt(json.sellerId),
      strictText(json, 'currency', 'LKR'),
      anyText(json, 'availableLkr', '0'),
      anyText(json, 'pendingLkr', '0'),
      anyText(json, 'reservedLkr', '0'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WalletMe &&
      other.walletId === this.walletId &&
      other.sellerId === this.sellerId &&
      other.currency === this.currency &&
      other.availableLkr === this.availableLkr &&
      other.pendingLkr === this.pendingLkr &&
      other.reservedLkr === this.reservedLkr
    );
  }
}

/** One money movement of the wallet; a debit's amount carries a minus sign. */
export class WalletLedgerEntry {
  constructor(
    readonly id: number,
    readonly entryType: string,
    readonly amountLkr: string,
    readonly description: string,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): WalletLedgerEntry {
    return new WalletLedgerEntry(
      lenientInt(json.id),
      strictText(json, 'entryType'),
      anyText(json, 'amountLkr', '0'),
      strictText(json, 'description'),
      optionalDateTime(json, 'createdAt'),
    );
  }

  /** The description does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof WalletLedgerEntry &&
      other.id === this.id &&
      other.entryType === this.entryType &&
      other.amountLkr === this.amountLkr &&
      sameDate(other.createdAt, this.createdAt)
    );
  }
}

/** One page of the ledger. */
export class WalletLedgerPaged {
  constructor(
    readonly items: readonly WalletLedgerEntry[],
    readonly total: number,
    readonly page: number,
    readonly limit: number,
  ) {}

  static fromJson(json: JsonMap): WalletLedgerPaged {
    const { items, total, page, limit } = pageOf(json, WalletLedgerEntry.fromJson);
    return new WalletLedgerPaged(items, total, page, limit);
  }

  equals(other: unknown): boolean {
    return other instanceof WalletLedgerPaged && samePage(this, other);
  }
}

const LEDGER_ENTRY_LABELS: Readonly<Record<string, string>> = {
  order_payment_allocated: 'Order allocation',
  escrow_release: 'Escrow release',
  commission: 'Commission',
  payout: 'Payout',
  payout_reversal: 'Payout reversal',
  adjustment_credit: 'Adjustment (credit)',
  adjustment_debit: 'Adjustment (debit)',
  refund: 'Refund',
  dispute_hold: 'Dispute hold',
  dispute_release: 'Dispute release',
};

/** "Order allocation" for "order_payment_allocated" (any case); an unknown type with blanks for "_". */
export function walletLedgerEntryTypeLabel(entryType: string): string {
  return labelOf(LEDGER_ENTRY_LABELS, entryType);
}
