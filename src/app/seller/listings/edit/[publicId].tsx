import { useLocalSearchParams } from 'expo-router';

import { CreateListingScreen } from '@/features/create_listing/presentation/create_listing_screen';

export default function SellerListingEditRoute() {
  const { publicId } = useLocalSearchParams<{ publicId: string }>();
  return <CreateListingScreen publicId={typeof publicId === 'string' ? publicId : undefined} />;
}
