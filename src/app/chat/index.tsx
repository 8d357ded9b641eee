import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function ChatInboxRoute() {
  return <ComingSoonScreen title="Messages" />;
}
