/*
 * Turns the untyped JSON of a create or update request into a complete set of listing fields, or
 * throws a 400. Small readers check one key each and return undefined for an absent one, which is
 * how "not sent" stays distinct from a sent value. The results are laid over the previous fields,
 * the required ones are then checked on that merged whole, and defaults fill what is left. Photos
 * are resolved through a lookup passed in by the caller, so nothing here touches the store.
 * Whether a listing is complete enough to publish is decided later, by the caller.
 */
import { invalid } from '../http/errors';
import { isJsonObject, type JsonObject } from '../http/request_body';
import { categoryById } from '../marketplace/catalog';
import type { ListingImage } from '../marketplace/listing_seed';
import { DELIVERY_METHOD_IDS, districtById } from './listing_lookups';

/**
 * Digits with at most two decimals and no sign: "3500" and "3500.5" pass, "3,500", "-1" and
 * "1.234" do not. The package dimensions use it too.
 */
const MONEY = /^\d+(\.\d{1,2})?$/;
/**
 * Plain decimals such as "-6.9" or ".5". Exponents and a bare trailing point ("5.") fail, so
 * Number() gives a real number for whatever passes.
 */
const DECIMAL = /^[+-]?(\d+(\.\d+)?|\.\d+)$/;
const CONDITIONS = ['new', 'like_new', 'good', 'fair', 'for_parts'];
/**
 * The statuses a body may ask for. "pending_review" is left out, so a seller cannot send it;
 * publishing sets it while the review switch is on.
 */
const STATUSES = ['draft', 'active', 'paused'];
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 8000;
const MAX_IMAGES = 20;

/** A photo the server holds: its type and size as the server found them, not as a body claims. */
export type HeldPhoto = Pick<ListingImage, 'mimeType' | 'byteSize'>;

/** The fields of a seller's listing, as the wizard sends them. */
export interface ListingFields {
  /**
   * The fields without a question mark are present once applyListingBody returns, either sent,
   * kept from before or defaulted.
   */
  title: string;
  description: string;
  categoryId: number;
  districtId?: number;
  condition: string;
  priceLkr: string;
  quantityTotal: number;
  /**
   * May be 0, for a listing that is sold out, whereas quantityTotal starts at 1.
   */
  quantityAvailable: number;
  /**
   * Coordinates stay text here and become numbers when the listing is stored.
   */
  latitude: string;
  longitude: string;
  deliveryMethods: string[];
  deliveryFeeLkr: string;
  pickupNotes?: string;
  courierOriginDistrictId?: number;
  packageWeightGrams?: number;
  packageLengthCm?: string;
  packageWidthCm?: string;
  packageHeightCm?: string;
  packageIsFragile: boolean;
  packageNotes?: string;
  deliveryNotes?: string;
  estimatedHandlingDays: number;
  /**
   * Can also hold "pending_review" when the fields come from a stored listing, which is why the
   * type is not limited to STATUSES.
   */
  status: string;
  images: ListingImage[];
  dynamicFieldValues: { fieldKey: string; value: unknown }[];
  tagSlugs: string[];
}

/**
 * The length and the pattern are checked after trimming, so outer spaces never count. A blank text
 * comes back as "", not undefined: on an update it empties an optional note, while a blank value
 * with a pattern fails that pattern.
 */
