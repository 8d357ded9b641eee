/*
 * Turns the server's JSON for one listing into a read-only `ListingDetail`, with its photos, tags
 * and category field values. `ListingDetail.fromJson` reads the top-level keys and hands each
 * object in the three lists to the matching nested `fromJson`. Strict readers throw on a wrong
 * type and abort the whole read, while lenient ones settle for a default, so choosing a reader
 * decides whether a bad key costs one field or the entire listing. The `equals` functions compare
 * chosen fields, not whole values.
 */
import {
  anyText,
  isAbsent,
  lenientInt,
  objectList,
  strictFlag,
  strictJsonInt,
  strictOptionalText,
  strictText,
  trimmedText,
  type JsonMap,
} from '@/core/json/json_read';

import { ListingCondition } from './enums/listing_condition';
import { ListingStatus } from './enums/listing_status';
import { categoryNameOf } from './listing_search_card';

/** One photo of a listing, in the server's order. */
export interface ListingMediaItem {
  readonly storagePath: string;
  /**
   * Left out, not set to undefined, when the server sends none.
   */
  readonly publicUrl?: string;
  readonly sortOrder: number;
  readonly isPrimary: boolean;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * gives both the shape and its functions.
 */
export const ListingMediaItem = {
  fromJson(map: JsonMap): ListingMediaItem {
    // Neither is kept, but a wrong type still marks a broken reply.
    strictOptionalText(map, 'mimeType');
    // The result is thrown away; the call matters for its check, so a `byteSize` of '12' as text
    // fails the read.
    strictJsonInt(map, 'byteSize');
    const publicUrl = strictOptionalText(map, 'publicUrl');
    return {
      storagePath: strictText(map, 'storagePath'),
      ...(publicUrl !== undefined ? { publicUrl } : {}),
      sortOrder: strictJsonInt(map, 'sortOrder'),
      isPrimary: strictFlag(map, 'isPrimary'),
    };
  },

  equals(a: ListingMediaItem, b: ListingMediaItem): boolean {
    // `publicUrl` takes no part, so two items that differ only in their URL are equal.
    return a.storagePath === b.storagePath && a.sortOrder === b.sortOrder && a.isPrimary === b.isPrimary;
  },
};

export interface ListingTagBrief {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

export const ListingTagBrief = {
  fromJson(map: JsonMap): ListingTagBrief {
    return { id: strictJsonInt(map, 'id'), name: strictText(map, 'name'), slug: strictText(map, 'slug') };
  },

  equals(a: ListingTagBrief, b: ListingTagBrief): boolean {
    // The name is not compared: a renamed tag with the same id and slug still counts as equal.
    return a.id === b.id && a.slug === b.slug;
  },
};

/** The stored value of one category field; `value` is the JSON value as it came. */
export interface ListingDynamicValue {
  readonly fieldKey: string;
  /** The raw wire text. */
  readonly fieldType: string;
  /**
   * Null when the key is missing, never undefined; 0, false and '' stay as they are.
   */
  readonly value: unknown;
}

export const ListingDynamicValue = {
  fromJson(map: JsonMap): ListingDynamicValue {
    return {
      fieldKey: strictText(map, 'fieldKey'),
      fieldType: strictText(map, 'fieldType'),
      value: map.value ?? null,
    };
  },
};

/** A listing in full, as the listing detail shows it. Money and coordinates stay decimal texts. */
export interface ListingDetail {
  readonly id: number;
  readonly publicId: string;
  readonly sellerDisplayName: string;
  readonly sellerUserPublicId?: string;
  readonly categoryId: number;
  readonly categoryName: string;
  /**
   * Present together with `districtName` or not at all; `fromJson` adds both in one step.
   */
  readonly districtId?: number;
  readonly districtName?: string;
  readonly title: string;
  readonly description: string;
  readonly condition: ListingCondition;
  /**
   * Kept as text so the digits survive: '1500.50' stays as sent, and the number 1500 becomes
   * '1500'.
   */
  readonly priceLkr: string;
  readonly currency: string;
  readonly quantityTotal: number;
  readonly quantityAvailable: number;
  readonly latitude: string;
  readonly longitude: string;
  readonly pickupLocationApproximate: boolean;
  readonly status: ListingStatus;
  readonly allowPickup: boolean;
  readonly allowDelivery: boolean;
  readonly deliveryFeeLkr: string;
  readonly deliveryNotes?: string;
  readonly estimatedHandlingDays: number;
  readonly images: readonly ListingMediaItem[];
  readonly tags: readonly ListingTagBrief[];
  readonly dynamicFieldValues: readonly ListingDynamicValue[];
}

/**
 * Checks the type before trimming, so a number under `key` throws, while a missing or blank text
 * gives `fallback`. ' Kandy ' becomes 'Kandy'.
 */
function nameOr(map: JsonMap, key: string, fallback: string): string {
  return trimmedText(strictOptionalText(map, key)) ?? fallback;
}

export const ListingDetail = {
  /** Fails with a JsonReadError when a strict key (see the model) holds the wrong JSON type. */
  fromJson(map: JsonMap): ListingDetail {
    const categoryId = lenientInt(map.categoryId);
    // Absent and unreadable differ here. With no id, both district keys are left out; an id of 'x'
    // reads as 0 and still counts as a district, so its name is kept.
    const districtId = isAbsent(map.districtId) ? undefined : lenientInt(map.districtId);
    // Read (and checked) even without a district, where it is not kept.
    const districtLabel = nameOr(map, 'districtName', `District #${districtId ?? 0}`);
    // Takes the raw value without a strict reader, so the number 17 or a blank text leaves the key
    // out instead of failing the reply.
    const sellerUserPublicId = trimmedText(map.sellerUserPublicId);
    // Not trimmed, so notes of two spaces are kept as they came.
    const deliveryNotes = strictOptionalText(map, 'deliveryNotes');
    // An optional key is spread in only when it has a value. Enum texts pass two steps: the strict
    // reader throws on a non-text such as 1, then `parse` turns an unknown text such as 'mint'
    // into the fallback 'good'.
    return {
      id: lenientInt(map.id),
      publicId: strictText(map, 'publicId'),
      sellerDisplayName: nameOr(map, 'sellerDisplayName', `Seller #${lenientInt(map.sellerId)}`),
      ...(sellerUserPublicId !== undefined ? { sellerUserPublicId } : {}),
      categoryId,
      categoryName: categoryNameOf(map, categoryId),
      ...(districtId !== undefined ? { districtId, districtName: districtLabel } : {}),
      title: strictText(map, 'title'),
      description: strictText(map, 'description'),
      condition: ListingCondition.parse(strictOptionalText(map, 'condition')),
      priceLkr: anyText(map, 'priceLkr', '0'),
      currency: strictText(map, 'currency', 'LKR'),
      quantityTotal: lenientInt(map.quantityTotal),
      quantityAvailable: lenientInt(map.quantityAvailable),
      latitude: anyText(map, 'latitude', '0'),
      longitude: anyText(map, 'longitude', '0'),
      pickupLocationApproximate: map.pickupLocationApproximate === true,
      status: ListingStatus.parse(strictOptionalText(map, 'status')),
      allowPickup: strictFlag(map, 'allowPickup'),
      allowDelivery: strictFlag(map, 'allowDelivery'),
      deliveryFeeLkr: anyText(map, 'deliveryFeeLkr', '0'),
      ...(deliveryNotes !== undefined ? { deliveryNotes } : {}),
      estimatedHandlingDays: lenientInt(map.estimatedHandlingDays),
      images: objectList(map.images, ListingMediaItem.fromJson),
      tags: objectList(map.tags, ListingTagBrief.fromJson),
      dynamicFieldValues: objectList(map.dynamicFieldValues, ListingDynamicValue.fromJson),
    };
  },

  /** Equal over the fields a view keys on; the description, photos and the rest take no part. */
  equals(a: ListingDetail, b: ListingDetail): boolean {
    // Prices compare as text, so '1500' and '1500.0' count as different. The district takes part
    // through its name, not its id.
    return (
      a.id === b.id &&
      a.publicId === b.publicId &&
      a.sellerUserPublicId === b.sellerUserPublicId &&
      a.title === b.title &&
      a.priceLkr === b.priceLkr &&
      a.categoryId === b.categoryId &&
      a.categoryName === b.categoryName &&
      a.sellerDisplayName === b.sellerDisplayName &&
      a.districtName === b.districtName &&
      a.pickupLocationApproximate === b.pickupLocationApproximate
    );
  },
};
