import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerOnboardingRoute() {
  return <ComingSoonScreen title="Seller registration" />;
}
