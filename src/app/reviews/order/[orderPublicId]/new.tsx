import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function ReviewCreateRoute() {
  return <ComingSoonScreen title="Write a review" />;
}
