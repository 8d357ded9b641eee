import { Redirect } from 'expo-router';

import { RoutePaths } from '@/core/navigation/app_route_paths';

// The platform's plain start ("/") opens the splash; any other start location is kept.
export default function Index() {
  return <Redirect href={RoutePaths.splash} />;
}
