import { useRouteQueryValue } from '@/core/navigation/current_location';
import { lazyView } from '@/shared/lazy/lazy_view';

const DisputeDetailView = lazyView(
  () => import('@/features/disputes/presentation/dispute_detail_screen').then((module) => module.DisputeDetailScreen),
  { testID: 'dispute_detail.lazy' },
);

export default function DisputeDetailRoute() {
  const publicId = useRouteQueryValue('publicId') ?? '';
  // Keyed by the id, so another dispute always gets a fresh view.
  return <DisputeDetailView key={publicId} publicId={publicId} />;
}
