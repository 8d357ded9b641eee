/*
 * Opens the wallet hub with its section fixed to payouts.
 */
import { WalletHubScreen } from '@/features/wallet/presentation/wallet_hub_screen';

export default function SellerPayoutRequestsRoute() {
  return <WalletHubScreen section="payouts" />;
}
