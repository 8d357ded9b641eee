import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerPayoutRequestsRoute() {
  return <ComingSoonScreen title="Payouts" />;
}
