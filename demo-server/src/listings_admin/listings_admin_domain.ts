/// <reference types="node" />

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import type { UserRecord } from '../accounts/account_store';
import { requireUser } from '../accounts/auth_guard';
import type { DemoDomain } from '../domain';
import { DemoApiError } from '../http/errors';
import { photoTypeOf } from '../http/file_types';
import { originOf } from '../http/paths';
import { bodyObject, isJsonObject } from '../http/request_body';
import { SEED_DYNAMIC_FIELDS } from '../marketplace/catalog';
import type { MarketListing } from '../marketplace/listing_seed';
import { listingSellers, type ListingStore } from '../marketplace/marketplace_domain';
import type { ListingCondition, ListingStatus } from '../seed';
import { cannedSuggestions } from './ai_suggestions';
import { applyListingBody, type ListingFields } from './listing_body';
import { DISTRICTS, districtById, LISTING_DELIVERY_METHODS } from './listing_lookups';

const MAX_PHOTO_BYTES = 10 * 1048576;
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

interface UploadedPhoto {
  readonly ownerPublicId: string;
  readonly bytes: Buffer;
  readonly mimeType: string;
}

interface OwnListing {
  readonly ownerPublicId: string;
  fields: ListingFields;
  readonly createdAt: string;
  updatedAt: string;
}

/** The sellers' own listings (with everything the wizard sends), their uploaded photos and moderation. */
export class ListingsAdminStore {
  readonly photos = new Map<string, UploadedPhoto>();
  readonly own = new Map<string, OwnListing>();
  /** When set, a published listing waits for review ("pending_review") instead of going live. */
  holdForReview = false;
  /** When set, the AI listing assist answers 503. */
  aiFails = false;
  private counter = 0;

  nextNumber(): number {
    return ++this.counter;
  }

  reset(): void {
    this.photos.clear();
    this.own.clear();
    this.holdForReview = false;
    this.aiFails = false;
    this.counter = 0;
  }
}

function requireSeller(request: FastifyRequest, accounts: AccountsState): UserRecord {
  const user = requireUser(request, accounts);
  if (user.seller?.status !== 'approved') {
    throw new DemoApiError(403, 'Only approved sellers can manage listings.', 'SELLER_NOT_APPROVED');
  }
  return user;
}

/** What a seeded listing holds in the wizard's terms, so that its owner can edit it. */
function fieldsOfSeeded(listing: MarketListing): ListingFields {
  const districtId = DISTRICTS.find((district) => district.nameEn === listing.district)?.id;
  return {
    title: listing.title,
    description: listing.description,
    categoryId: listing.categoryId,
    ...(districtId ? { districtId } : {}),
    condition: listing.condition,
    priceLkr: listing.priceLkr,
    quantityTotal: listing.quantity,
    quantityAvailable: listing.quantity,
    latitude: String(listing.latitude),
    longitude: String(listing.longitude),
    deliveryMethods: [...listing.deliveryMethods],
    deliveryFeeLkr: '0.00',
    packageIsFragile: false,
    estimatedHandlingDays: 2,
    status: listing.status,
    images: Array.from({ length: listing.photoCount }, (_, index) => ({
      storagePath: `listings/${listing.publicId}/${index + 1}.png`,
      mimeType: 'image/png',
      byteSize: 1,
      isPrimary: index === 0,
    })),
    dynamicFieldValues: [],
    tagSlugs: [],
  };
}

function pageNumber(raw: string | undefined, fallback: number, key: string): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^[1-9][0-9]{0,5}$/.test(raw))
    throw new DemoApiError(400, `"${key}" must be a whole number from 1.`, 'VALIDATION_FAILED');
  return Number(raw);
}

function listingJson(publicId: string, own: OwnListing, id: number): Record<string, unknown> {
  return { id, publicId, ...own.fields, createdAt: own.createdAt, updatedAt: own.updatedAt };
}

