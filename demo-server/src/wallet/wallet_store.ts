import { randomPublicId } from '../http/demo_ids';

/** Money is kept in cents, so sums and checks are exact; it travels as a decimal text. */
export type Cents = number;

export interface LedgerEntryRecord {
  readonly id: number;
  readonly entryType: string;
  readonly amount: Cents;
  readonly description: string;
  readonly createdAt: string;
  readonly balanceAfter: Cents;
  readonly referenceType?: string;
  readonly referenceId?: string;
}

export type PayoutStatus = 'requested' | 'approved' | 'processing' | 'paid' | 'failed' | 'cancelled';

export interface PayoutRecord {
  readonly publicId: string;
  status: PayoutStatus;
  readonly amount: Cents;
  readonly createdAt: string;
  processedAt?: string;
  externalReference?: string;
}

export interface WalletRecord {
  readonly walletId: number;
  readonly ownerPublicId: string;
  available: Cents;
  pending: Cents;
  reserved: Cents;
  /** Newest first, as the ledger is listed. */
  readonly ledger: LedgerEntryRecord[];
  /** Newest first. */
  readonly payouts: PayoutRecord[];
}

export function centsText(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const SEED_START = Date.parse('2025-03-01T08:00:00.000Z');
const HOUR = 3_600_000;

/**
 * The approved demo shop's history: sales allocated and released, the platform's commission on
 * each, and a payout now and then, oldest first, long enough to page through.
 */
function seededHistory(): { ledger: LedgerEntryRecord[]; payouts: PayoutRecord[]; available: Cents } {
  const ledger: LedgerEntryRecord[] = [];
  const payouts: PayoutRecord[] = [];
  let balance = 0;
  let id = 1;
  let at = SEED_START;
  const add = (entryType: string, amount: Cents, description: string, reference?: [string, string]) => {
    balance += amount;
    at += 7 * HOUR;
    ledger.push({
      id: id++,
      entryType,
      amount,
      description,
      createdAt: new Date(at).toISOString(),
      balanceAfter: balance,
      ...(reference ? { referenceType: reference[0], referenceId: reference[1] } : {}),
    });
  };
  for (let sale = 1; sale <= 20; sale++) {
    const order = `ORD-${String(1000 + sale)}`;
    const price = 150_000 + ((sale * 37_550) % 400_000);
    add('order_payment_allocated', price, `Order ${order}`, ['order', order]);
    add('commission', -Math.round(price * 0.05), `Commission on ${order}`, ['order', order]);
    if (sale % 6 === 0) {
      const amount = 200_000;
      const publicId = `PO-SEED-${String(payouts.length + 1).padStart(3, '0')}`;
      add('payout', -amount, 'Payout to bank account', ['payout', publicId]);
      // The latest one is still with the bank.
      const paid = sale < 18;
      payouts.push({
        publicId,
        status: paid ? 'paid' : 'processing',
        amount,
        createdAt: new Date(at).toISOString(),
        ...(paid ? { processedAt: new Date(at + 30 * HOUR).toISOString(), externalReference: `BANK-${publicId}` } : {}),
      });
    }
  }
  add('adjustment_credit', 50_050, 'Goodwill credit for a delayed courier');
  return { ledger: ledger.reverse(), payouts: payouts.reverse(), available: balance };
}

/** The wallets of the sellers; the seeded seller's history is made afresh at every reset. */
export class WalletStore {
  private wallets = new Map<string, WalletRecord>();
  private nextWalletId = 1;
  private nextEntryId = 1;

  constructor(private readonly seededOwners: readonly string[]) {
    this.reset();
  }

  reset(): void {
    this.wallets.clear();
    this.nextWalletId = 1;
    let maxEntry = 0;
    for (const owner of this.seededOwners) {
      const history = seededHistory();
      maxEntry = Math.max(maxEntry, ...history.ledger.map((entry) => entry.id));
      this.wallets.set(owner, {
        walletId: this.nextWalletId++,
        ownerPublicId: owner,
        available: history.available,
        pending: 1_250_000,
        reserved: 0,
        ledger: history.ledger,
        payouts: history.payouts,
      });
    }
    this.nextEntryId = maxEntry + 1;
  }

  /** The wallet of a shop owner, opened empty at the first look. */
  walletOf(ownerPublicId: string): WalletRecord {
    let wallet = this.wallets.get(ownerPublicId);
    if (!wallet) {
      wallet = {
        walletId: this.nextWalletId++,
        ownerPublicId,
        available: 0,
        pending: 0,
        reserved: 0,
        ledger: [],
        payouts: [],
      };
      this.wallets.set(ownerPublicId, wallet);
    }
    return wallet;
  }

  /** Moves `amount` from available to reserved and records the request; the caller checked it fits. */
  requestPayout(wallet: WalletRecord, amount: Cents, now: string): PayoutRecord {
    const payout: PayoutRecord = {
      publicId: randomPublicId('PO-'),
      status: 'requested',
      amount,
      createdAt: now,
    };
    wallet.available -= amount;
    wallet.reserved += amount;
    wallet.payouts.unshift(payout);
    wallet.ledger.unshift({
      id: this.nextEntryId++,
      entryType: 'payout',
      amount: -amount,
      description: 'Payout requested',
      createdAt: now,
      balanceAfter: wallet.available,
      referenceType: 'payout',
      referenceId: payout.publicId,
    });
    return payout;
  }
}
