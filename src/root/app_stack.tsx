import { Stack } from 'expo-router';

import { routeGateLayout } from './route_gate';

/** A stack of the app: no native header (views draw their own app bars), every screen gated. */
export function AppStack() {
  return <Stack screenOptions={{ headerShown: false, title: 'Tambrel' }} screenLayout={routeGateLayout} />;
}
