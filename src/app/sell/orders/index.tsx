import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerSalesListRoute() {
  return <ComingSoonScreen title="Sales" />;
}
