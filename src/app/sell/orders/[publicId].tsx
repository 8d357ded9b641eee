import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerSaleDetailRoute() {
  return <ComingSoonScreen title="Sale" />;
}
