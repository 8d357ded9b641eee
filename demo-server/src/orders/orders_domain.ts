import type { DemoDomain } from '../domain';
import { OrderStore } from './order_store';

export interface OrdersState {
  /** Every order placed through checkout. */
  readonly orders: OrderStore;
}

/** The orders store; checkout fills it, and the order and payment routes build on it. */
export function ordersDomain(): DemoDomain<OrdersState> {
  const orders = new OrderStore();
  return {
    state: { orders },
    reset: () => orders.reset(),
    routes: () => undefined,
  };
}
