/*
 * Lays out the home tabs from the HomeTabs list, with the app's own scaffold as tab bar and a
 * route gate around each tab's screen.
 */
import { Tabs } from 'expo-router';

import { HomeTabs } from '@/features/home/domain/home_tabs';
import { HomeShellScaffold } from '@/features/home/presentation/home_shell_scaffold';
import { routeGateLayout } from '@/root/route_gate';

/**
 * Made once at module level, so every render passes the same layout.
 */
const tabLayout = routeGateLayout('/home');

export default function HomeLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, lazy: true }}
      screenLayout={tabLayout}
      tabBar={(props) => <HomeShellScaffold {...props} />}
    >
      {HomeTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}
