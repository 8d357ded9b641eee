const LABELS: Readonly<Record<string, string>> = {
  initiated: 'Awaiting Payment',
  pending: 'Pending Provider Confirmation',
  pending_manual_review: 'Proof Under Manual Review',
  rejected: 'Bank Deposit Rejected',
  paid: 'Payment Completed',
  failed: 'Payment Failed',
  canceled: 'Payment Canceled',
  authorized: 'Payment Authorized',
  refunded: 'Refunded',
  partially_refunded: 'Partially Refunded',
};

/** The label of the server's payment status word; an unlisted word is spelled out from its pieces. */
export function paymentInternalStatusLabel(status: string | undefined): string {
  if (status === undefined) return 'Unknown';
  const lower = status.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(LABELS, lower)) return LABELS[lower];
  return status
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export function paymentInternalStatusIsPendingManualReview(status: string | undefined): boolean {
  return status?.toLowerCase() === 'pending_manual_review';
}

/** A proof waiting to be checked stands out in the secondary colour; every other status is plain. */
export function paymentInternalStatusValueColor(
  colors: { readonly secondary: string; readonly onSurface: string },
  status: string | undefined,
): string {
  return paymentInternalStatusIsPendingManualReview(status) ? colors.secondary : colors.onSurface;
}
