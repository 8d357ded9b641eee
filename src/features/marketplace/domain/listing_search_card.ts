import {
  anyText,
  lenientInt,
  requireTextsIfPresent,
  strictFlag,
  strictOptionalText,
  strictText,
  trimmedText,
  type JsonMap,
} from '@/core/json/json_read';

import { ListingCondition } from './enums/listing_condition';

/** One listing as the search feed returns it. */
export interface ListingSearchCard {
  readonly id: number;
  readonly publicId: string;
  readonly title: string;
  /** A decimal text; shown through `formatMoneyAmount`. */
  readonly priceLkr: string;
  readonly currency: string;
  readonly condition: ListingCondition;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly sellerId: number;
  readonly allowPickup: boolean;
  readonly allowDelivery: boolean;
  readonly primaryImagePublicUrl?: string;
}

/** A blank category name falls back to its number, so a card never shows an empty chip. */
export function categoryNameOf(map: JsonMap, categoryId: number): string {
  return trimmedText(strictOptionalText(map, 'categoryName')) ?? `Category #${categoryId}`;
}

export const ListingSearchCard = {
  /** Fails with a read failure when a strict key holds the wrong JSON type. */
  fromJson(map: JsonMap): ListingSearchCard {
    requireTextsIfPresent(map, ['sellerDisplayName', 'status', 'primaryImageStoragePath']);
    const categoryId = lenientInt(map.categoryId);
    const primaryImagePublicUrl = strictOptionalText(map, 'primaryImagePublicUrl');
    return {
      id: lenientInt(map.id),
      publicId: strictText(map, 'publicId'),
      title: strictText(map, 'title'),
      priceLkr: anyText(map, 'priceLkr', '0'),
      currency: strictText(map, 'currency', 'LKR'),
      condition: ListingCondition.parse(strictOptionalText(map, 'condition')),
      categoryId,
      categoryName: categoryNameOf(map, categoryId),
      sellerId: lenientInt(map.sellerId),
      allowPickup: strictFlag(map, 'allowPickup'),
      allowDelivery: strictFlag(map, 'allowDelivery'),
      ...(primaryImagePublicUrl !== undefined ? { primaryImagePublicUrl } : {}),
    };
  },

  equals(a: ListingSearchCard, b: ListingSearchCard): boolean {
    return (
      a.id === b.id &&
      a.publicId === b.publicId &&
      a.title === b.title &&
      a.priceLkr === b.priceLkr &&
      a.categoryId === b.categoryId &&
      a.sellerId === b.sellerId
    );
  },
};
