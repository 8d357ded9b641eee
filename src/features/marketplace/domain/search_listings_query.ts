/*
 * Holds one search request as a plain value and writes it out as ordered name and text pairs.
 * `equals` compares the same five fields, so a caller can tell whether two requests match.
 */
import { trimmedText } from '@/core/json/json_read';
import type { QueryParameters } from '@/core/network/api_client';

import { SearchListingsSort } from './enums/search_listings_sort';

/** The feed's request value. */
export interface SearchListingsQuery {
  readonly q?: string;
  readonly categoryId?: number;
  readonly sort: SearchListingsSort;
  readonly page: number;
  readonly limit: number;
}

export const SearchListingsQuery = {
  /** "page", "limit", "sort", then "q" (trimmed, when not blank) and "categoryId" (when set). */
  toQueryParameters(query: SearchListingsQuery): QueryParameters {
    const parameters: [string, string][] = [
      ['page', String(query.page)],
      ['limit', String(query.limit)],
      ['sort', SearchListingsSort.wireValue(query.sort)],
    ];
    const q = trimmedText(query.q);
    // A blank search sends no "q" at all.
    if (q !== undefined) parameters.push(['q', q]);
    // Tested against undefined, so a category id of 0 is still sent.
    if (query.categoryId !== undefined) parameters.push(['categoryId', String(query.categoryId)]);
    return parameters;
  },

  equals(a: SearchListingsQuery, b: SearchListingsQuery): boolean {
    // Compares `q` untrimmed: 'tea' and 'tea ' differ here, yet send the same parameters.
    return (
      a.q === b.q && a.categoryId === b.categoryId && a.sort === b.sort && a.page === b.page && a.limit === b.limit
    );
  },
};
