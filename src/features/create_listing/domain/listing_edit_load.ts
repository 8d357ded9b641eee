import {
  anyText,
  integerOfNumber,
  integerOfText,
  isAbsent,
  objectList,
  strictOptionalText,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';

import { decodeAiTrilingualDescription } from './ai_listing_suggestions';
import {
  DEFAULT_LATITUDE_TEXT,
  DEFAULT_LONGITUDE_TEXT,
  initialCreateListingState,
  type CreateListingState,
  type DynamicValue,
  type ListingImageSlot,
} from './create_listing_state';

export const EditLoadMessages = {
  invalidListing: 'Invalid listing.',
  noImages: 'Listing has no images.',
  missingCategory: 'Listing missing category.',
} as const;

function optionalInt(map: JsonMap, key: string): number | undefined {
  return integerOfNumber(map[key]);
}

function slotsOf(reply: JsonMap): ListingImageSlot[] {
  const images = objectList(reply.images, (image) => image)
    .map((image, index) => ({ image, index, order: integerOfNumber(image.sortOrder) ?? 0 }))
    .sort((a, b) => a.order - b.order || a.index - b.index);
  const slots: ListingImageSlot[] = [];
  for (const { image } of images) {
    const storagePath = strictOptionalText(image, 'storagePath');
    if (!storagePath) continue;
    const publicUrl = strictOptionalText(image, 'publicUrl');
    slots.push({
      storagePath,
      ...(publicUrl === undefined ? {} : { publicUrl }),
      mimeType: strictOptionalText(image, 'mimeType') ?? 'image/jpeg',
      byteSize: Math.max(1, integerOfNumber(image.byteSize) ?? 0),
    });
  }
  return slots;
}

/** The category a reply names, when it is a number above 0. */
export function editCategoryOf(reply: JsonMap): number | undefined {
  const id = optionalInt(reply, 'categoryId');
  return id !== undefined && id > 0 ? id : undefined;
}

/**
 * The wizard's state for editing the listing of a "/listings/mine/..." reply, or the message of
 * why it cannot be edited. Fails with a `JsonReadError` on a text key of another JSON type.
 */
export function stateForEdit(
  reply: JsonMap,
  categoryLabel: string | undefined,
): { readonly state: CreateListingState } | { readonly error: string } {
  const images = slotsOf(reply);
  if (images.length === 0) return { error: EditLoadMessages.noImages };
  const categoryId = editCategoryOf(reply);
  if (categoryId === undefined) return { error: EditLoadMessages.missingCategory };
  const quantity =
    integerOfNumber(reply.quantityAvailable) ??
    integerOfText(reply.quantityAvailable) ??
    integerOfNumber(reply.quantityTotal) ??
    integerOfText(reply.quantityTotal) ??
    1;
  const methods = [
    ...(reply.allowPickup === true ? ['buyer_pickup'] : []),
    ...(reply.allowDelivery === true ? ['self_delivery'] : []),
    // Without these, an edit saved as it was would drop courier delivery and the pickup note.
    ...(reply.allowCourier === true ? ['courier'] : []),
  ];
  const pickupNote = strictText(reply, 'pickupNotes').trim();
  const fee = !isAbsent(reply.sellerDeliveryFeeLkr)
    ? anyText(reply, 'sellerDeliveryFeeLkr', '0.00')
    : anyText(reply, 'deliveryFeeLkr', '0.00');
  const tags = objectList(reply.tags, (tag) => strictOptionalText(tag, 'slug'))
    .filter((slug): slug is string => slug !== undefined)
    .join(', ');
  const dynamicValues = new Map<string, DynamicValue>();
  for (const entry of objectList(reply.dynamicFieldValues, (field) => field)) {
    const key = strictOptionalText(entry, 'fieldKey');
    if (key) dynamicValues.set(key, isAbsent(entry.value) ? null : (entry.value as DynamicValue));
  }
  const courierOrigin = optionalInt(reply, 'courierOriginDistrictId');
  const weight = optionalInt(reply, 'packageWeightGrams');
  const districtId = optionalInt(reply, 'districtId');
  const publicId = strictOptionalText(reply, 'publicId');
  return {
    state: {
      ...initialCreateListingState,
      title: strictText(reply, 'title').trim(),
      description: decodeAiTrilingualDescription(strictText(reply, 'description')),
      categoryId,
      ...(categoryLabel === undefined ? {} : { categoryLabel }),
      ...(districtId === undefined ? {} : { districtId }),
      condition: strictText(reply, 'condition', 'good') || 'good',
      priceLkr: anyText(reply, 'priceLkr', ''),
      quantity: Math.max(1, quantity),
      latitude: anyText(reply, 'latitude', DEFAULT_LATITUDE_TEXT),
      longitude: anyText(reply, 'longitude', DEFAULT_LONGITUDE_TEXT),
      deliveryMethodIds: methods.length > 0 ? methods : ['buyer_pickup'],
      ...(pickupNote === '' ? {} : { pickupLocationNote: pickupNote }),
      deliveryFeeLkr: fee,
      ...(courierOrigin === undefined ? {} : { courierOriginDistrictId: courierOrigin }),
      ...(weight === undefined ? {} : { packageWeightGrams: weight }),
      packageLengthCm: anyText(reply, 'packageLengthCm', ''),
      packageWidthCm: anyText(reply, 'packageWidthCm', ''),
      packageHeightCm: anyText(reply, 'packageHeightCm', ''),
      packageIsFragile: reply.packageIsFragile === true,
      packageNotes: strictText(reply, 'packageNotes').trim(),
      deliveryNotes: strictText(reply, 'deliveryNotes').trim(),
      estimatedHandlingDays: optionalInt(reply, 'estimatedHandlingDays') ?? 2,
      tagSlugsText: tags,
      dynamicValues,
      images,
      ...(publicId ? { listingPublicId: publicId } : {}),
      categoryIdAtLastSync: categoryId,
      isBusy: false,
    },
  };
}
