/// <reference types="node" />

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import type { UserRecord } from '../accounts/account_store';
import { requireUser } from '../accounts/auth_guard';
import type { DemoDomain } from '../domain';
import { DemoApiError } from '../http/errors';
import { randomPublicId } from '../http/demo_ids';
import { photoTypeOf } from '../http/file_types';
import { originOf } from '../http/paths';
import { bodyObject, isJsonObject } from '../http/request_body';
import { SEED_DYNAMIC_FIELDS } from '../marketplace/catalog';
import { imageJson } from '../marketplace/listing_detail';
import type { ListingPackage, MarketListing } from '../marketplace/listing_seed';
import type { ListingStore } from '../marketplace/marketplace_domain';
import type { DeliveryMethod, ListingCondition, ListingStatus } from '../seed';
import type { SellersState } from '../sellers/sellers_domain';
import type { SellerStore, ShopRecord } from '../sellers/seller_store';
import { cannedSuggestions } from './ai_suggestions';
import { applyListingBody, type HeldPhoto, type ListingFields } from './listing_body';
import { DISTRICTS, districtById, LISTING_DELIVERY_METHODS } from './listing_lookups';

/**
 * 10485760 bytes. A photo of exactly this size is accepted.
 */
const MAX_PHOTO_BYTES = 10 * 1048576;

/**
 * The owner is kept beside the bytes because only the uploader may attach the photo to a listing.
 * The MIME type is the one found in the bytes.
 */
interface UploadedPhoto {
  readonly ownerPublicId: string;
  readonly bytes: Buffer;
  readonly mimeType: string;
}

/** The sellers' uploaded listing photos, moderation and the AI switch; the listings live in the marketplace. */
export class ListingsAdminStore {
  /**
   * Keyed by storage path, such as "listing-uploads/<id>.jpg": the upload route returns that path,
   * listing bodies name it and the media route rebuilds it. Entries stay until a reset.
   */
  readonly photos = new Map<string, UploadedPhoto>();
  /** When set, a published listing waits for review ("pending_review") instead of going live. */
  holdForReview = false;
  /** When set, the AI listing assist answers 503. */
  aiFails = false;

  /**
   * Clears the map and switches in place, since the routes hold on to this same object for the
   * life of the server.
   */
  reset(): void {
    this.photos.clear();
    this.holdForReview = false;
    this.aiFails = false;
  }
}

/** The caller and their shop, when it is approved; a 403 for anyone else. */
function requireSeller(
  request: FastifyRequest,
  accounts: AccountsState,
  sellers: SellerStore,
): { user: UserRecord; shop: ShopRecord } {
  // The user has to be known first, because the shop is looked up by the public id of that user.
  const user = requireUser(request, accounts);
  const shop = sellers.shopOf(user.publicId);
  // The optional chaining makes a caller without a shop fail the same test as one whose shop is
  // not approved.
  if (shop?.status !== 'approved') {
    throw new DemoApiError(403, 'Only approved sellers can manage listings.', 'SELLER_NOT_APPROVED');
  }
  return { user, shop };
}

/** The pickup and package details a listing may leave out. */
const PACKAGE_KEYS = [
  'pickupNotes',
  'courierOriginDistrictId',
  'packageWeightGrams',
  'packageLengthCm',
  'packageWidthCm',
  'packageHeightCm',
  'packageNotes',
] as const satisfies readonly (keyof ListingPackage & keyof ListingFields)[];

/** The keys of `from` that hold a value. */
function definedOf<T extends object, K extends keyof T>(from: T | undefined, keys: readonly K[]): Partial<Pick<T, K>> {
  // Keys without a value are left out entirely rather than set to undefined, so spreading the
  // result never covers another value. An undefined `from` gives an empty object.
  const found: Partial<Pick<T, K>> = {};
  for (const key of keys) if (from?.[key] !== undefined) found[key] = from[key];
  return found;
}

