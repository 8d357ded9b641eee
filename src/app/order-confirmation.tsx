/*
 * Serves the page shown for a confirmed order, its screen coming through a dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const OrderConfirmationRoute = lazyView(
  () =>
    import('@/features/orders/presentation/order_confirmation_screen').then((module) => module.OrderConfirmationScreen),
  { testID: 'orderConfirmation.lazy' },
);

export default OrderConfirmationRoute;
