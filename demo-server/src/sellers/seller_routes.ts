import type { FastifyInstance } from 'fastify';

import type { AccountStore, UserRecord } from '../accounts/account_store';
import { requireUser, type AccountContext } from '../accounts/auth_guard';
import { DemoApiError } from '../http/errors';
import type { SellerStatus } from '../seed';

// The app's vocabulary: an application under review is a "pending" shop and an "in_review" row.
const ACCOUNT_STATUS: Record<SellerStatus, string> = {
  approved: 'approved',
  pending_review: 'pending',
  rejected: 'rejected',
};

const ROW_STATUS: Record<SellerStatus, string> = {
  approved: 'approved',
  pending_review: 'in_review',
  rejected: 'rejected',
};

function slugOf(shopName: string): string {
  return shopName
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A shop's number: its owner's place among the users with a shop, from 1; stable across resets. */
function shopIdOf(accounts: AccountStore, user: UserRecord): number {
  return (
    accounts
      .all()
      .filter((other) => other.seller)
      .indexOf(user) + 1
  );
}

/** GET "/sellers/me" and GET "/seller-verification/me" for the signed-in user. */
export function registerSellerRoutes(api: FastifyInstance, context: AccountContext): void {
  // No shop: an empty object, which the app reads as "not a seller".
  api.get('/sellers/me', async (request) => {
    const user = requireUser(request, context);
    const { seller } = user;
    if (!seller) return {};
    return {
      id: shopIdOf(context.accounts, user),
      shopName: seller.shopName,
      slug: slugOf(seller.shopName),
      status: ACCOUNT_STATUS[seller.status],
      district: seller.district,
      createdAt: seller.createdAt,
    };
  });

  api.get('/seller-verification/me', async (request) => {
    const { seller } = requireUser(request, context);
    if (!seller) throw new DemoApiError(404, 'No seller application found.', 'NOT_FOUND');
    return {
      sellerStatus: ACCOUNT_STATUS[seller.status],
      verification: {
        status: ROW_STATUS[seller.status],
        submittedAt: seller.createdAt,
        ...(seller.status === 'pending_review' ? {} : { reviewedAt: seller.createdAt }),
      },
    };
  });
}
