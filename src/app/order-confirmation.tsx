import { lazyView } from '@/shared/lazy/lazy_view';

const OrderConfirmationRoute = lazyView(
  () => import('@/features/checkout/presentation/created_orders_screen').then((module) => module.CreatedOrdersScreen),
  { testID: 'orderConfirmation.lazy' },
);

export default OrderConfirmationRoute;
