/*
 * Serves the checkout route and keeps its screen behind a dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const CheckoutRoute = lazyView(
  () => import('@/features/checkout/presentation/checkout_screen').then((module) => module.CheckoutScreen),
  { testID: 'checkout.lazy' },
);

export default CheckoutRoute;
