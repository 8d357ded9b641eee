import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function PaymentResultRoute() {
  return <ComingSoonScreen title="Payment status" />;
}
