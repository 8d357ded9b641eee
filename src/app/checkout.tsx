import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function CheckoutRoute() {
  return <ComingSoonScreen title="Checkout" />;
}