/** A stored listing in the wizard's terms: what its edit reads and what an update changes. */
function fieldsOf(listing: MarketListing): ListingFields {
  // The reverse of `save`: a null district or note becomes an absent key, numeric coordinates
  // become text and tags shrink to their slugs. Lists are copied, so changing the result's lists
  // leaves the stored ones alone. Coordinates pass through a number, so "6.90" as sent reads back
  // as "6.9".
  return {
    title: listing.title,
    description: listing.description,
    categoryId: listing.categoryId,
    ...(listing.districtId !== null ? { districtId: listing.districtId } : {}),
    condition: listing.condition,
    priceLkr: listing.priceLkr,
    quantityTotal: listing.quantityTotal,
    quantityAvailable: listing.quantity,
    latitude: String(listing.latitude),
    longitude: String(listing.longitude),
    deliveryMethods: [...listing.deliveryMethods],
    deliveryFeeLkr: listing.deliveryFeeLkr,
    ...definedOf(listing.package, PACKAGE_KEYS),
    packageIsFragile: listing.package?.packageIsFragile ?? false,
    ...(listing.deliveryNotes !== null ? { deliveryNotes: listing.deliveryNotes } : {}),
    estimatedHandlingDays: listing.estimatedHandlingDays,
    status: listing.status,
    images: [...listing.images],
    dynamicFieldValues: listing.dynamicFieldValues.map(({ fieldKey, value }) => ({ fieldKey, value })),
    tagSlugs: listing.tags.map((tag) => tag.slug),
  };
}

function pageNumber(raw: string | undefined, fallback: number, key: string): number {
  // An empty query value, as in "?page=", counts as not given.
  if (raw === undefined || raw === '') return fallback;
  // Accepts 1 to 999999 without leading zeros, so "0", "007", "1.5" and "-1" are refused and
  // Number() below cannot give NaN.
  if (!/^[1-9][0-9]{0,5}$/.test(raw))
    throw new DemoApiError(400, `"${key}" must be a whole number from 1.`, 'VALIDATION_FAILED');
  return Number(raw);
}

/** The seller's own view of a listing: everything the wizard sent, as stored. */
function ownListingJson(listing: MarketListing, origin: string): Record<string, unknown> {
  // These four are taken out of the spread because the answer shapes or places them itself: photos
  // gain their JSON form, slugs become whole tags, and the methods also appear as three flags.
  const { images, tagSlugs, deliveryMethods, deliveryFeeLkr, ...fields } = fieldsOf(listing);
  return {
    id: listing.id,
    publicId: listing.publicId,
    ...fields,
    allowPickup: deliveryMethods.includes('buyer_pickup'),
    allowDelivery: deliveryMethods.includes('self_delivery'),
    allowCourier: deliveryMethods.includes('courier'),
    deliveryMethods,
    deliveryFeeLkr,
    sellerDeliveryFeeLkr: deliveryFeeLkr,
    images: images.map((image, index) => imageJson(image, index, origin)),
    tags: listing.tags,
    createdAt: listing.createdAt,
    updatedAt: listing.updatedAt,
  };
}

/**
 * The handlers share the helpers defined between them. A create or an update goes through
 * requireSeller, applyListingBody, checkPublishable and then save, in that order. Each of the
 * first three can throw, so a refused request leaves the stored listing untouched.
 */
