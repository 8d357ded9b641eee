import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function OrderConfirmationRoute() {
  return <ComingSoonScreen title="Order confirmation" />;
}
