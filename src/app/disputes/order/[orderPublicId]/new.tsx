/*
 * Opens the form for a new dispute on the order named in the route.
 */
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { lazyView } from '@/shared/lazy/lazy_view';

const CreateDisputeView = lazyView(
  () => import('@/features/disputes/presentation/create_dispute_screen').then((module) => module.CreateDisputeScreen),
  { testID: 'dispute_create.lazy' },
);

export default function CreateDisputeRoute() {
  const orderPublicId = useRouteQueryValue('orderPublicId') ?? '';
  // Keyed by the order, so a form begun for one order never carries over to another.
  return <CreateDisputeView key={orderPublicId} orderPublicId={orderPublicId} />;
}
