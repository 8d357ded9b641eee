/*
 * Joins the marketplace to the demo server: it holds the listings in one store and registers the
 * routes that read them. Search, detail, photo and map routes share that store and ask it for its
 * listings on each request, so an added, edited or removed listing shows in the next answer. The
 * store seeds itself when it is built and again on reset, each time from the sellers that the
 * accounts give at that moment.
 */
import type { FastifyInstance } from 'fastify';

import type { AccountStore } from '../accounts/account_store';
import type { AccountsState } from '../accounts/accounts_domain';
import { signedInUser } from '../accounts/auth_guard';
import type { DemoDomain } from '../domain';
import { DemoApiError } from '../http/errors';
import { originOf } from '../http/paths';
import { categoryById, categoryBySlug, categoryTreeJson, dynamicFieldsJson } from './catalog';
import { imageJson, isVisibleTo, primaryImage, registerListingDetailRoute } from './listing_detail';
import { listingPhotoPng } from './listing_photos';
import { parseSearchQuery, searchListings } from './listing_search';
import { seedMarketListings, type ListingSeller, type ListingTag, type MarketListing } from './listing_seed';
import { registerMapRoutes } from './map_routes';

const CATEGORY_ID = /^[0-9]{1,9}$/;
const PUBLIC_ID = /^[0-9A-Z]{26}$/;

/** The approved shops of the seed users, numbered as GET "/sellers/me" numbers them. */
export function listingSellers(accounts: AccountStore): ListingSeller[] {
  const withShop = accounts.all().filter((user) => user.seller);
  // Numbers are given before the approved shops are picked out, so a shop still waiting uses one
  // up: with a waiting shop first and an approved one second, the approved seller has id 2.
  return withShop
    .map((user, index) => ({ user, id: index + 1 }))
    .filter(({ user }) => user.seller?.status === 'approved')
    .map(({ user, id }) => ({ id, publicId: user.publicId, displayName: user.seller?.shopName ?? user.displayName }));
}

/** The listings on sale: seeded once from the approved shops; a reset brings the seed back. */
export class ListingStore {
  private listings: MarketListing[];
  /**
   * Holds only the tags made up by tagOf; those that belong to a category are built from the
   * catalogue on each call.
   */
  private readonly tags = new Map<string, ListingTag>();

  constructor(
    private readonly sellers: () => readonly ListingSeller[],
    private readonly generated?: number,
  ) {
    // Seeding happens at once, so the accounts must already be in place; without an approved shop
    // the store starts empty.
    this.listings = seedMarketListings(sellers(), generated);
  }

  /**
   * Returns the current array. put, remove and reset assign a new one, so a result kept from
   * earlier does not follow later changes.
   */
  all(): readonly MarketListing[] {
    return this.listings;
  }

  byPublicId(publicId: string): MarketListing | undefined {
    return this.listings.find((listing) => listing.publicId === publicId);
  }

  /** The listing when `viewerPublicId` (none for a guest) may see it: on show, or their own. */
  shownTo(publicId: string, viewerPublicId: string | undefined): MarketListing | undefined {
    // A listing that does not exist and one the viewer may not see both give undefined, so the
    // caller cannot tell them apart.
    const listing = this.byPublicId(publicId);
    return listing && isVisibleTo(listing, viewerPublicId) ? listing : undefined;
  }

  /** Adds a listing, or replaces the one with its public id (a seller's create and edit). */
  put(listing: MarketListing): void {
    // An equal length means that nothing was held under this public id, so the listing is added at
    // the end; otherwise it takes the place of the old one and the order is kept.
    const others = this.listings.filter((held) => held.publicId !== listing.publicId);
    this.listings =
      others.length === this.listings.length
        ? [...others, listing]
        : this.listings.map((held) => (held.publicId === listing.publicId ? listing : held));
  }

  /** Removes a listing (its seller's deletion). */
  remove(publicId: string): void {
    this.listings = this.listings.filter((held) => held.publicId !== publicId);
  }

  /** The tag of a slug: a category's own when one has that slug, otherwise one numbered as it first comes. */
  tagOf(slug: string): ListingTag {
    const category = categoryBySlug(slug);
    if (category) return { id: category.id, name: category.nameEn, slug };
    let tag = this.tags.get(slug);
    if (!tag) {
      // The size is read before the tag is stored, so the first gets 1001 and the next 1002.
      // Asking again for the same slug returns the tag already held.
      tag = { id: 1000 + this.tags.size + 1, name: slug, slug };
      this.tags.set(slug, tag);
    }
    return tag;
  }

