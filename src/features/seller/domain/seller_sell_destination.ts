import { SellerAccountStatus, SellerVerificationRowStatus, type SellerHub } from './seller_models';

/** What the sell tab leads the user to; only `ready` allows creating listings. */
export const SellerSellDestination = {
  /** No usable application yet: register a shop or continue the application. */
  registerShop: 'registerShop',
  /** Staff rejected or suspended the seller account; no selling. */
  sellerRejected: 'sellerRejected',
  /** The latest application was rejected: update and resubmit. */
  verificationRejected: 'verificationRejected',
  /** An application waits for staff. */
  pendingReview: 'pendingReview',
  /** The account is approved: listings and the seller tools are open. */
  ready: 'ready',
} as const;
export type SellerSellDestination = (typeof SellerSellDestination)[keyof typeof SellerSellDestination];

/** The members in declared order. */
export const sellerSellDestinationValues: readonly SellerSellDestination[] = Object.values(SellerSellDestination);

/** "SellerSellDestination.ready" and so on. */
export function sellerSellDestinationToString(destination: SellerSellDestination): string {
  return `SellerSellDestination.${destination}`;
}

/**
 * The one rule behind the sell tab. The account's status decides first (an approved account is
 * ready whatever its latest application says); only a pending account looks at the application.
 */
export function resolveSellerSellDestination(hub: SellerHub): SellerSellDestination {
  const { profile, verification } = hub;
  if (!profile) return SellerSellDestination.registerShop;
  if (profile.status === SellerAccountStatus.rejected || profile.status === SellerAccountStatus.suspended) {
    return SellerSellDestination.sellerRejected;
  }
  if (profile.status === SellerAccountStatus.approved) return SellerSellDestination.ready;
  if (!verification) return SellerSellDestination.registerShop;
  switch (verification.status) {
    case SellerVerificationRowStatus.rejected:
      return SellerSellDestination.verificationRejected;
    case SellerVerificationRowStatus.submitted:
    case SellerVerificationRowStatus.inReview:
    case SellerVerificationRowStatus.approved:
      return SellerSellDestination.pendingReview;
    case SellerVerificationRowStatus.draft:
      return SellerSellDestination.registerShop;
  }
}
