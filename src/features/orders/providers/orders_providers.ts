import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import { MoreRules, PagedListController, type PageReply } from '@/core/di/paged_list_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { REFUSED, type Refused } from '@/core/di/refused';
import { perUserFamily, perUserProvider } from '@/core/di/scopes';
import { raiseTopics, watchedTopic } from '@/core/di/topics';
import { apiClientProvider } from '@/core/network/providers';

import {
  OrdersRemoteDataSource,
  OrdersRepositoryImpl,
  type OrdersPageQuery,
  type OrdersRepository,
  type ShipmentDetails,
} from '../data/orders_remote_data_source';
import type { OrderDetail, OrderSummary, OrdersPaged } from '../domain/order_models';

export const ORDERS_PAGE_SIZE = 20;

export const ordersRemoteDataSourceProvider = provider((get) => new OrdersRemoteDataSource(get(apiClientProvider)));

export const ordersRepositoryProvider = provider<OrdersRepository>(
  (get) => new OrdersRepositoryImpl(get(ordersRemoteDataSourceProvider)),
);

/** The status filter of a list; none lists every status. */
export interface OrderListFilter {
  readonly selectedStatus?: string;
}

type Fetch = (repository: OrdersRepository, query: OrdersPageQuery) => Promise<OrdersPaged>;

/**
 * One list of orders under a status filter. The next page is the one after the last taken, with
 * the page size of the last reply, while fewer rows are held than the server's total; a new filter,
 * a refresh and a raised "orders" topic load page 1 again over the held rows, and of overlapping
 * loads only the newest writes.
 */
export class OrderListController extends PagedListController<OrderSummary, OrderListFilter> {
  constructor(store: AppStore, fetch: Fetch) {
    super(store, {
      fetchPage: (page, limit): Promise<PageReply<OrderSummary>> =>
        fetch(store.get(ordersRepositoryProvider), { page, limit, status: this.state.selectedStatus }),
      keyOf: (order) => order.publicId,
      pageSize: ORDERS_PAGE_SIZE,
      pageSizeFromReply: true,
      hasMore: MoreRules.heldBelowTotal,
    });
  }

  protected override watches() {
    return [watchedTopic('orders')];
  }

  /** The filter's status; none lists every order. The one already chosen loads nothing. */
  setStatusFilter(status: string | undefined): Promise<void> {
    const next = status === '' ? undefined : status;
    if (next === this.state.selectedStatus) return this.whenSettled();
    this.setState({ ...this.state, selectedStatus: next });
    return this.refresh();
  }

  /** Starts over under `status` behind the loading placeholder, whatever the list held before. */
  startOver(status: string | undefined): Promise<void> {
    this.setState({ ...this.state, selectedStatus: status === '' ? undefined : status });
    return this.build();
  }
}

/** The buyer's purchases, for the signed-in user only. */
export const myPurchasesControllerProvider = perUserProvider((_get, store) =>
  new OrderListController(store, (repository, query) => repository.fetchMyPurchases(query)).start(),
);

/** The seller's sales, for the signed-in user only. */
export const mySalesControllerProvider = perUserProvider((_get, store) =>
  new OrderListController(store, (repository, query) => repository.fetchMySales(query)).start(),
);

/**
 * One order in full. A failure is not kept: `retry()` loads again; a raised "orders" topic (an
 * order action, a payment) fetches it again over the shown order.
 */
export class OrderDetailController extends LoadController<AsyncValue<OrderDetail>> {
  constructor(
    store: AppStore,
    readonly publicId: string,
  ) {
    super(store, AsyncValue.loading());
  }

  protected override watches() {
    return [watchedTopic('orders')];
  }

  protected build(): Promise<void> {
    return this.loadLatest(async () => {
      try {
        return AsyncValue.data(await this.store.get(ordersRepositoryProvider).fetchOrderDetail(this.publicId));
      } catch (failure) {
        return AsyncValue.error(failure, this.state);
      }
    });
  }

  protected override topicRaised(): Promise<void> {
    return this.reload();
  }

  /** Loads again with the shown order kept meanwhile. */
  reload(): Promise<void> {
    this.setState(AsyncValue.loading(this.state));
    return this.build();
  }

  /** Loads again from scratch, behind the spinner. */
  retry(): Promise<void> {
    this.setState(AsyncValue.loading());
    return this.build();
  }
}

/** Per order id, for the signed-in user; kept until the session ends. */
export const orderDetailProvider = perUserFamily((publicId: string, _get, store) =>
  new OrderDetailController(store, publicId).start(),
);

/**
 * Mark shipped and mark received. Each runs once per order at a time (a second press while one
 * runs is refused); once the server has accepted it, every order view and list loads again.
 */
export class OrdersActions {
  private readonly running = new Set<string>();

  constructor(private readonly store: AppStore) {}

  markShipped(publicId: string, shipment: ShipmentDetails): Promise<void | Refused> {
    return this.once(`ship:${publicId}`, async () => {
      await this.store.get(ordersRepositoryProvider).markShipped(publicId, shipment);
    });
  }

  markReceived(publicId: string): Promise<void | Refused> {
    return this.once(`receive:${publicId}`, async () => {
      await this.store.get(ordersRepositoryProvider).markReceived(publicId);
    });
  }

  private async once(key: string, work: () => Promise<void>): Promise<void | Refused> {
    if (this.running.has(key)) return REFUSED;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
    // The change happened; the reloads it starts show their own failures.
    raiseTopics(this.store, 'orders', 'payments');
  }
}

export const ordersActionsProvider = perUserProvider((_get, store) => new OrdersActions(store));
