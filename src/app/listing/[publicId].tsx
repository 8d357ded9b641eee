import { useRouteQueryValue } from '@/core/navigation/current_location';
import { ListingDetailScreen } from '@/features/listing_details/presentation/listing_detail_screen';

export default function ListingDetailRoute() {
  const publicId = useRouteQueryValue('publicId') ?? '';
  // Keyed by the id, so another listing always gets a fresh view.
  return <ListingDetailScreen key={publicId} publicId={publicId} />;
}
