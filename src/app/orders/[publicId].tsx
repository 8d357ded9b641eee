import { useRouteQueryValue } from '@/core/navigation/current_location';
import { lazyView } from '@/shared/lazy/lazy_view';

const OrderDetailView = lazyView(
  () => import('@/features/orders/presentation/order_detail_screen').then((module) => module.OrderDetailScreen),
  { testID: 'orderDetail.lazy' },
);

export default function OrderDetailRoute() {
  const publicId = useRouteQueryValue('publicId') ?? '';
  // Keyed by the id, so another order always gets a view of its own.
  return <OrderDetailView key={publicId} publicId={publicId} />;
}
