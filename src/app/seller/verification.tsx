import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerVerificationRoute() {
  return <ComingSoonScreen title="Seller verification" />;
}
