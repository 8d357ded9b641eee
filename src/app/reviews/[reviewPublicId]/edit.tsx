import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function ReviewEditRoute() {
  return <ComingSoonScreen title="Edit review" />;
}
