import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function BankDepositProofRoute() {
  return <ComingSoonScreen title="Deposit proof" />;
}
