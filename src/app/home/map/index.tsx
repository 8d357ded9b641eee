import { HomeTabs } from '@/features/home/domain/home_tabs';
import { TabPlaceholderScreen } from '@/features/home/presentation/tab_placeholder_screen';

export default function MapTab() {
  return <TabPlaceholderScreen tab={HomeTabs[0]} />;
}
