import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function CartRoute() {
  return <ComingSoonScreen title="Cart" />;
}
