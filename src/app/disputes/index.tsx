import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function DisputesRoute() {
  return <ComingSoonScreen title="Disputes" />;
}
