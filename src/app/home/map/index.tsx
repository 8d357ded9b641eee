import { lazyView } from '@/shared/lazy/lazy_view';

// The map brings the map library; it loads when the tab is first shown.
const MapTab = lazyView(
  () => import('@/features/home_map/presentation/map_tab_screen').then((module) => module.MapTabScreen),
  { testID: 'map_tab.lazy' },
);

export default MapTab;
