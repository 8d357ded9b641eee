/*
 * Shows one sale to its seller, loading the detail screen by dynamic import.
 */
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { lazyView } from '@/shared/lazy/lazy_view';

const SaleDetailView = lazyView(
  () =>
    import('@/features/orders/presentation/seller_order_detail_screen').then(
      (module) => module.SellerOrderDetailScreen,
    ),
  { testID: 'saleDetail.lazy' },
);

export default function SellerOrderDetailRoute() {
  const publicId = useRouteQueryValue('publicId') ?? '';
  // Keyed by the id, so moving to another sale mounts a new view.
  return <SaleDetailView key={publicId} publicId={publicId} />;
}
