import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function BankDepositDetailsRoute() {
  return <ComingSoonScreen title="Bank deposit" />;
}
