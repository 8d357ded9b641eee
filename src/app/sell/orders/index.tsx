/*
 * Serves the seller's list of sales, with its screen behind a dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const SellerSalesListRoute = lazyView(
  () =>
    import('@/features/orders/presentation/seller_sales_list_screen').then((module) => module.SellerSalesListScreen),
  { testID: 'sales.lazy' },
);

export default SellerSalesListRoute;
