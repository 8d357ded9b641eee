import { useGlobalSearchParams, useRoute, useSegments } from 'expo-router';
import { useMemo } from 'react';

import { locationOf, type QueryParams, routeNamePath } from './route_name_path';

/**
 * The focused location as the app spells it: path plus query ("/seller/wallet?section=payouts").
 * The path is built from the route's segments and parameters, not from usePathname, which decodes
 * the ids: "/orders/a%2Fb" would read as "/orders/a/b", a location of no route.
 */
export function useCurrentLocation(): string {
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams() as QueryParams;
  return useMemo(() => locationOf(routeNamePath(segments.join('/'), params), segments, params), [segments, params]);
}

/**
 * One query value of the view's own location, decoded exactly once. Not useLocalSearchParams: it
 * decodes a second time, so "a%252B" would arrive as "a+" instead of "a%2B".
 */
export function useRouteQueryValue(name: string): string | undefined {
  const value = (useRoute().params as Readonly<Record<string, unknown>> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}
