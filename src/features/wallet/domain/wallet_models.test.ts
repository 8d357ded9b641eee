/*
 * Pins how the wallet and payout models read server JSON, how they compare, how their labels come
 * out and which amounts the payout check accepts. The fixed cases spell out the lenient and the
 * strict readings. The last group runs 3000 generated objects through the same readers and accepts
 * JsonReadError as the only failure.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { amountInputOf, fullAmountText, payoutAmountError } from './payout_amount';
import { PayoutSummary, PayoutsPaged, payoutStatusLabel } from './payout_models';
import { WalletLedgerEntry, WalletLedgerPaged, walletLedgerEntryTypeLabel, WalletMe } from './wallet_models';

describe('WalletMe.fromJson', () => {
  it('reads the balances, with "LKR" and "0" for what is missing and numbers as their text', () => {
    // The text '7' reads as 7 and 3.9 is cut to 3. The number 1500.5 turns into text, while
    // '12.00' is text already and keeps its zeros. The absent currency and reservedLkr take their
    // defaults.
    const wallet = WalletMe.fromJson({ walletId: '7', sellerId: 3.9, availableLkr: 1500.5, pendingLkr: '12.00' });
    expect(wallet).toEqual(new WalletMe(7, 3, 'LKR', '1500.5', '12.00', '0'));
    // 1500.0 is the same number as 1500, so its text has no decimals. The null reservedLkr must
    // not fail the reading.
    expect(WalletMe.fromJson({ availableLkr: 1500.0, reservedLkr: null }).availableLkr).toBe('1500');
  });

  // Each reading is wrapped in a function because toThrow has to make the call itself. The last
  // row shows that one bad item fails its whole page.
  it.each<[string, () => unknown]>([
    ['a wallet whose currency is a number', () => WalletMe.fromJson({ currency: 1 })],
    ['a ledger entry whose type is a flag', () => WalletLedgerEntry.fromJson({ entryType: true })],
    ['a ledger entry whose description is a number', () => WalletLedgerEntry.fromJson({ description: 5 })],
    ['a payout whose status is an object', () => PayoutSummary.fromJson({ status: {} })],
    ['a page holding such a payout', () => PayoutsPaged.fromJson({ items: [{ publicId: 9 }] })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError);
  });
});

describe('lenient numbers and dates', () => {
  // Text counts only when all of it is a decimal integer, blanks around it aside: ' -3 ' gives -3,
  // but '4.5' gives 0 and not 4. A real number is cut instead, so 7.9 gives 7.
  it.each<[unknown, number]>([
    ['42', 42],
    [' -3 ', -3],
    [7.9, 7],
    ['4.5', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('a ledger entry id of %p reads %p', (id, expected) => {
    expect(WalletLedgerEntry.fromJson({ id }).id).toBe(expected);
  });

  // 30 February is well formed but no real day, and must come out undefined instead of rolling
  // over into March. A bare number is not taken as a time.
  it.each<[unknown, string | undefined]>([
    ['2025-03-01T08:00:00Z', '2025-03-01T08:00:00.000Z'],
    ['2025-02-30T08:00:00Z', undefined],
    ['yesterday', undefined],
    [1740816000000, undefined],
  ])('a creation time of %p reads %p', (createdAt, expected) => {
    expect(WalletLedgerEntry.fromJson({ createdAt }).createdAt?.toISOString()).toBe(expected);
    expect(PayoutSummary.fromJson({ processedAt: createdAt }).processedAt?.toISOString()).toBe(expected);
  });
});

describe('pages', () => {
  it('reads page 1 and size 20 when they are missing, a total of digits, and only object items', () => {
    // 'two', null and [3] are dropped without failing the page, so the total of 60 is independent
    // of the two entries that remain.
    const page = WalletLedgerPaged.fromJson({ items: [{ id: 1 }, 'two', null, [3], { id: 4 }], total: '60' });
    expect(page.items.map((entry) => entry.id)).toEqual([1, 4]);
    expect([page.total, page.page, page.limit]).toEqual([60, 1, 20]);
    // Items that are no list give an empty page, and the missing total becomes 0.
    expect(PayoutsPaged.fromJson({ items: 'none', page: 3, limit: 25 })).toEqual(new PayoutsPaged([], 0, 3, 25));
  });

  it('compares by value: entries without the description, payouts without currency and times', () => {
    const at = new Date('2025-03-01T08:00:00Z');
    const entry = new WalletLedgerEntry(1, 'payout', '-10', 'one', at);
    // The second Date is a new object for the same instant, so this fails if dates are compared by
    // identity.
    expect(entry.equals(new WalletLedgerEntry(1, 'payout', '-10', 'other', new Date(at.getTime())))).toBe(true);
    // Amounts compare as text: '-10' and '-10.00' differ although their value is the same.
    expect(entry.equals(new WalletLedgerEntry(1, 'payout', '-10.00', 'one', at))).toBe(false);
    const payout = new PayoutSummary('PO-1', 'paid', '10', 'LKR', at, undefined);
    expect(payout.equals(new PayoutSummary('PO-1', 'paid', '10', 'USD', undefined, at))).toBe(true);
    expect(payout.equals(new PayoutSummary('PO-1', 'failed', '10', 'LKR', at, undefined))).toBe(false);
    // Only the limit differs, 25 against 20, and that is enough to make the pages unequal.
    expect(new WalletLedgerPaged([entry], 1, 1, 25).equals(new WalletLedgerPaged([entry], 1, 1, 20))).toBe(false);
    expect(new WalletMe(1, 2, 'LKR', '1', '0', '0').equals(new WalletMe(1, 2, 'LKR', '1', '0', '0'))).toBe(true);
  });
});

describe('labels', () => {
  // An unknown type keeps its letter case and loses only the underscores. 'constructor' guards the
  // own-key lookup: a plain table[key] would find the function that objects inherit.
  it.each<[string, string]>([
    ['order_payment_allocated', 'Order allocation'],
    ['ESCROW_RELEASE', 'Escrow release'],
    ['Adjustment_Debit', 'Adjustment (debit)'],
    ['dispute_hold', 'Dispute hold'],
    ['Bonus_Credit_X', 'Bonus Credit X'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('ledger type %p reads %p', (type, label) => {
    expect(walletLedgerEntryTypeLabel(type)).toBe(label);
  });

  it.each<[string, string]>([
    ['PAID', 'Paid'],
    ['processing', 'Processing'],
    ['on_hold', 'on hold'],
  ])('payout status %p reads %p', (status, label) => {
    expect(payoutStatusLabel(status)).toBe(label);
  });
});

describe('payout amount', () => {
  // The rows follow the order of the checks: empty, form, zero, then the balance. ' 5000 ' passes
  // against '5000.00' because the text is trimmed, both sides compare as numbers and the full
  // balance is allowed. An unreadable balance refuses even an amount of 1.
  it.each<[string, string, string | undefined]>([
    ['', '5000', 'Enter an amount'],
    ['   ', '5000', 'Enter an amount'],
    ['10.005', '5000', 'Use up to 2 decimal places (e.g. 5000 or 1234.50)'],
    ['.5', '5000', 'Use up to 2 decimal places (e.g. 5000 or 1234.50)'],
    ['1.2.3', '5000', 'Use up to 2 decimal places (e.g. 5000 or 1234.50)'],
    ['0', '5000', 'Amount must be greater than zero'],
    ['0.00', '5000', 'Amount must be greater than zero'],
    ['5000.01', '5000', 'Cannot exceed available LKR 5000'],
    ['1', '0', 'Cannot exceed available LKR 0'],
    ['1', '0.50', 'Cannot exceed available LKR 0.50'],
    [' 5000 ', '5000.00', undefined],
    ['1234.5', '5000', undefined],
    ['999999', 'unknown', 'Cannot check the available balance. Refresh and try again.'],
    ['1', '', 'Cannot check the available balance. Refresh and try again.'],
  ])('%p with %p available gives %p', (text, available, error) => {
    expect(payoutAmountError(text, 'LKR', available)).toBe(error);
  });

  it('lets only digits and points into the field, and writes the full balance as the field shows it', () => {
    expect(amountInputOf('LKR 1,234.5a-')).toBe('1234.5');
    // A whole balance gets no decimals and others get two, so 1234.5 becomes '1234.50'.
    expect([5000, 1234.5, 0.1].map(fullAmountText)).toEqual(['5000', '1234.50', '0.10']);
  });
});

describe('hostile replies', () => {
  // The fixed seed is there to make a failing run repeatable. The shape merges the keys of the
  // wallet, ledger entry, payout and page, so one reply can go to all the readers.
  const replies = new HostileJson({
    seed: 2301,
    shape: {
      ...{ walletId: 1, sellerId: 1, currency: '', availableLkr: '', pendingLkr: '', reservedLkr: '' },
      ...{ id: 1, entryType: '', amountLkr: '', description: '', createdAt: '', publicId: '', status: '' },
      ...{ processedAt: '', items: [{ id: 1, amountLkr: '', createdAt: '' }], total: 1, page: 1, limit: 1 },
    },
  }).objects(3000);

  it('are read or fail with JsonReadError, with exact integers and real dates', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        // A JsonReadError here ends the turn of this reply, so the readers below see only replies
        // that got past the ones before.
        WalletMe.fromJson(json);
        PayoutsPaged.fromJson(json);
        const page = WalletLedgerPaged.fromJson(json);
        const numbers = [page.total, page.page, page.limit, ...page.items.map((entry) => entry.id)];
        // isSafeInteger also refuses NaN, infinities and fractions, not just integers too large to
        // be exact.
        if (!numbers.every(Number.isSafeInteger)) throw new Error('inexact integer');
        const dates = [...page.items.map((entry) => entry.createdAt), PayoutSummary.fromJson(json).processedAt];
        // An invalid Date is still a truthy object; only its NaN time gives it away. Undefined is
        // allowed.
        if (dates.some((date) => date && Number.isNaN(date.getTime()))) throw new Error('invalid date');
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});
