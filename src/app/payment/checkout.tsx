import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function PaymentCheckoutRoute() {
  return <ComingSoonScreen title="Payment" />;
}
