import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function NotificationsRoute() {
  return <ComingSoonScreen title="Notifications" />;
}
