/*
 * Serves the payment result route with the payment verification screen, imported dynamically.
 */
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { withRouteResult } from '@/core/navigation/route_results';
import { lazyView } from '@/shared/lazy/lazy_view';

/**
 * As the outer wrapper, withRouteResult receives the lazy view, not the screen itself.
 */
const PaymentResultRoute = withRouteResult(
  RoutePaths.paymentResult,
  lazyView(
    () =>
      import('@/features/payments/presentation/payment_verification_screen').then(
        (module) => module.PaymentVerificationScreen,
      ),
    { testID: 'paymentResult.lazy' },
  ),
);

export default PaymentResultRoute;