  reset(): void {
    // Calls the sellers function afresh, so shops approved or changed since the last seeding count
    // in the new listings.
    this.listings = seedMarketListings(this.sellers(), this.generated);
    // Made-up tags start again at 1001 after this.
    this.tags.clear();
  }
}

/** A listing as the search feed returns it. */
export function searchCardJson(listing: MarketListing, origin: string): Record<string, unknown> {
  // A listing may have no photos, in which case both image fields below are null.
  const photo = primaryImage(listing);
  return {
    id: listing.id,
    publicId: listing.publicId,
    title: listing.title,
    priceLkr: listing.priceLkr,
    currency: listing.currency,
    condition: listing.condition,
    status: listing.status,
    categoryId: listing.categoryId,
    categoryName: categoryById(listing.categoryId)?.nameEn ?? null,
    sellerId: listing.sellerId,
    sellerDisplayName: listing.sellerDisplayName,
    allowPickup: listing.deliveryMethods.includes('buyer_pickup'),
    allowDelivery: listing.deliveryMethods.some((method) => method !== 'buyer_pickup'),
    primaryImagePublicUrl: photo ? imageJson(photo, 0, origin).publicUrl : null,
    primaryImageStoragePath: photo?.storagePath ?? null,
  };
}

export function registerMarketplaceRoutes(api: FastifyInstance, listings: ListingStore, accounts: AccountsState): void {
  api.get('/search/listings', async (request) => {
    // The query is parsed before the search runs, so a bad one ends as a 400 without any listing
    // being looked at.
    const page = searchListings(listings.all(), parseSearchQuery(request.query));
    const origin = originOf(request);
    return { ...page, items: page.items.map((listing) => searchCardJson(listing, origin)) };
  });

  registerListingDetailRoute(api, (publicId, request) =>
    listings.shownTo(publicId, signedInUser(request, accounts)?.publicId),
  );

  api.get('/categories', async () => categoryTreeJson());

  api.get<{ Params: { id: string } }>('/categories/:id/dynamic-fields', async (request) => {
    const { id } = request.params;
    // The form is checked before the lookup: "12a" is a 400, while a well-formed number that the
    // catalogue lacks is a 404.
    if (!CATEGORY_ID.test(id)) throw new DemoApiError(400, 'The category number is not valid.', 'INVALID_CATEGORY');
    if (!categoryById(Number(id))) throw new DemoApiError(404, 'No such category.', 'NOT_FOUND');
    return dynamicFieldsJson(Number(id));
  });

  api.get<{ Params: { publicId: string; file: string } }>('/media/listings/:publicId/:file', async (request, reply) => {
    const { publicId, file } = request.params;
    // Only one digit from 1 to 9 is accepted, so photo numbers above 9 are not served by this
    // route.
    const match = /^([1-9])\.png$/.exec(file);
    const listing = PUBLIC_ID.test(publicId) ? listings.byPublicId(publicId) : undefined;
    // The file must also be among the listing's stored images: with two seeded photos, "2.png" is
    // found and "3.png" is a 404.
    const drawn = listing?.images.some((image) => image.storagePath === `listings/${publicId}/${file}`);
    if (!match || !drawn) {
      throw new DemoApiError(404, 'No such photo.', 'NOT_FOUND');
    }
    // The picture is drawn on request from the public id and the photo number, without the file
    // ending. Clients may keep it for 86400 seconds, which is one day.
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(listingPhotoPng(`${publicId}/${match[1]}`));
  });
}

export interface MarketplaceState {
  /** The listings on sale. */
  readonly listings: ListingStore;
}

/** Categories with their field definitions, the listings on sale, their search and their photos. */
export function marketplaceDomain(accounts: AccountsState, generated?: number): DemoDomain<MarketplaceState> {
  // Sellers are passed as a function and not as a list, which is what lets a reset read the
  // accounts again.
  const listings = new ListingStore(() => listingSellers(accounts.accounts), generated);
  return {
    state: { listings },
    // Resets the same store object instead of building another, so the routes and the state handed
    // out here keep pointing at the live listings.
    reset: () => listings.reset(),
    routes: (api) => {
      registerMarketplaceRoutes(api, listings, accounts);
      registerMapRoutes(api, () => listings.all());
    },
  };
}
