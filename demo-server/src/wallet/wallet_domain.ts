/*
 * Shows sellers their wallet, ledger and payouts, and takes payout requests. Each route first goes
 * from the signed-in user to the shop and then to the wallet, so a caller reaches no wallet but
 * their own. Amounts are whole cents inside and become text on the way out. A payout request
 * passes the approval, amount and balance checks before the store is touched, and the owner is
 * notified last.
 */
import type { FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import type { DemoDomain, DomainOptions } from '../domain';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, type JsonObject } from '../http/request_body';
import { SEED_USERS } from '../seed';
import type { SellersState } from '../sellers/sellers_domain';
import { centsText, WalletStore, type LedgerEntryRecord, type PayoutRecord, type WalletRecord } from './wallet_store';

export interface WalletState {
  readonly wallets: WalletStore;
}

/**
 * Refuses signs, thousands separators and a bare trailing point. With 12 whole digits the largest
 * amount is 99,999,999,999,999 cents, which a number still holds exactly.
 */
const AMOUNT_PATTERN = /^(\d{1,12})(?:\.(\d{1,2}))?$/;
const MAX_PAGE_SIZE = 100;

/** A positive whole number of the query, or `fallback` when absent; anything else is refused. */
function queryNumber(request: FastifyRequest, key: string, fallback: number, max?: number): number {
  const raw = (request.query as Record<string, unknown>)[key];
  if (raw === undefined) return fallback;
  // Text that is not 1 to 9 digits, or a key sent twice, becomes 0 and so fails the range check
  // below.
  const value = typeof raw === 'string' && /^[0-9]{1,9}$/.test(raw) ? Number(raw) : 0;
  if (value < 1 || (max !== undefined && value > max)) {
    throw invalid(`"${key}" must be a whole number from 1${max !== undefined ? ` to ${max}` : ''}.`);
  }
  return value;
}

function pageOf<T>(request: FastifyRequest, rows: readonly T[], write: (row: T) => JsonObject): JsonObject {
  const page = queryNumber(request, 'page', 1);
  const limit = queryNumber(request, 'limit', 20, MAX_PAGE_SIZE);
  // Page 3 with limit 20 takes rows 40 to 59, counted from 0. A page past the end gives an empty
  // list with the true total, not an error.
  const items = rows.slice((page - 1) * limit, page * limit).map(write);
  return { items, total: rows.length, page, limit };
}

function walletJson(wallet: WalletRecord, sellerId: number): JsonObject {
  return {
    walletId: wallet.walletId,
    sellerId,
    currency: 'LKR',
    availableLkr: centsText(wallet.available),
    pendingLkr: centsText(wallet.pending),
    reservedLkr: centsText(wallet.reserved),
  };
}

/**
 * Absent references are written as null because JSON would drop an undefined key.
 */
function entryJson(entry: LedgerEntryRecord): JsonObject {
  return {
    id: entry.id,
    entryType: entry.entryType,
    amountLkr: centsText(entry.amount),
    description: entry.description,
    balanceAfterLkr: centsText(entry.balanceAfter),
    referenceType: entry.referenceType ?? null,
    referenceId: entry.referenceId ?? null,
    createdAt: entry.createdAt,
  };
}

export function payoutJson(payout: PayoutRecord): JsonObject {
  return {
    publicId: payout.publicId,
    status: payout.status,
    amountLkr: centsText(payout.amount),
    currency: 'LKR',
    externalReference: payout.externalReference ?? null,
    createdAt: payout.createdAt,
    processedAt: payout.processedAt ?? null,
  };
}

/** The amount of a payout request in cents: a decimal text with at most two decimals, above zero. */
function requestedCents(body: JsonObject): number {
  const raw = body.amountLkr;
  // A JSON number such as 5000 is refused; the amount must arrive as text.
  if (typeof raw !== 'string') throw invalid('"amountLkr" must be a decimal text such as "5000.00".');
  const match = AMOUNT_PATTERN.exec(raw.trim());
  if (!match) throw invalid('Enter the amount in LKR with at most 2 decimal places.');
  // Whole and decimal digits are converted apart, which avoids floating-point rounding. Padding
  // makes "5000.5" give 500000 + 50 = 500050 cents, where the bare "5" would have counted as 5
  // cents.
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  // "0" and "0.00" fit the pattern, so zero has to be caught here.
  if (cents <= 0) throw invalid('The amount must be greater than zero.');
  return cents;
}

/**
 * The sellers' wallets: balances, the ledger of money movements and payout requests. The approved
 * seed shops start with a history; any other shop gets an empty wallet.
 */
export function walletDomain(
  accounts: AccountsState,
  sellers: SellersState,
  options: Pick<DomainOptions, 'now' | 'notify'>,
): DemoDomain<WalletState> {
  const seeded = SEED_USERS.filter((user) => user.seller?.status === 'approved').map((user) => user.publicId);
  const wallets = new WalletStore(seeded);

  // A signed-in user without a shop gets a 404. Approval is not required here, so a shop that is
  // not approved can still read its balances and lists.
  const walletOfRequest = (request: FastifyRequest) => {
    const user = requireUser(request, accounts);
    const shop = sellers.sellers.shopOf(user.publicId);
    if (!shop) throw new DemoApiError(404, 'No seller wallet found for this account.', 'NO_WALLET');
    return { shop, wallet: wallets.walletOf(user.publicId) };
  };

  return {
    state: { wallets },
    reset: () => wallets.reset(),
    routes(api) {
      api.get('/wallet/me', async (request) => {
        const { shop, wallet } = walletOfRequest(request);
        return walletJson(wallet, shop.id);
      });
      api.get('/wallet/ledger', async (request) => pageOf(request, walletOfRequest(request).wallet.ledger, entryJson));
      api.get('/payouts/me', async (request) => pageOf(request, walletOfRequest(request).wallet.payouts, payoutJson));
      api.post('/payouts/request', async (request, reply) => {
        const { shop, wallet } = walletOfRequest(request);
        // Checked before the body is read, so an unapproved shop gets this 403 whatever amount it
        // sends.
        if (shop.status !== 'approved') {
          throw new DemoApiError(403, 'Only verified sellers can request payouts.', 'SELLER_NOT_APPROVED');
        }
        const cents = requestedCents(bodyObject(request));
        // Both sides are in cents. Asking for exactly the available balance is allowed; pending
        // and reserved money does not count.
        if (cents > wallet.available) {
          throw new DemoApiError(
            422,
            `The amount exceeds your available balance of LKR ${centsText(wallet.available)}.`,
            'INSUFFICIENT_BALANCE',
          );
        }
        const payout = wallets.requestPayout(wallet, cents, new Date(options.now()).toISOString());
        // Sent after the payout exists, because the message carries its id. Without a `notify`
        // option the payout still goes through.
        options.notify?.(shop.ownerPublicId, {
          kind: 'payout_requested',
          title: 'Payout requested',
          body: `Your payout of LKR ${centsText(cents)} is on its way for review.`,
          data: { payoutPublicId: payout.publicId },
        });
        return reply.code(201).send(payoutJson(payout));
      });
    },
  };
}
