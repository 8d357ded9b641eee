import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useMemo } from 'react';

type Params = Record<string, string | string[] | undefined>;

/** The focused location as the app spells it: path plus query ("/seller/wallet?section=payouts"). */
export function useCurrentLocation(): string {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams() as Params;
  return useMemo(() => locationOf(pathname, segments, params), [pathname, segments, params]);
}

/** Joins the path with the query parameters that are not path parameters of the route. */
export function locationOf(pathname: string, segments: readonly string[], params: Params): string {
  const pathParams = new Set(
    segments.filter((s) => s.startsWith('[')).map((s) => s.replace(/^\[(\.\.\.)?|\]$/g, '')),
  );
  const query: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (pathParams.has(key) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      query.push(`${encodeURIComponent(key)}=${encodeURIComponent(item)}`);
    }
  }
  return query.length ? `${pathname}?${query.join('&')}` : pathname;
}
