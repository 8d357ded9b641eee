/*
 * Opens the wallet hub at the section the query names, without a default.
 */
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { WalletHubScreen } from '@/features/wallet/presentation/wallet_hub_screen';

export default function SellerWalletRoute() {
  return <WalletHubScreen section={useRouteQueryValue('section')} />;
}
