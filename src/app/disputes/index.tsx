/*
 * Serves the list of disputes, whose screen is brought in by dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const DisputesRoute = lazyView(
  () => import('@/features/disputes/presentation/disputes_list_screen').then((module) => module.DisputesListScreen),
  { testID: 'disputes.lazy' },
);

export default DisputesRoute;