export function registerListingsAdminRoutes(
  api: FastifyInstance,
  accounts: AccountsState,
  sellers: SellerStore,
  listings: ListingStore,
  store: ListingsAdminStore,
  now: () => number,
): void {
  api.get('/listings/districts', async () => DISTRICTS);

  api.get('/delivery/methods', async () => ({ methods: LISTING_DELIVERY_METHODS }));

  /** The photos a listing may hold: the caller's own uploads and those the listing holds already. */
  const photosFor =
    (user: UserRecord, listing: MarketListing | undefined) =>
    (storagePath: string): HeldPhoto | undefined => {
      // The caller's own upload is tried first, then the photos already on the listing. Someone
      // else's upload gives undefined, which the body check reports as a photo not uploaded first.
      const upload = store.photos.get(storagePath);
      if (upload?.ownerPublicId === user.publicId) return { mimeType: upload.mimeType, byteSize: upload.bytes.length };
      return listing?.images.find((image) => image.storagePath === storagePath);
    };

  /** Stores the listing whole, as the marketplace then serves it (search shows only the active ones). */
  const save = (
    fields: ListingFields,
    seller: { user: UserRecord; shop: ShopRecord },
    held: MarketListing | undefined,
    origin: string,
  ): Record<string, unknown> => {
    // Read once, so a new listing has equal createdAt and updatedAt.
    const time = new Date(now()).toISOString();
    const district = fields.districtId === undefined ? undefined : districtById(fields.districtId)?.nameEn;
    const definitions = SEED_DYNAMIC_FIELDS[fields.categoryId] ?? [];
    // An update keeps both ids and the creation time. A create takes the highest id plus one: 3
    // and 8 give 9, and an empty store gives 1 thanks to the 0. The city is kept while the
    // district stays the same, becomes the district's name when it changes, and is empty without a
    // district. A dynamic field that the category does not define is stored as type "text".
    const listing: MarketListing = {
      id: held?.id ?? Math.max(0, ...listings.all().map((listing) => listing.id)) + 1,
      publicId: held?.publicId ?? randomPublicId('01HX'),
      sellerId: seller.shop.id,
      sellerPublicId: seller.user.publicId,
      sellerDisplayName: seller.shop.shopName,
      title: fields.title,
      description: fields.description,
      priceLkr: fields.priceLkr,
      currency: 'LKR',
      condition: fields.condition as ListingCondition,
      status: fields.status as ListingStatus,
      categoryId: fields.categoryId,
      districtId: fields.districtId ?? null,
      district: district ?? '',
      city: district === undefined ? '' : district === held?.district ? held.city : district,
      latitude: Number(fields.latitude),
      longitude: Number(fields.longitude),
      pickupLocationApproximate: held?.pickupLocationApproximate ?? true,
      quantity: fields.quantityAvailable,
      quantityTotal: fields.quantityTotal,
      deliveryMethods: fields.deliveryMethods as DeliveryMethod[],
      deliveryFeeLkr: fields.deliveryFeeLkr,
      deliveryNotes: fields.deliveryNotes ?? null,
      estimatedHandlingDays: fields.estimatedHandlingDays,
      images: fields.images,
      tags: fields.tagSlugs.map((slug) => listings.tagOf(slug)),
      dynamicFieldValues: fields.dynamicFieldValues.map(({ fieldKey, value }) => ({
        fieldKey,
        fieldType: definitions.find((definition) => definition.fieldKey === fieldKey)?.fieldType ?? 'text',
        value,
      })),
      package: { ...definedOf(fields, PACKAGE_KEYS), packageIsFragile: fields.packageIsFragile },
      createdAt: held?.createdAt ?? time,
      updatedAt: time,
    };
    // The whole record is put in one go, and the answer is then built from that record, so the
    // seller sees the stored form and not the raw body.
    listings.put(listing);
    return ownListingJson(listing, origin);
  };

  /**
   * A listing going live must hold every required field of its category; a paused one that is
   * only resumed goes on as it was.
   */
  const checkPublishable = (fields: ListingFields, resumed = false): ListingFields => {
    // Drafts and paused listings may be incomplete. A resumed listing returns here as well, so it
    // skips both the required fields and the review hold. One already in "pending_review" is not
    // "active" and keeps its status through an edit.
    if (fields.status !== 'active' || resumed) return fields;
    for (const definition of SEED_DYNAMIC_FIELDS[fields.categoryId] ?? []) {
      if (!definition.isRequired) continue;
      // A field that was never sent has no entry, so its value is undefined and counts as empty
      // below.
      const value = fields.dynamicFieldValues.find((entry) => entry.fieldKey === definition.fieldKey)?.value;
      // Only missing, null, blank text and empty lists count as empty. False and 0 are real
      // answers and satisfy a required field.
      const empty =
        value === undefined ||
        value === null ||
        (typeof value === 'string' && value.trim() === '') ||
        (Array.isArray(value) && value.length === 0);
      // Stops at the first empty field, so the seller learns of one at a time, in the order of the
      // category's definitions.
      if (empty) throw new DemoApiError(400, `Fill required field: ${definition.labelEn}`, 'VALIDATION_FAILED');
    }
    // Tested after the required fields, so only complete listings reach review. An edit to a live
    // listing is held too, because its kept status is still "active".
    return store.holdForReview ? { ...fields, status: 'pending_review' } : fields;
  };

  api.post('/listings', async (request, reply) => {
    const seller = requireSeller(request, accounts, sellers);
    // With no previous fields the body must bring each required one, and only the caller's own
    // uploads count as photos. Without a status the listing starts as a draft and skips the
    // publish check.
    const fields = checkPublishable(
      applyListingBody(bodyObject(request), undefined, photosFor(seller.user, undefined)),
    );
    return reply.code(201).send(save(fields, seller, undefined, originOf(request)));
  });

  /** The caller's own listing: a 404 for none, a 403 for another seller's. */
  const ownListing = (publicId: string, user: UserRecord): MarketListing => {
    // Existence is tested before ownership, so an unknown id is a 404 whoever asks.
    const listing = listings.byPublicId(publicId);
    if (!listing) throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
    if (listing.sellerPublicId !== user.publicId) throw new DemoApiError(403, 'This is not your listing.', 'FORBIDDEN');
    return listing;
  };

  api.patch<{ Params: { publicId: string } }>('/listings/:publicId', async (request) => {
    const seller = requireSeller(request, accounts, sellers);
    const listing = ownListing(request.params.publicId, seller.user);
    const body = bodyObject(request);
    // True only when "status" is the sole key. {"status": "active"} on a paused listing resumes
    // it, while adding a title gives "status,title" and brings the full publish check back.
    const resumed = listing.status === 'paused' && Object.keys(body).join() === 'status';
    // The stored listing is both the base that the body is laid over and a source of allowed
    // photos, so photos it already has can be sent again.
    const fields = checkPublishable(
      applyListingBody(body, fieldsOf(listing), photosFor(seller.user, listing)),
      resumed,
    );
    return save(fields, seller, listing, originOf(request));
  });

  // The seller's own listings, newest first, a page at a time (a JSON array, as the app reads it).
  api.get<{ Querystring: Record<string, string | undefined> }>('/listings/my-listings', async (request) => {
    const { user } = requireSeller(request, accounts, sellers);
    const page = pageNumber(request.query.page, 1, 'page');
    // A larger limit is lowered instead of refused: 500 gives pages of 100.
    const limit = Math.min(100, pageNumber(request.query.limit, 20, 'limit'));
    const status = request.query.status;
    // `filter` makes a new array, so the sort does not reorder the store's own list. Equal
    // creation times fall back to the higher id first, which keeps pages stable. An unknown status
    // matches nothing and gives an empty list.
    const mine = listings
      .all()
      .filter((listing) => listing.sellerPublicId === user.publicId && (!status || listing.status === status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    // Page 2 with a limit of 20 takes indexes 20 to 39. A page past the end is an empty array, not
    // an error.
    return mine.slice((page - 1) * limit, page * limit).map((listing) => ({
      publicId: listing.publicId,
      title: listing.title,
      status: listing.status,
      priceLkr: listing.priceLkr,
      quantityAvailable: listing.quantity,
    }));
  });

  api.delete<{ Params: { publicId: string } }>('/listings/:publicId', async (request, reply) => {
    const { user } = requireSeller(request, accounts, sellers);
    // Called for its checks alone: it throws before the removal when the listing is missing or
    // belongs to another seller.
    ownListing(request.params.publicId, user);
    listings.remove(request.params.publicId);
    return reply.code(204).send();
  });

  // The seller's own view of a listing, as the wizard's edit mode reads it.
  api.get<{ Params: { publicId: string } }>('/listings/mine/:publicId', async (request) => {
    const { user } = requireSeller(request, accounts, sellers);
    return ownListingJson(ownListing(request.params.publicId, user), originOf(request));
  });

  api.get<{ Params: { publicId: string } }>('/ai-listing/analyze/:publicId', async (request) => {
    const { user } = requireSeller(request, accounts, sellers);
    // Ownership is checked before the failure switch, so a wrong id is still a 404 or 403 while
    // the AI is set to fail.
    const listing = ownListing(request.params.publicId, user);
    if (store.aiFails) {
      throw new DemoApiError(503, 'AI listing assist is unavailable right now.', 'SERVICE_UNAVAILABLE');
    }
    return cannedSuggestions({ categoryId: listing.categoryId, photoCount: listing.images.length });
  });

  api.get<{ Params: { file: string } }>('/media/listing-uploads/:file', async (request, reply) => {
    // The route parameter holds only the file name, so the folder is put back to match the key
    // made at upload.
    const photo = store.photos.get(`listing-uploads/${request.params.file}`);
    if (!photo) throw new DemoApiError(404, 'No such photo.', 'NOT_FOUND');
    return reply.type(photo.mimeType).header('Cache-Control', 'public, max-age=86400').send(photo.bytes);
  });

  // Its own scope, so multipart parsing is on for the upload only.
  api.register(async (scope) => {
    // The parser lets one byte more than the limit through, so a photo of exactly the maximum is
    // not cut off; a file one byte over is caught by the length check further down.
    await scope.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES + 1, files: 1, fields: 4 } });
    scope.post('/file-upload/listing-images', async (request, reply) => {
      const { user } = requireSeller(request, accounts, sellers);
      // Checked before reading the parts, so a JSON body gets this clear message instead of a
      // parser failure.
      if (!request.isMultipart())
        throw new DemoApiError(400, 'Send the photo as multipart/form-data.', 'INVALID_MULTIPART');
      let bytes: Buffer | undefined;
      try {
        // Each file part has to be read to its end, even one under another name, because the
        // parser does not move on while a file stream is left unread.
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === 'file' && !bytes) bytes = await part.toBuffer();
          else if (part.type === 'file') await part.toBuffer();
        }
      } catch (failure) {
        // The plugin's own size error becomes the same 413 as the length check below. Other
        // parsing failures, such as a broken form or too many files, become a 400.
        if ((failure as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new DemoApiError(413, 'Photo is too large (max 10 MB).', 'PAYLOAD_TOO_LARGE');
        }
        throw new DemoApiError(400, 'The form could not be read. Send it as multipart/form-data.', 'INVALID_MULTIPART');
      }
      // Covers a form without a "file" part as well as an empty file.
      if (!bytes || bytes.length === 0) throw new DemoApiError(400, 'Add the photo under "file".', 'VALIDATION_FAILED');
      if (bytes.length > MAX_PHOTO_BYTES)
        throw new DemoApiError(413, 'Photo is too large (max 10 MB).', 'PAYLOAD_TOO_LARGE');
      // The type comes from the bytes, and the part's claimed type and file name are ignored. The
      // extension and the served content type both follow from this result.
      const type = photoTypeOf(bytes);
      if (!type) throw new DemoApiError(400, 'Upload a JPEG, PNG or WebP photo.', 'UNSUPPORTED_PHOTO');
      const { mimeType } = type;
      // One string serves as the store key, as the path a listing body names and as the tail of
      // the public URL, so these must change together with the media route.
      const storagePath = `listing-uploads/${randomPublicId('')}.${type.extension}`;
      store.photos.set(storagePath, { ownerPublicId: user.publicId, bytes, mimeType });
      return reply.code(201).send({
        storagePath,
        publicUrl: `${originOf(request)}/api/media/${storagePath}`,
        mimeType,
        byteSize: bytes.length,
      });
    });
  });
}

