/*
 * Serves the bank deposit details route through a dynamic import.
 */
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { withRouteResult } from '@/core/navigation/route_results';
import { lazyView } from '@/shared/lazy/lazy_view';

/**
 * The result wrapper goes outside the lazy view and is given this route's own path constant.
 */
const BankDepositDetailsRoute = withRouteResult(
  RoutePaths.paymentBankDepositDetails,
  lazyView(
    () =>
      import('@/features/payments/presentation/bank_deposit_details_screen').then(
        (module) => module.BankDepositDetailsScreen,
      ),
    { testID: 'bankDeposit.lazy' },
  ),
);

export default BankDepositDetailsRoute;
