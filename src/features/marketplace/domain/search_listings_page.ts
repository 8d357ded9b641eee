import { isJsonObject, objectList, strictJsonInt, type JsonMap } from '@/core/json/json_read';

import { ListingSearchCard } from './listing_search_card';

/** One page of search results. */
export interface SearchListingsPage {
  readonly items: readonly ListingSearchCard[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
}

export const SearchListingsPage = {
  /** An absent or non-object reply is an empty first page; a wrong type under a strict key fails. */
  fromJson(reply: unknown): SearchListingsPage {
    const map: JsonMap = isJsonObject(reply) ? reply : {};
    return {
      items: objectList(map.items, ListingSearchCard.fromJson),
      total: strictJsonInt(map, 'total', 0),
      page: strictJsonInt(map, 'page', 1),
      limit: strictJsonInt(map, 'limit', 20),
    };
  },
};
