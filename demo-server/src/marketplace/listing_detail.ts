import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DemoApiError } from '../http/errors';
import { originOf } from '../http/paths';
import { DISTRICTS } from '../listings_admin/listing_lookups';
import { categoryById } from './catalog';
import type { ListingImage, MarketListing } from './listing_seed';

/** Public ids of listings (and of everything else the demo makes): 26 Crockford characters. */
export const LISTING_PUBLIC_ID = /^[0-9A-Z]{26}$/;

/** The statuses in which anyone may see a listing; the others only its seller. */
const PUBLIC_STATUSES: ReadonlySet<string> = new Set(['active', 'paused', 'sold_out']);

/** Whether `viewerPublicId` (none for a guest) may see the listing. */
export function isVisibleTo(listing: MarketListing, viewerPublicId: string | undefined): boolean {
  return PUBLIC_STATUSES.has(listing.status) || listing.sellerPublicId === viewerPublicId;
}

/** Where buyers see the listing: the area around its pickup place (two decimals) unless it shows the exact one. */
export function publicPoint(listing: MarketListing): { latitude: number; longitude: number } {
  if (!listing.pickupLocationApproximate) return { latitude: listing.latitude, longitude: listing.longitude };
  return { latitude: Number(listing.latitude.toFixed(2)), longitude: Number(listing.longitude.toFixed(2)) };
}

/** The photo the feeds show: the one marked primary, else the first. */
export function primaryImage(listing: MarketListing): ListingImage | undefined {
  return listing.images.find((image) => image.isPrimary) ?? listing.images[0];
}

/** A stored photo as replies carry it, its address on the server the client called. */
export function imageJson(image: ListingImage, index: number, origin: string): Record<string, unknown> {
  return {
    storagePath: image.storagePath,
    publicUrl: `${origin}/api/media/${image.storagePath}`,
    mimeType: image.mimeType,
    ...(image.byteSize !== undefined ? { byteSize: image.byteSize } : {}),
    sortOrder: index,
    isPrimary: image.isPrimary,
  };
}

/** A listing in full, as stored. */
export function listingDetailJson(listing: MarketListing, origin: string): Record<string, unknown> {
  const district = listing.districtId === null ? undefined : DISTRICTS.find((entry) => entry.id === listing.districtId);
  return {
    id: listing.id,
    publicId: listing.publicId,
    sellerId: listing.sellerId,
    sellerUserPublicId: listing.sellerPublicId,
    sellerDisplayName: listing.sellerDisplayName,
    categoryId: listing.categoryId,
    categoryName: categoryById(listing.categoryId)?.nameEn ?? null,
    districtId: listing.districtId,
    districtName: district?.nameEn ?? null,
    title: listing.title,
    description: listing.description,
    condition: listing.condition,
    priceLkr: listing.priceLkr,
    currency: listing.currency,
    quantityTotal: listing.quantityTotal,
    quantityAvailable: listing.quantity,
    ...publicPoint(listing),
    pickupLocationApproximate: listing.pickupLocationApproximate,
    status: listing.status,
    allowPickup: listing.deliveryMethods.includes('buyer_pickup'),
    allowDelivery: listing.deliveryMethods.some((method) => method !== 'buyer_pickup'),
    deliveryFeeLkr: listing.deliveryFeeLkr,
    deliveryNotes: listing.deliveryNotes,
    estimatedHandlingDays: listing.estimatedHandlingDays,
    images: listing.images.map((image, index) => imageJson(image, index, origin)),
    tags: listing.tags,
    dynamicFieldValues: listing.dynamicFieldValues,
    createdAt: listing.createdAt,
    updatedAt: listing.updatedAt,
  };
}

/** GET "/listings/:publicId": a listing on show to anyone, any other only to its seller. */
export function registerListingDetailRoute(
  api: FastifyInstance,
  find: (publicId: string, request: FastifyRequest) => MarketListing | undefined,
): void {
  api.get<{ Params: { publicId: string } }>('/listings/:publicId', async (request) => {
    const { publicId } = request.params;
    if (!LISTING_PUBLIC_ID.test(publicId)) {
      throw new DemoApiError(400, 'The listing id is not valid.', 'INVALID_LISTING_ID');
    }
    // Somebody else's draft answers as if it did not exist.
    const listing = find(publicId, request);
    if (!listing) throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
    return listingDetailJson(listing, originOf(request));
  });
}
