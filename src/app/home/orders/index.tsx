/*
 * Serves the orders tab, its screen's module split off by dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const OrdersTab = lazyView(
  () => import('@/features/orders/presentation/orders_tab_screen').then((module) => module.OrdersTabScreen),
  { testID: 'orders.lazy' },
);

export default OrdersTab;
