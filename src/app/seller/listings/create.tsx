/*
 * Opens the listing editor without an id, for a new listing.
 */
import { LazyCreateListingScreen } from '@/features/create_listing/presentation/lazy_create_listing_screen';

export default function SellerListingCreateRoute() {
  return <LazyCreateListingScreen />;
}
