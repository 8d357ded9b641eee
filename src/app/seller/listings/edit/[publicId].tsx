/*
 * Opens the listing editor for an existing listing.
 */
import { useLocalSearchParams } from 'expo-router';

import { LazyCreateListingScreen } from '@/features/create_listing/presentation/lazy_create_listing_screen';

export default function SellerListingEditRoute() {
  const { publicId } = useLocalSearchParams<{ publicId: string }>();
  // A repeated parameter arrives as an array and counts as no id.
  return <LazyCreateListingScreen publicId={typeof publicId === 'string' ? publicId : undefined} />;
}
