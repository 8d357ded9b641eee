/*
 * Checks the label, colour and review test that views use for payment status words. Matching
 * ignores case, an unlisted word is spelled out from its non-empty pieces, and undefined reads
 * Unknown while an empty string stays empty.
 */
import { describe, expect, it } from '@jest/globals';

import {
  paymentInternalStatusIsPendingManualReview,
  paymentInternalStatusLabel,
  paymentInternalStatusValueColor,
} from './payment_status_presenter';

describe('the payment status labels', () => {
  // The constructor row guards the own-property check: a plain lookup would find the function that
  // the label object inherits.
  it.each([
    ['PAID', 'Payment Completed'],
    ['pending_manual_review', 'Proof Under Manual Review'],
    ['Rejected', 'Bank Deposit Rejected'],
    ['initiated', 'Awaiting Payment'],
    ['partially_refunded', 'Partially Refunded'],
    ['on_hold', 'On Hold'],
    ['__chargeback__review', 'Chargeback Review'],
    ['constructor', 'Constructor'],
    ['', ''],
    [undefined, 'Unknown'],
  ])('%j reads %j', (status, label) => {
    expect(paymentInternalStatusLabel(status)).toBe(label);
  });

  it('sets a proof under review apart in the secondary colour', () => {
    const colors = { secondary: 'S', onSurface: 'O' };
    expect(paymentInternalStatusValueColor(colors, 'PENDING_MANUAL_REVIEW')).toBe('S');
    expect(paymentInternalStatusValueColor(colors, 'paid')).toBe('O');
    expect(paymentInternalStatusIsPendingManualReview(undefined)).toBe(false);
  });
});
