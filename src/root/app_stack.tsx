import { Stack } from 'expo-router';

import { routeGateLayout } from './route_gate';

// The home shell gates its own tabs.
const rootLayout = routeGateLayout('', ['home']);

/** The root stack: no native header (views draw their own app bars), every screen gated. */
export function AppStack() {
  return <Stack screenOptions={{ headerShown: false, title: 'Tambrel' }} screenLayout={rootLayout} />;
}

/** A tab's own stack; its root is gated by the shell. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false, title: 'Tambrel' }} />;
}
