import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function OrderDetailRoute() {
  return <ComingSoonScreen title="Order" />;
}
