import { useState } from 'react';

import { pathOfLocation } from '@/core/url/uri_reference';

/**
 * Typed extra objects that travel with a navigation. expo-router only carries texts in the
 * location, so the extra waits here until the view of that location first reads it, then stays
 * with that view for its lifetime. It is never part of the address.
 */
class RouteExtras {
  private pending: { location: string; extra: unknown } | null = null;

  offer(location: string, extra: unknown): void {
    this.pending = extra === undefined ? null : { location: pathOfLocation(location), extra };
  }

  /** Hands out the waiting extra when it was offered for `path`. */
  take(path: string): unknown {
    const pending = this.pending;
    if (!pending || pending.location !== pathOfLocation(path)) return undefined;
    this.pending = null;
    return pending.extra;
  }

  reset(): void {
    this.pending = null;
  }
}

export const routeExtras = new RouteExtras();

/**
 * The extra this view was opened with when it passes `accept`, otherwise `fallback()`. Read once
 * when the view is built: re-renders keep what the first one found.
 */
export function useRouteExtra<T>(path: string, accept: (extra: unknown) => extra is T, fallback: () => T): T {
  const [extra] = useState(() => {
    const offered = routeExtras.take(path);
    return accept(offered) ? offered : fallback();
  });
  return extra;
}
