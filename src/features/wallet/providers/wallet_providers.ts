import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import { PagedListController, type PageReply, type PagedListState } from '@/core/di/paged_list_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { perUserProvider } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';

import { PayoutsRemoteDataSource, WalletRemoteDataSource } from '../data/wallet_remote_data_source';
import type { PayoutSummary } from '../domain/payout_models';
import type { WalletLedgerEntry, WalletMe } from '../domain/wallet_models';

export const walletRemoteDataSourceProvider = provider((get) => new WalletRemoteDataSource(get(apiClientProvider)));

export const payoutsRemoteDataSourceProvider = provider((get) => new PayoutsRemoteDataSource(get(apiClientProvider)));

/** The balances; loaded only when the hub asks (`open`, `reload`). */
export class WalletMeController extends LoadController<AsyncValue<WalletMe>> {
  constructor(store: AppStore) {
    super(store, AsyncValue.loading<WalletMe>());
  }

  protected build(): Promise<void> {
    return this.loadLatest(async () => {
      try {
        return AsyncValue.data(await this.store.get(walletRemoteDataSourceProvider).fetchMe());
      } catch (failure) {
        return AsyncValue.error<WalletMe>(failure);
      }
    });
  }

  /** A new opening of the hub: balances of an earlier visit are not shown meanwhile. */
  open(): Promise<void> {
    this.setState(AsyncValue.loading<WalletMe>());
    return this.build();
  }

  /** Fetches again; the balances shown stay until the reply (a retry after a failure shows loading). */
  reload(): Promise<void> {
    this.setState(AsyncValue.loading(this.state.kind === 'error' ? undefined : this.state));
    return this.build();
  }
}

/** One user's balances, dropped with a reply on its way when the session ends or the user changes. */
export const walletMeProvider = perUserProvider((_get, store) => new WalletMeController(store));

/** Both lists load this many rows on their first page. */
export const WALLET_PAGE_SIZE = 25;

/**
 * The page size of each request: the first page asks for 25, a next page for the size the server
 * reported with the page before it (so a server that pages by 20 is followed without gaps).
 */
function pagesSizedByReply<R extends PageReply<unknown>>(
  fetch: (page: number, limit: number) => Promise<R>,
): (page: number) => Promise<R> {
  const reported = new Map<number, number>();
  return async (page) => {
    const limit = page === 1 ? WALLET_PAGE_SIZE : (reported.get(page - 1) ?? WALLET_PAGE_SIZE);
    const reply = await fetch(page, limit);
    if (reply.limit > 0) reported.set(page, reply.limit);
    return reply;
  };
}

/** The wallet's ledger, page by page; the hub calls `refresh` each time it opens. */
export class WalletLedgerController extends PagedListController<WalletLedgerEntry> {
  constructor(store: AppStore) {
    super(store, {
      fetchPage: pagesSizedByReply((page, limit) => store.get(walletRemoteDataSourceProvider).fetchLedger(page, limit)),
      keyOf: (entry) => String(entry.id),
    });
  }
}

/** The seller's payout requests, page by page. */
export class PayoutListController extends PagedListController<PayoutSummary> {
  constructor(store: AppStore) {
    super(store, {
      fetchPage: pagesSizedByReply((page, limit) => store.get(payoutsRemoteDataSourceProvider).fetchMine(page, limit)),
      keyOf: (payout) => payout.publicId,
    });
  }
}

export const walletLedgerControllerProvider = perUserProvider((_get, store) => new WalletLedgerController(store));

export const payoutListControllerProvider = perUserProvider((_get, store) => new PayoutListController(store));

/** Nothing to show: no first page is loading and none holds an item. */
export function isEmptyList(state: PagedListState<unknown>): boolean {
  return state.status !== 'loading' && state.items.length === 0;
}

export const ledgerLoadFailure = 'Could not load ledger.';
export const payoutsLoadFailure = 'Could not load payouts.';
