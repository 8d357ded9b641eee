import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useMemo } from 'react';

import { locationOf, type QueryParams } from './route_name_path';

/** The focused location as the app spells it: path plus query ("/seller/wallet?section=payouts"). */
export function useCurrentLocation(): string {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams() as QueryParams;
  return useMemo(() => locationOf(pathname, segments, params), [pathname, segments, params]);
}