export interface ListingsAdminState {
  /** The sellers' own listings, their uploaded photos and moderation. */
  readonly listingsAdmin: ListingsAdminStore;
}

/** Districts, delivery methods, listing photos, creating and editing listings, and canned AI suggestions. */
export function listingsAdminDomain(
  accounts: AccountsState,
  sellers: SellersState,
  listings: ListingStore,
  now: () => number,
): DemoDomain<ListingsAdminState> {
  // One store is shared by the routes, the reset and the control switches, so a switch set through
  // the control surface applies to the next request.
  const listingsAdmin = new ListingsAdminStore();
  return {
    state: { listingsAdmin },
    reset: () => listingsAdmin.reset(),
    routes: (api) => registerListingsAdminRoutes(api, accounts, sellers.sellers, listings, listingsAdmin, now),
    controlRoutes(surface) {
      surface.post('/listings/moderation', async (request) => {
        const body = request.body;
        // Only a real boolean is accepted; the text "true" is a 400 and leaves the switch as it
        // was.
        if (!isJsonObject(body) || typeof body.holdForReview !== 'boolean') {
          throw new DemoApiError(400, 'Send {"holdForReview": true} or false.', 'VALIDATION_FAILED');
        }
        // Affects later creates and updates only. Listings already live stay live, and turning the
        // switch off does not release those waiting for review.
        listingsAdmin.holdForReview = body.holdForReview;
        return { holdForReview: listingsAdmin.holdForReview };
      });
      surface.post('/listings/ai', async (request) => {
        const body = request.body;
        if (!isJsonObject(body) || typeof body.fail !== 'boolean') {
          throw new DemoApiError(400, 'Send {"fail": true} or false.', 'VALIDATION_FAILED');
        }
        // Stays in force for each analyze request until it is set back to false or the domain is
        // reset.
        listingsAdmin.aiFails = body.fail;
        return { fail: listingsAdmin.aiFails };
      });
    },
  };
}
