import type { AccountsState } from '../accounts/accounts_domain';
import type { DemoDomain } from '../domain';
import { registerSellerRoutes } from './seller_routes';

/** The shops of the seed users; they live on the user records, so there is nothing of its own to reset. */
export function sellersDomain(accounts: AccountsState): DemoDomain {
  return {
    state: {},
    reset: () => {},
    routes: (api) => registerSellerRoutes(api, accounts),
  };
}
