/*
 * Serves the payment checkout web view through a dynamic import.
 */
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { withRouteResult } from '@/core/navigation/route_results';
import { lazyView } from '@/shared/lazy/lazy_view';

/**
 * The path constant given to withRouteResult has to be the one for this very route.
 */
const PaymentCheckoutRoute = withRouteResult(
  RoutePaths.paymentCheckout,
  lazyView(
    () =>
      import('@/features/payments/presentation/payment_checkout_web_view_screen').then(
        (module) => module.PaymentCheckoutWebViewScreen,
      ),
    { testID: 'paymentCheckout.lazy' },
  ),
);

export default PaymentCheckoutRoute;
