import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerListingEditRoute() {
  return <ComingSoonScreen title="Edit listing" />;
}