function text(body: JsonObject, key: string, pattern?: RegExp, max = 2000): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`"${key}" must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw invalid(`"${key}" is too long (max ${max} characters).`);
  if (pattern && !pattern.test(trimmed)) throw invalid(`"${key}" is not valid.`);
  return trimmed;
}

/**
 * Both bounds are inclusive. Numeric text such as "5" is refused rather than converted, and null
 * counts as not sent.
 */
function integer(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function coordinate(body: JsonObject, key: string, limit: number): string | undefined {
  const value = text(body, key, DECIMAL, 32);
  // The limit itself is allowed: with 90, "-90" passes and "90.01" is refused.
  if (value !== undefined && Math.abs(Number(value)) > limit) throw invalid(`"${key}" is out of range.`);
  return value;
}

/**
 * An absent list returns undefined and keeps the earlier photos, but an empty one is refused, so
 * an update cannot strip a listing of its photos. A list that is sent replaces the old one whole.
 */
function images(value: unknown, photoOf: (storagePath: string) => HeldPhoto | undefined): ListingImage[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length === 0) throw invalid('Add at least one photo.');
  if (value.length > MAX_IMAGES) throw invalid(`At most ${MAX_IMAGES} photos.`);
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw invalid('Each photo must be an object.');
    const storagePath = text(entry, 'storagePath');
    const held = storagePath === undefined ? undefined : photoOf(storagePath);
    // One unknown path fails the whole request, so no listing is saved with part of its photos.
    if (storagePath === undefined || !held) throw invalid('A photo was not uploaded first.');
    return {
      storagePath,
      mimeType: held.mimeType,
      ...(held.byteSize !== undefined ? { byteSize: held.byteSize } : {}),
      isPrimary: entry.isPrimary === true,
    };
  });
}

/**
 * Checks only the shape of the entries. A missing value becomes null, which the publish check
 * later treats as empty.
 */
function fieldValues(value: unknown): { fieldKey: string; value: unknown }[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw invalid('"dynamicFieldValues" must be a list.');
  return value.map((entry) => {
    if (!isJsonObject(entry) || typeof entry.fieldKey !== 'string' || entry.fieldKey.trim() === '') {
      throw invalid('Each field value needs a "fieldKey".');
    }
    return { fieldKey: entry.fieldKey, value: entry.value ?? null };
  });
}

/**
 * The listing after applying a create or update body to `previous` (none for a create). Only the
 * keys present change; bad values are a 400 naming the key. A photo is taken only when `photoOf`
 * knows its storage path.
 */
export function applyListingBody(
  body: JsonObject,
  previous: ListingFields | undefined,
  photoOf: (storagePath: string) => HeldPhoto | undefined,
): ListingFields {
  // An id can be within the range and still name no category, so the catalog is asked as well. The
  // undefined test comes first because an update may leave the key out.
  const categoryId = integer(body, 'categoryId', 1, 999_999_999);
  if (categoryId !== undefined && !categoryById(categoryId)) throw invalid('No such category.');
  // Both district keys are looked up before the fields are built. The range goes up to 999, so the
  // lookup is what turns away an id such as 26.
  for (const key of ['districtId', 'courierOriginDistrictId']) {
    const id = integer(body, key, 1, 999);
    if (id !== undefined && !districtById(id)) throw invalid(`"${key}" is no district.`);
  }
  const condition = text(body, 'condition');
  if (condition !== undefined && !CONDITIONS.includes(condition)) throw invalid('"condition" is not valid.');
  const status = text(body, 'status');
  if (status !== undefined && !STATUSES.includes(status))
    throw invalid('"status" must be "draft", "active" or "paused".');
  // Unlike the text and number fields, null is not taken as absent here: it is no array, so it is
  // refused. The same holds for tagSlugs, and packageIsFragile refuses null as no boolean.
  const methods = body.deliveryMethods;
  if (
    methods !== undefined &&
    (!Array.isArray(methods) ||
      methods.length === 0 ||
      !methods.every((method) => typeof method === 'string' && DELIVERY_METHOD_IDS.includes(method)))
  ) {
    throw invalid('Select at least one delivery option.');
  }
  const tags = body.tagSlugs;
  if (tags !== undefined && (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string'))) {
    throw invalid('"tagSlugs" must be a list of texts.');
  }
  if (body.packageIsFragile !== undefined && typeof body.packageIsFragile !== 'boolean') {
    throw invalid('"packageIsFragile" must be true or false.');
  }
  // A shorthand for both counts, with the specific keys winning: {"quantity": 5,
  // "quantityAvailable": 2} gives a total of 5 with 2 available.
  const quantity = integer(body, 'quantity', 1, 100_000);
  const fields = {
    title: text(body, 'title', undefined, MAX_TITLE),
    description: text(body, 'description', undefined, MAX_DESCRIPTION),
    categoryId,
    districtId: integer(body, 'districtId', 1, 999),
    condition,
    priceLkr: text(body, 'priceLkr', MONEY, 20),
    quantityTotal: integer(body, 'quantityTotal', 1, 100_000) ?? quantity,
    quantityAvailable: integer(body, 'quantityAvailable', 0, 100_000) ?? quantity,
    latitude: coordinate(body, 'latitude', 90),
    longitude: coordinate(body, 'longitude', 180),
    deliveryMethods: methods as string[] | undefined,
    deliveryFeeLkr: text(body, 'deliveryFeeLkr', MONEY, 20),
    pickupNotes: text(body, 'pickupNotes'),
    courierOriginDistrictId: integer(body, 'courierOriginDistrictId', 1, 999),
    packageWeightGrams: integer(body, 'packageWeightGrams', 1, 1_000_000),
    packageLengthCm: text(body, 'packageLengthCm', MONEY, 20),
    packageWidthCm: text(body, 'packageWidthCm', MONEY, 20),
    packageHeightCm: text(body, 'packageHeightCm', MONEY, 20),
    packageIsFragile: body.packageIsFragile as boolean | undefined,
    packageNotes: text(body, 'packageNotes'),
    deliveryNotes: text(body, 'deliveryNotes'),
    estimatedHandlingDays: integer(body, 'estimatedHandlingDays', 0, 60),
    status,
    images: images(body.images, photoOf),
    dynamicFieldValues: fieldValues(body.dynamicFieldValues),
    tagSlugs: tags as string[] | undefined,
  };
  // A shallow copy, so `previous` itself is not changed. Spreading undefined, as on a create,
  // gives an empty object.
  const merged = { ...previous } as Partial<ListingFields>;
  for (const [key, value] of Object.entries(fields)) {
    // Skipping undefined is what makes an update partial; without it each key left out of the body
    // would erase the stored value.
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  const required = [
    'title',
    'description',
    'categoryId',
    'priceLkr',
    'latitude',
    'longitude',
    'deliveryMethods',
    'images',
  ] as const;
  // Checked after the merge, so an update may omit a required key that the listing already has,
  // but may not blank it.
  for (const key of required)
    if (merged[key] === undefined || merged[key] === '') throw invalid(`"${key}" is required.`);
  // Defaults come first so that merged values override them. This works because `merged` holds no
  // undefined from the body, which would otherwise replace a default. On an update the stored
  // fields already cover each of these keys.
  return {
    condition: 'good',
    quantityTotal: 1,
    quantityAvailable: 1,
    deliveryFeeLkr: '0.00',
    packageIsFragile: false,
    estimatedHandlingDays: 2,
    status: 'draft',
    dynamicFieldValues: [],
    tagSlugs: [],
    ...merged,
  } as ListingFields;
}
