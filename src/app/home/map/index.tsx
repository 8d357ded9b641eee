import { MapTabScreen } from '@/features/home_map/presentation/map_tab_screen';

export default function MapTab() {
  return <MapTabScreen />;
}
