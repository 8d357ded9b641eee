import { lazyView } from '@/shared/lazy/lazy_view';

// The wizard (its steps, the map picker, the photo tools) loads when a listing is first created or edited.
export const LazyCreateListingScreen = lazyView(
  () => import('./create_listing_screen').then((module) => module.CreateListingScreen),
  { testID: 'create_listing.lazy' },
);
