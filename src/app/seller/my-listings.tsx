import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerMyListingsRoute() {
  return <ComingSoonScreen title="My listings" />;
}
