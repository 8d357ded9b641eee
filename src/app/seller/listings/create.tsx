import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function CreateListingRoute() {
  return <ComingSoonScreen title="New listing" />;
}
