import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function DisputeDetailRoute() {
  return <ComingSoonScreen title="Dispute" />;
}