export function registerListingsAdminRoutes(
  api: FastifyInstance,
  accounts: AccountsState,
  listings: ListingStore,
  store: ListingsAdminStore,
  now: () => number,
): void {
  api.get('/listings/districts', async () => DISTRICTS);

  api.get('/delivery/methods', async () => ({ methods: LISTING_DELIVERY_METHODS }));

  const uploadedBy = (user: UserRecord) => (storagePath: string) =>
    store.photos.get(storagePath)?.ownerPublicId === user.publicId || storagePath.startsWith('listings/');

  /** Stores the listing and shows it in the marketplace (search shows only the active ones). */
  const save = (publicId: string, own: OwnListing, user: UserRecord): Record<string, unknown> => {
    const seller = listingSellers(accounts.accounts).find((candidate) => candidate.publicId === user.publicId);
    const held = listings.byPublicId(publicId);
    const id = held?.id ?? Math.max(0, ...listings.all().map((listing) => listing.id)) + 1;
    const district = districtById(own.fields.districtId ?? 0)?.nameEn ?? held?.district ?? 'Colombo';
    store.own.set(publicId, own);
    listings.put({
      id,
      publicId,
      sellerId: seller?.id ?? 0,
      sellerPublicId: user.publicId,
      sellerDisplayName: seller?.displayName ?? user.displayName,
      title: own.fields.title,
      description: own.fields.description,
      priceLkr: own.fields.priceLkr,
      currency: 'LKR',
      condition: own.fields.condition as ListingCondition,
      status: own.fields.status as ListingStatus,
      categoryId: own.fields.categoryId,
      district,
      city: held?.city ?? district,
      latitude: Number(own.fields.latitude),
      longitude: Number(own.fields.longitude),
      quantity: own.fields.quantityAvailable,
      deliveryMethods: own.fields.deliveryMethods as MarketListing['deliveryMethods'],
      createdAt: own.createdAt,
      photoCount: Math.min(9, own.fields.images.length),
    });
    return listingJson(publicId, own, id);
  };

  /**
   * A listing going live must hold every required field of its category; a paused one that is
   * only resumed goes on as it was (the seeded listings carry no field values).
   */
  const checkPublishable = (fields: ListingFields, resumed = false): ListingFields => {
    if (fields.status !== 'active' || resumed) return fields;
    for (const definition of SEED_DYNAMIC_FIELDS[fields.categoryId] ?? []) {
      if (!definition.isRequired) continue;
      const value = fields.dynamicFieldValues.find((entry) => entry.fieldKey === definition.fieldKey)?.value;
      const empty =
        value === undefined ||
        value === null ||
        (typeof value === 'string' && value.trim() === '') ||
        (Array.isArray(value) && value.length === 0);
      if (empty) throw new DemoApiError(400, `Fill required field: ${definition.labelEn}`, 'VALIDATION_FAILED');
    }
    return store.holdForReview ? { ...fields, status: 'pending_review' } : fields;
  };

  api.post('/listings', async (request, reply) => {
    const user = requireSeller(request, accounts);
    const fields = checkPublishable(applyListingBody(bodyObject(request), undefined, uploadedBy(user)));
    let publicId = '01HX';
    let number = store.nextNumber();
    while (publicId.length < 26) {
      publicId += CROCKFORD[number % 32];
      number = Math.floor(number / 32);
    }
    const time = new Date(now()).toISOString();
    return reply
      .code(201)
      .send(save(publicId, { ownerPublicId: user.publicId, fields, createdAt: time, updatedAt: time }, user));
  });

  const ownListing = (publicId: string, user: UserRecord): OwnListing => {
    const own = store.own.get(publicId);
    if (own) {
      if (own.ownerPublicId !== user.publicId) throw new DemoApiError(403, 'This is not your listing.', 'FORBIDDEN');
      return own;
    }
    const seeded = listings.byPublicId(publicId);
    if (!seeded) throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
    if (seeded.sellerPublicId !== user.publicId) throw new DemoApiError(403, 'This is not your listing.', 'FORBIDDEN');
    return {
      ownerPublicId: user.publicId,
      fields: fieldsOfSeeded(seeded),
      createdAt: seeded.createdAt,
      updatedAt: seeded.createdAt,
    };
  };

  api.patch<{ Params: { publicId: string } }>('/listings/:publicId', async (request) => {
    const user = requireSeller(request, accounts);
    const own = ownListing(request.params.publicId, user);
    const body = bodyObject(request);
    const resumed = own.fields.status === 'paused' && Object.keys(body).join() === 'status';
    const fields = checkPublishable(applyListingBody(body, own.fields, uploadedBy(user)), resumed);
    return save(request.params.publicId, { ...own, fields, updatedAt: new Date(now()).toISOString() }, user);
  });

  // The seller's own listings, newest first, a page at a time (a JSON array, as the app reads it).
  api.get<{ Querystring: Record<string, string | undefined> }>('/listings/my-listings', async (request) => {
    const user = requireSeller(request, accounts);
    const page = pageNumber(request.query.page, 1, 'page');
    const limit = Math.min(100, pageNumber(request.query.limit, 20, 'limit'));
    const status = request.query.status;
    const mine = listings
      .all()
      .filter((listing) => listing.sellerPublicId === user.publicId && (!status || listing.status === status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    return mine.slice((page - 1) * limit, page * limit).map((listing) => ({
      publicId: listing.publicId,
      title: listing.title,
      status: listing.status,
      priceLkr: listing.priceLkr,
      quantityAvailable: listing.quantity,
    }));
  });

  api.delete<{ Params: { publicId: string } }>('/listings/:publicId', async (request, reply) => {
    const user = requireSeller(request, accounts);
    ownListing(request.params.publicId, user);
    store.own.delete(request.params.publicId);
    listings.remove(request.params.publicId);
    return reply.code(204).send();
  });

  // The seller's own view of a listing, as the wizard's edit mode reads it.
  api.get<{ Params: { publicId: string } }>('/listings/mine/:publicId', async (request) => {
    const user = requireSeller(request, accounts);
    const own = ownListing(request.params.publicId, user);
    const { images, tagSlugs, deliveryMethods, deliveryFeeLkr, ...fields } = own.fields;
    return {
      publicId: request.params.publicId,
      ...fields,
      allowPickup: deliveryMethods.includes('buyer_pickup'),
      allowDelivery: deliveryMethods.includes('self_delivery'),
      allowCourier: deliveryMethods.includes('courier'),
      deliveryMethods,
      sellerDeliveryFeeLkr: deliveryFeeLkr,
      images: images.map((image, index) => ({ ...image, sortOrder: index })),
      tags: tagSlugs.map((slug) => ({ slug })),
      createdAt: own.createdAt,
      updatedAt: own.updatedAt,
    };
  });

  api.get<{ Params: { publicId: string } }>('/ai-listing/analyze/:publicId', async (request) => {
    const user = requireSeller(request, accounts);
    const own = ownListing(request.params.publicId, user);
    if (store.aiFails) {
      throw new DemoApiError(503, 'AI listing assist is unavailable right now.', 'SERVICE_UNAVAILABLE');
    }
    return cannedSuggestions({ categoryId: own.fields.categoryId, photoCount: own.fields.images.length });
  });

  api.get<{ Params: { file: string } }>('/media/listing-uploads/:file', async (request, reply) => {
    const photo = store.photos.get(`listing-uploads/${request.params.file}`);
    if (!photo) throw new DemoApiError(404, 'No such photo.', 'NOT_FOUND');
    return reply.type(photo.mimeType).header('Cache-Control', 'public, max-age=86400').send(photo.bytes);
  });

  // Its own scope, so multipart parsing is on for the upload only.
  api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES + 1, files: 1, fields: 4 } });
    scope.post('/file-upload/listing-images', async (request, reply) => {
      const user = requireSeller(request, accounts);
      if (!request.isMultipart())
        throw new DemoApiError(400, 'Send the photo as multipart/form-data.', 'INVALID_MULTIPART');
      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === 'file' && !bytes) bytes = await part.toBuffer();
          else if (part.type === 'file') await part.toBuffer();
        }
      } catch (failure) {
        if ((failure as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new DemoApiError(413, 'Photo is too large (max 10 MB).', 'PAYLOAD_TOO_LARGE');
        }
        throw new DemoApiError(400, 'The form could not be read. Send it as multipart/form-data.', 'INVALID_MULTIPART');
      }
      if (!bytes || bytes.length === 0) throw new DemoApiError(400, 'Add the photo under "file".', 'VALIDATION_FAILED');
      if (bytes.length > MAX_PHOTO_BYTES)
        throw new DemoApiError(413, 'Photo is too large (max 10 MB).', 'PAYLOAD_TOO_LARGE');
      const type = photoTypeOf(bytes);
      if (!type) throw new DemoApiError(400, 'Upload a JPEG, PNG or WebP photo.', 'UNSUPPORTED_PHOTO');
      const { mimeType } = type;
      const storagePath = `listing-uploads/${store.nextNumber()}.${type.extension}`;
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
  listings: ListingStore,
  now: () => number,
): DemoDomain<ListingsAdminState> {
  const listingsAdmin = new ListingsAdminStore();
  return {
    state: { listingsAdmin },
    reset: () => listingsAdmin.reset(),
    routes: (api) => registerListingsAdminRoutes(api, accounts, listings, listingsAdmin, now),
    controlRoutes(surface) {
      surface.post('/listings/moderation', async (request) => {
        const body = request.body;
        if (!isJsonObject(body) || typeof body.holdForReview !== 'boolean') {
          throw new DemoApiError(400, 'Send {"holdForReview": true} or false.', 'VALIDATION_FAILED');
        }
        listingsAdmin.holdForReview = body.holdForReview;
        return { holdForReview: listingsAdmin.holdForReview };
      });
      surface.post('/listings/ai', async (request) => {
        const body = request.body;
        if (!isJsonObject(body) || typeof body.fail !== 'boolean') {
          throw new DemoApiError(400, 'Send {"fail": true} or false.', 'VALIDATION_FAILED');
        }
        listingsAdmin.aiFails = body.fail;
        return { fail: listingsAdmin.aiFails };
      });
    },
  };
}
