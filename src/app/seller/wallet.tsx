import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function SellerWalletRoute() {
  return <ComingSoonScreen title="Wallet" />;
}
