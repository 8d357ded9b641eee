import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import { PagedListController } from '@/core/di/paged_list_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { perUserProvider } from '@/core/di/scopes';
import { watchedTopic } from '@/core/di/topics';
import { apiClientProvider } from '@/core/network/providers';

import { PayoutsRemoteDataSource, WalletRemoteDataSource } from '../data/wallet_remote_data_source';
import type { PayoutSummary } from '../domain/payout_models';
import type { WalletLedgerEntry, WalletMe } from '../domain/wallet_models';

export const walletRemoteDataSourceProvider = provider((get) => new WalletRemoteDataSource(get(apiClientProvider)));

export const payoutsRemoteDataSourceProvider = provider((get) => new PayoutsRemoteDataSource(get(apiClientProvider)));

/** The balances; loaded only when the hub asks (`open`, `reload`), and again when the wallet topic is raised. */
export class WalletMeController extends LoadController<AsyncValue<WalletMe>> {
  constructor(store: AppStore) {
    super(store, AsyncValue.loading<WalletMe>());
  }

  protected override get buildsOnStart(): boolean {
    return false;
  }

  protected override watches() {
    return [watchedTopic('wallet')];
  }

  protected override topicRaised(): Promise<void> {
    return this.reload();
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
export const walletMeProvider = perUserProvider((_get, store) => new WalletMeController(store).start());

/** Both lists load this many rows on their first page. */
export const WALLET_PAGE_SIZE = 25;

// A next page asks for the size the server reported with the page before it (so a server that
// pages by 20 is followed without gaps).
const FOLLOWS_REPLY_SIZE = { pageSize: WALLET_PAGE_SIZE, pageSizeFromReply: true } as const;

/** A list of the wallet: loaded when the hub asks, and refreshed when the wallet topic is raised. */
abstract class WalletList<T> extends PagedListController<T> {
  protected override get buildsOnStart(): boolean {
    return false;
  }

  protected override watches() {
    return [watchedTopic('wallet')];
  }
}

/** The wallet's ledger, page by page; the hub calls `refresh` each time it opens. */
export class WalletLedgerController extends WalletList<WalletLedgerEntry> {
  constructor(store: AppStore) {
    super(store, {
      fetchPage: (page, limit) => store.get(walletRemoteDataSourceProvider).fetchLedger(page, limit),
      keyOf: (entry) => String(entry.id),
      ...FOLLOWS_REPLY_SIZE,
    });
  }
}

/** The seller's payout requests, page by page. */
export class PayoutListController extends WalletList<PayoutSummary> {
  constructor(store: AppStore) {
    super(store, {
      fetchPage: (page, limit) => store.get(payoutsRemoteDataSourceProvider).fetchMine(page, limit),
      keyOf: (payout) => payout.publicId,
      ...FOLLOWS_REPLY_SIZE,
    });
  }
}

export const walletLedgerControllerProvider = perUserProvider((_get, store) =>
  new WalletLedgerController(store).start(),
);

export const payoutListControllerProvider = perUserProvider((_get, store) => new PayoutListController(store).start());

export const ledgerLoadFailure = 'Could not load ledger.';
export const payoutsLoadFailure = 'Could not load payouts.';
