import { ComingSoonScreen } from '@/shared/widgets/coming_soon_screen';

export default function ChatRoomRoute() {
  return <ComingSoonScreen title="Chat" />;
}
