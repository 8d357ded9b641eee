/*
 * Serves the cart route, with its screen's module behind a dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const CartRoute = lazyView(
  () => import('@/features/cart/presentation/cart_screen').then((module) => module.CartScreen),
  { testID: 'cart.lazy' },
);

export default CartRoute;
