import { perScreenProvider } from '@/core/di/scopes';

import { CreateListingNotifier } from './create_listing_notifier';

export {
  createListingRemoteDataSourceProvider,
  deliveryMethodOptionsProvider,
  districtOptionsProvider,
  listingMaxImagesProvider,
} from './listing_lookup_providers';

/** One wizard state holder per opened wizard: every visit starts from the initial state. */
export const createListingNotifierProvider = perScreenProvider((_get, store) => new CreateListingNotifier(store));
