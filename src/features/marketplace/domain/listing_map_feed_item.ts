import {
  anyText,
  lenientInt,
  requireFlagsIfPresent,
  requireTextsIfPresent,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';

import { categoryNameOf } from './listing_search_card';

/** One listing as a point of the map feed; coordinates stay texts (empty when missing) until the map draws them. */
export interface ListingMapFeedItem {
  readonly id: number;
  readonly publicId: string;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly title: string;
  readonly priceLkr: string;
  readonly currency: string;
  readonly latitude: string;
  readonly longitude: string;
}

export const ListingMapFeedItem = {
  fromJson(map: JsonMap): ListingMapFeedItem {
    requireTextsIfPresent(map, ['sellerDisplayName', 'description', 'condition', 'status']);
    requireFlagsIfPresent(map, ['allowPickup', 'allowDelivery']);
    const categoryId = lenientInt(map.categoryId);
    return {
      id: lenientInt(map.id),
      publicId: strictText(map, 'publicId'),
      categoryId,
      categoryName: categoryNameOf(map, categoryId),
      title: strictText(map, 'title'),
      priceLkr: anyText(map, 'priceLkr', '0'),
      currency: strictText(map, 'currency', 'LKR'),
      // Empty when missing: the map leaves such a listing out instead of drawing it at 0, 0.
      latitude: anyText(map, 'latitude', ''),
      longitude: anyText(map, 'longitude', ''),
    };
  },

  equals(a: ListingMapFeedItem, b: ListingMapFeedItem): boolean {
    return (
      a.id === b.id &&
      a.publicId === b.publicId &&
      a.categoryId === b.categoryId &&
      a.title === b.title &&
      a.priceLkr === b.priceLkr &&
      a.latitude === b.latitude &&
      a.longitude === b.longitude
    );
  },
};
