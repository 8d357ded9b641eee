import {
  anyText,
  integerOfNumber,
  integerOfText,
  isAbsent,
  JsonReadError,
  objectList,
  strictOptionalText,
  strictText,
  textForm,
  type JsonMap,
} from '@/core/json/json_read';

import { decodeAiTrilingualDescription } from './ai_listing_suggestions';
import { DRAFT_STAND_INS } from './listing_request_bodies';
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

/** A JSON number truncated, or nothing when absent; a value of another kind fails the load. */
function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number') throw new JsonReadError(`Expected a number under "${key}".`);
  return integerOfNumber(value);
}

/** "quantityAvailable", or "quantityTotal" without it: a number truncated, else its text as a whole number, else 1. */
function quantityOf(reply: JsonMap): number {
  const value = isAbsent(reply.quantityAvailable) ? reply.quantityTotal : reply.quantityAvailable;
  if (isAbsent(value)) return 1;
  const quantity = typeof value === 'number' ? integerOfNumber(value) : integerOfText(textForm(value).trim());
  return Math.max(1, quantity ?? 1);
}

function slotsOf(reply: JsonMap): ListingImageSlot[] {
  const images = objectList(reply.images, (image) => image)
    .map((image, index) => ({ image, index, order: optionalInt(image, 'sortOrder') ?? 0 }))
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
      byteSize: Math.max(1, optionalInt(image, 'byteSize') ?? 0),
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
 * why it cannot be edited. Fails with a `JsonReadError` on a text or number key of another JSON
 * type. A draft's stand-ins (what a draft save sent for fields the seller had left empty) come
 * back empty, so that a later publish can never send them as the seller's values.
 */
export function stateForEdit(
  reply: JsonMap,
  categoryLabel: string | undefined,
): { readonly state: CreateListingState } | { readonly error: string } {
  const images = slotsOf(reply);
  if (images.length === 0) return { error: EditLoadMessages.noImages };
  const categoryId = editCategoryOf(reply);
  if (categoryId === undefined) return { error: EditLoadMessages.missingCategory };
  const draft = reply.status === 'draft';
  const unlessStandIn = (text: string, ...standIns: string[]) => (draft && standIns.includes(text) ? '' : text);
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
  const tags = objectList(reply.tags, (tag) => strictOptionalText(tag, 'slug')?.trim())
    .filter((slug): slug is string => slug !== undefined && slug !== '')
    .join(', ');
  const dynamicValues = new Map<string, DynamicValue>();
  for (const entry of objectList(reply.dynamicFieldValues, (field) => field)) {
    const key = strictOptionalText(entry, 'fieldKey');
    if (!key) continue;
    if (draft && entry.value === DRAFT_STAND_INS.textField) dynamicValues.delete(key);
    else dynamicValues.set(key, isAbsent(entry.value) ? null : (entry.value as DynamicValue));
  }
  const courierOrigin = optionalInt(reply, 'courierOriginDistrictId');
  const weight = optionalInt(reply, 'packageWeightGrams');
  const districtId = optionalInt(reply, 'districtId');
  const publicId = strictOptionalText(reply, 'publicId');
  return {
    state: {
      ...initialCreateListingState,
      title: unlessStandIn(strictText(reply, 'title').trim(), DRAFT_STAND_INS.title),
      description: decodeAiTrilingualDescription(
        unlessStandIn(strictText(reply, 'description').trim(), DRAFT_STAND_INS.description),
      ),
      categoryId,
      ...(categoryLabel === undefined ? {} : { categoryLabel }),
      ...(districtId === undefined ? {} : { districtId }),
      condition: strictText(reply, 'condition', 'good'),
      priceLkr: unlessStandIn(anyText(reply, 'priceLkr', ''), DRAFT_STAND_INS.priceLkr, '1'),
      quantity: quantityOf(reply),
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
