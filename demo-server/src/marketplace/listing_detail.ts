import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DemoApiError } from '../http/errors';
import { categoryById, SEED_DYNAMIC_FIELDS, subtreeIds, type SeedDynamicField } from './catalog';
import type { MarketListing } from './listing_seed';

/** Public ids of listings (and of everything else the demo makes): 26 Crockford characters. */
export const LISTING_PUBLIC_ID = /^[0-9A-Z]{26}$/;

/** The districts, numbered as the app's district list would number them. */
const DISTRICT_IDS: readonly string[] = [
  'Colombo',
  'Gampaha',
  'Kandy',
  'Galle',
  'Matara',
  'Kurunegala',
  'Jaffna',
  'Anuradhapura',
  'Badulla',
  'Matale',
];

function fieldValue(field: SeedDynamicField, seed: number): unknown {
  const options = field.options ?? [];
  switch (field.fieldType) {
    case 'select':
      return options.length > 0 ? options[seed % options.length] : null;
    case 'multiselect':
      return options.filter((_, index) => (seed + index) % 2 === 0);
    case 'number':
      return (field.validation?.min ?? 1) + (seed % 50);
    case 'decimal':
      return 13.3 + (seed % 3);
    case 'boolean':
      return seed % 2 === 0;
    case 'date':
      return '2025-06-30';
    case 'textarea':
      return 'Measured by hand.\nSmall marks on one side.';
    default:
      return seed % 5 === 0 ? null : 'Handmade';
  }
}

/** The fields of the category, or of its first subcategory that has some (a listing filed under a parent). */
function fieldsOf(categoryId: number): readonly SeedDynamicField[] {
  const withFields = [...subtreeIds(categoryId)].find((id) => (SEED_DYNAMIC_FIELDS[id] ?? []).length > 0);
  return withFields === undefined ? [] : (SEED_DYNAMIC_FIELDS[withFields] ?? []);
}

function deliveryFeeOf(listing: MarketListing): string {
  if (listing.deliveryMethods.includes('courier')) return '450.00';
  if (listing.deliveryMethods.includes('self_delivery')) return '300.00';
  return '0.00';
}

/**
 * A listing in full. The pickup place is an area only (coordinates to two decimals) for most
 * listings, as a buyer sees them before buying; every fourth shows its exact place.
 */
export function listingDetailJson(listing: MarketListing, origin: string): Record<string, unknown> {
  const category = categoryById(listing.categoryId);
  const approximate = listing.id % 4 !== 0;
  const districtIndex = DISTRICT_IDS.indexOf(listing.district);
  const soldOut = listing.status === 'sold_out';
  return {
    id: listing.id,
    publicId: listing.publicId,
    sellerId: listing.sellerId,
    sellerUserPublicId: listing.sellerPublicId,
    sellerDisplayName: listing.sellerDisplayName,
    categoryId: listing.categoryId,
    categoryName: category?.nameEn ?? null,
    districtId: districtIndex >= 0 ? districtIndex + 1 : null,
    districtName: districtIndex >= 0 ? listing.district : null,
    title: listing.title,
    description: listing.description,
    condition: listing.condition,
    priceLkr: listing.priceLkr,
    currency: listing.currency,
    quantityTotal: listing.quantity + (listing.id % 3),
    quantityAvailable: soldOut ? 0 : listing.quantity,
    latitude: approximate ? Number(listing.latitude.toFixed(2)) : listing.latitude,
    longitude: approximate ? Number(listing.longitude.toFixed(2)) : listing.longitude,
    pickupLocationApproximate: approximate,
    status: listing.status,
    allowPickup: listing.deliveryMethods.includes('buyer_pickup'),
    allowDelivery: listing.deliveryMethods.some((method) => method !== 'buyer_pickup'),
    deliveryFeeLkr: deliveryFeeOf(listing),
    deliveryNotes: listing.id % 3 === 0 ? `Courier to anywhere in the island; pickup in ${listing.city}.` : null,
    estimatedHandlingDays: 1 + (listing.id % 3),
    images: Array.from({ length: listing.photoCount }, (_, index) => ({
      storagePath: `listings/${listing.publicId}/${index + 1}.png`,
      publicUrl: `${origin}/api/media/listings/${listing.publicId}/${index + 1}.png`,
      mimeType: 'image/png',
      sortOrder: index,
      isPrimary: index === 0,
    })),
    tags: category ? [{ id: category.id, name: category.nameEn, slug: category.slug }] : [],
    dynamicFieldValues: fieldsOf(listing.categoryId).map((field, index) => ({
      fieldKey: field.fieldKey,
      fieldType: field.fieldType,
      value: fieldValue(field, listing.id + index),
    })),
    createdAt: listing.createdAt,
    updatedAt: listing.createdAt,
  };
}

/** GET "/listings/:publicId": any listing of the store, whatever its status. */
export function registerListingDetailRoute(
  api: FastifyInstance,
  find: (publicId: string) => MarketListing | undefined,
  originOf: (request: FastifyRequest) => string,
): void {
  api.get<{ Params: { publicId: string } }>('/listings/:publicId', async (request) => {
    const { publicId } = request.params;
    if (!LISTING_PUBLIC_ID.test(publicId)) {
      throw new DemoApiError(400, 'The listing id is not valid.', 'INVALID_LISTING_ID');
    }
    const listing = find(publicId);
    if (!listing) throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
    return listingDetailJson(listing, originOf(request));
  });
}
