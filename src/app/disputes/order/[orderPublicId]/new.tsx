import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function DisputeCreateRoute() {
  return <ComingSoonScreen title="Open a dispute" />;
}
