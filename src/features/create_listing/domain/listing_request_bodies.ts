import { ApiException } from '@/core/errors/api_exception';
import type { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';
import { calendarDateOf, calendarDateText } from '@/shared/utils/calendar_date';

import {
  DEFAULT_LATITUDE_TEXT,
  DEFAULT_LONGITUDE_TEXT,
  ListingImageSlot,
  type CreateListingState,
  type DynamicValue,
} from './create_listing_state';
import { DynamicFieldForm } from './dynamic_field_form';
import { priceLooksValid } from './listing_price_preview';

/** A listing request body; keys go out in the order they were written. */
export type ListingBody = Record<string, unknown>;

export interface DynamicFieldEntry {
  readonly fieldKey: string;
  readonly value: DynamicValue;
}

/** A form that is not ready to be sent, found while building its body (not a server failure). */
export class ListingStateError extends Error {
  override readonly name = 'ListingStateError';
}

const MAX_TAG_SLUGS = 16;

/** What a draft sends for what the seller has left empty; never values of theirs. */
export const DRAFT_STAND_INS = {
  title: 'Draft listing',
  description: 'Draft description',
  priceLkr: '1.00',
  textField: 'draft',
} as const;

/** The tag text as slugs: split at commas and line feeds, trimmed, lower case, blanks as "-"; at most 16. */
export function parseTagSlugs(text: string): string[] {
  return text
    .split(/[,\n]/)
    .map((piece) => piece.trim().toLowerCase().replace(/\s+/g, '-'))
    .filter((slug) => slug !== '')
    .slice(0, MAX_TAG_SLUGS);
}

/** The delivery notes with the pickup spot added on its own line, unless they mention it already. */
export function composedDeliveryNotes(state: CreateListingState): string {
  const notes = state.deliveryNotes.trim();
  const pickup = (state.pickupLocationNote ?? '').trim();
  if (pickup === '') return notes;
  const pickupLine = `Pickup spot: ${pickup}`;
  if (notes === '') return pickupLine;
  if (notes.includes(pickup)) return notes;
  return `${notes}\n${pickupLine}`;
}

/** The chosen methods the server knows, in the order they were chosen. */
export function knownDeliveryMethods(ids: readonly string[]): string[] {
  return ids.filter((id) => DeliveryMethod.tryParse(id) !== undefined);
}

/** The uploaded photos as the body's "images"; the first is the primary one. */
export function imagesPayload(images: readonly ListingImageSlot[]): Record<string, unknown>[] {
  const uploaded = images.filter(ListingImageSlot.isUploaded);
  if (uploaded.length === 0) throw new ApiException('Add at least one photo.');
  return uploaded.map((slot, index) => listingImageJson(slot, index === 0));
}

function listingImageJson(slot: ListingImageSlot, isPrimary: boolean): Record<string, unknown> {
  if (!slot.storagePath || !slot.mimeType || slot.byteSize === undefined) {
    throw new ListingStateError('Image not uploaded');
  }
  return {
    storagePath: slot.storagePath,
    ...(slot.publicUrl !== undefined && slot.publicUrl.trim() !== '' ? { publicUrl: slot.publicUrl } : {}),
    mimeType: slot.mimeType,
    byteSize: slot.byteSize,
    isPrimary,
  };
}

/** One entry per held value in insertion order; undefined when nothing is held. */
export function dynamicFieldPayload(values: ReadonlyMap<string, DynamicValue>): DynamicFieldEntry[] | undefined {
  if (values.size === 0) return undefined;
  return [...values].map(([fieldKey, value]) => ({ fieldKey, value }));
}

function isMissing(value: DynamicValue | undefined): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** What a draft sends for a required field the seller has not filled yet. */
export function placeholderDynamicValue(definition: DynamicFieldDefinition, today: Date): DynamicValue {
  switch (definition.fieldType) {
    case 'text':
    case 'textarea':
      return DRAFT_STAND_INS.textField;
    case 'number':
    case 'decimal':
      return 0;
    case 'booleanType':
      return false;
    case 'select':
      return DynamicFieldForm.selectChoices(definition)[0]?.value ?? '';
    case 'multiselect':
      return [];
    case 'date':
      return calendarDateText(calendarDateOf(today));
  }
}

/**
 * The draft's field list: the held values with a placeholder for each required field left empty.
 * The placeholders go to the server only; the form keeps what the seller typed, so a placeholder
 * is never published as a value of theirs.
 */
export function draftDynamicFieldEntries(
  values: ReadonlyMap<string, DynamicValue>,
  definitions: readonly DynamicFieldDefinition[],
  today: Date,
): DynamicFieldEntry[] {
  const withPlaceholders = new Map(values);
  for (const definition of definitions) {
    if (definition.isRequired && isMissing(withPlaceholders.get(definition.fieldKey))) {
      withPlaceholders.set(definition.fieldKey, placeholderDynamicValue(definition, today));
    }
  }
  return dynamicFieldPayload(withPlaceholders) ?? [];
}

interface BodyParts {
  readonly status: 'draft' | 'active';
  readonly title: string;
  readonly description: string;
  readonly categoryId: number;
  readonly priceLkr: string;
  readonly quantity: number;
  readonly latitude: string;
  readonly longitude: string;
  readonly deliveryMethods: readonly string[];
  readonly images: readonly Record<string, unknown>[];
  readonly dynamicFieldValues: readonly DynamicFieldEntry[] | undefined;
}

function listingBody(state: CreateListingState, parts: BodyParts): ListingBody {
  const optional = (key: string, value: unknown): ListingBody => (value === undefined ? {} : { [key]: value });
  const trimmedOrNone = (text: string) => (text.trim() === '' ? undefined : text.trim());
  const fee = state.deliveryFeeLkr.trim() === '' ? '0.00' : state.deliveryFeeLkr.trim();
  const tags = parseTagSlugs(state.tagSlugsText);
  return {
    title: parts.title,
    description: parts.description,
    categoryId: parts.categoryId,
    ...optional('districtId', state.districtId),
    condition: state.condition,
    priceLkr: parts.priceLkr,
    quantity: parts.quantity,
    latitude: parts.latitude,
    longitude: parts.longitude,
    deliveryMethods: parts.deliveryMethods,
    deliveryFeeLkr: fee,
    sellerDeliveryFeeLkr: fee,
    pickupLatitude: parts.latitude,
    pickupLongitude: parts.longitude,
    ...optional('pickupNotes', trimmedOrNone(state.pickupLocationNote ?? '')),
    ...optional('courierOriginDistrictId', state.courierOriginDistrictId),
    ...optional('packageWeightGrams', state.packageWeightGrams),
    ...optional('packageLengthCm', trimmedOrNone(state.packageLengthCm)),
    ...optional('packageWidthCm', trimmedOrNone(state.packageWidthCm)),
    ...optional('packageHeightCm', trimmedOrNone(state.packageHeightCm)),
    packageIsFragile: state.packageIsFragile,
    ...optional('packageNotes', trimmedOrNone(state.packageNotes)),
    ...optional('deliveryNotes', composedDeliveryNotes(state) || undefined),
    estimatedHandlingDays: state.estimatedHandlingDays,
    status: parts.status,
    images: parts.images,
    ...optional('dynamicFieldValues', parts.dynamicFieldValues),
    ...optional('tagSlugs', tags.length > 0 ? tags : undefined),
  };
}

/** The body of a draft save, with stand-ins so that a half-filled form can be stored. */
export function draftBody(
  state: CreateListingState,
  categoryId: number,
  images: readonly Record<string, unknown>[],
  dynamicFieldValues: readonly DynamicFieldEntry[],
): ListingBody {
  const known = knownDeliveryMethods(state.deliveryMethodIds);
  return listingBody(state, {
    status: 'draft',
    title: state.title.trim() || DRAFT_STAND_INS.title,
    description: state.description.trim() || DRAFT_STAND_INS.description,
    categoryId,
    priceLkr: priceLooksValid(state.priceLkr) ? state.priceLkr.trim() : DRAFT_STAND_INS.priceLkr,
    quantity: state.quantity > 0 ? state.quantity : 1,
    latitude: state.latitude.trim() || DEFAULT_LATITUDE_TEXT,
    longitude: state.longitude.trim() || DEFAULT_LONGITUDE_TEXT,
    deliveryMethods: known.length > 0 ? known : ['buyer_pickup'],
    images,
    dynamicFieldValues,
  });
}

/** The body of a publish (status "active"); fails with the message of what is missing. */
export function publishBody(state: CreateListingState): ListingBody {
  if (state.categoryId === undefined) throw new ApiException('Choose a category.');
  const known = knownDeliveryMethods(state.deliveryMethodIds);
  if (known.length === 0) throw new ApiException('Select at least one delivery option.');
  return listingBody(state, {
    status: 'active',
    title: state.title.trim(),
    description: state.description.trim(),
    categoryId: state.categoryId,
    priceLkr: state.priceLkr.trim(),
    quantity: state.quantity,
    latitude: state.latitude.trim(),
    longitude: state.longitude.trim(),
    deliveryMethods: known,
    images: imagesPayload(state.images),
    dynamicFieldValues: dynamicFieldPayload(state.dynamicValues),
  });
}

/**
 * What an update of an existing listing changes in a body: both quantities instead of one, and
 * the field list, which goes out empty when the category changed since the last save so that the
 * server drops the former category's values.
 */
export function applyUpdateChanges(
  body: ListingBody,
  state: CreateListingState,
  fieldList: readonly DynamicFieldEntry[] | undefined,
): ListingBody {
  const next: ListingBody = { ...body };
  delete next.quantity;
  next.quantityTotal = state.quantity;
  next.quantityAvailable = state.quantity;
  const { categoryId, categoryIdAtLastSync } = state;
  const categoryChanged =
    categoryId !== undefined && categoryIdAtLastSync !== undefined && categoryId !== categoryIdAtLastSync;
  if (fieldList !== undefined) next.dynamicFieldValues = fieldList;
  else if (categoryChanged) next.dynamicFieldValues = [];
  return next;
}
