import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function ListingDetailRoute() {
  return <ComingSoonScreen title="Listing" />;
}
