import { trimmedText } from '@/core/json/json_read';
import type { QueryParameters } from '@/core/network/api_client';

/** The map's request value; the bounds are the visible region, already written as texts. */
export interface MapFeedQuery {
  readonly limit: number;
  readonly north?: string;
  readonly south?: string;
  readonly east?: string;
  readonly west?: string;
  readonly categoryId?: number;
  readonly search?: string;
}

export const MapFeedQuery = {
  /** "limit", the bounds that are set, "categoryId" when set, "search" trimmed when not blank. */
  toQueryParameters(query: MapFeedQuery): QueryParameters {
    const parameters: [string, string][] = [['limit', String(query.limit)]];
    for (const key of ['north', 'south', 'east', 'west'] as const) {
      const value = query[key];
      if (value !== undefined) parameters.push([key, value]);
    }
    if (query.categoryId !== undefined) parameters.push(['categoryId', String(query.categoryId)]);
    const search = trimmedText(query.search);
    if (search !== undefined) parameters.push(['search', search]);
    return parameters;
  },

  equals(a: MapFeedQuery, b: MapFeedQuery): boolean {
    return (
      a.limit === b.limit &&
      a.north === b.north &&
      a.south === b.south &&
      a.east === b.east &&
      a.west === b.west &&
      a.categoryId === b.categoryId &&
      a.search === b.search
    );
  },
};
