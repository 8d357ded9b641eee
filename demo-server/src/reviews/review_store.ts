/*
 * Keeps reviews and uploaded photos in memory, next to a fixed list of orders that reviews can be
 * written for. Reviews refer to orders and listings by public id, and a photo is found by the
 * storage path handed out at upload. Lookups return the stored records themselves, so a caller
 * that changes one changes the store. A reset brings back the seeded review and drops the photos.
 */
import { demoPublicId, randomPublicId } from '../http/demo_ids';
import { SEED_LISTINGS, SEED_USERS } from '../seed';

export interface StoredReviewMedia {
  readonly storagePath: string;
  readonly publicUrl: string | null;
  readonly sortOrder: number;
}

export interface StoredReview {
  readonly publicId: string;
  readonly orderPublicId: string;
  readonly listingPublicId: string;
  readonly reviewerUserPublicId: string;
  rating: number;
  title: string | null;
  body: string;
  sellerReply: string | null;
  sellerRepliedAt: string | null;
  readonly createdAt: string;
  media: StoredReviewMedia[];
}

/** A finished or open order of a demo buyer; only completed ones may be reviewed. */
export interface ReviewableOrder {
  readonly publicId: string;
  readonly buyerUserPublicId: string;
  readonly listingPublicId: string;
  readonly status: 'completed' | 'processing';
}

/**
 * Taken by position: the first and third seed users and the first three listings. Reordering the
 * seed lists would silently hand these orders to someone else.
 */
const [NIMAL, , SUNIL] = SEED_USERS.map((user) => user.publicId);
const [SAREE, LAMP, CINNAMON] = SEED_LISTINGS.map((listing) => listing.publicId);

/** The demo buyers' orders: Nimal may review the saree and the lamp; Sunil reviewed the saree already. */
export const SEED_ORDERS: readonly ReviewableOrder[] = [
  { publicId: demoPublicId('01HWRD', 1), buyerUserPublicId: NIMAL, listingPublicId: SAREE, status: 'completed' },
  { publicId: demoPublicId('01HWRD', 2), buyerUserPublicId: NIMAL, listingPublicId: LAMP, status: 'completed' },
  { publicId: demoPublicId('01HWRD', 3), buyerUserPublicId: SUNIL, listingPublicId: SAREE, status: 'completed' },
  { publicId: demoPublicId('01HWRD', 4), buyerUserPublicId: SUNIL, listingPublicId: CINNAMON, status: 'processing' },
];

/**
 * Builds new objects on each call, because edits change records in place; a shared constant would
 * carry those edits through a reset. The review belongs to the third seed order, so that order
 * counts as already reviewed.
 */
function seedReviews(): StoredReview[] {
  return [
    {
      publicId: demoPublicId('01HWRV', 1),
      orderPublicId: SEED_ORDERS[2].publicId,
      listingPublicId: SAREE,
      reviewerUserPublicId: SUNIL,
      rating: 4,
      title: 'Lovely weave',
      body: 'The colours are as in the photos. Took a week to arrive.',
      sellerReply: 'Thank you! Courier was slow that week.',
      sellerRepliedAt: '2024-09-12T04:00:00.000Z',
      createdAt: '2024-09-10T09:30:00.000Z',
      media: [],
    },
  ];
}

/** The reviews, their uploaded photos and the orders they are written for. */
export class ReviewStore {
  private reviews = seedReviews();
  private photos = new Map<string, { bytes: Buffer; contentType: string }>();

  constructor(private readonly now: () => number) {}

  order(publicId: string): ReviewableOrder | undefined {
    return SEED_ORDERS.find((order) => order.publicId === publicId);
  }

  forListing(listingPublicId: string): StoredReview[] {
    // filter returns a new array, so sorting it does not disturb the stored one. The dates are ISO
    // strings in UTC, where text order is time order, so comparing b with a puts the newest first.
    return this.reviews
      .filter((review) => review.listingPublicId === listingPublicId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  byPublicId(publicId: string): StoredReview | undefined {
    return this.reviews.find((review) => review.publicId === publicId);
  }

  byOrder(orderPublicId: string): StoredReview | undefined {
    return this.reviews.find((review) => review.orderPublicId === orderPublicId);
  }

  /**
   * Listing and reviewer are copied from the order, so a review cannot name a different listing or
   * author than its order does.
   */
  add(order: ReviewableOrder, fields: Pick<StoredReview, 'rating' | 'title' | 'body' | 'media'>): StoredReview {
    const review: StoredReview = {
      publicId: randomPublicId('01HWRV'),
      orderPublicId: order.publicId,
      listingPublicId: order.listingPublicId,
      reviewerUserPublicId: order.buyerUserPublicId,
      sellerReply: null,
      sellerRepliedAt: null,
      createdAt: new Date(this.now()).toISOString(),
      ...fields,
    };
    this.reviews.push(review);
    return review;
  }

  remove(publicId: string): void {
    // An unknown id changes nothing.
    this.reviews = this.reviews.filter((review) => review.publicId !== publicId);
  }

  addPhoto(bytes: Buffer, contentType: string, extension: string): string {
    // The media route rebuilds this same "reviews/" key from the file name in its URL, so the two
    // must keep the same form.
    const storagePath = `reviews/${randomPublicId('01HWRP')}.${extension}`;
    this.photos.set(storagePath, { bytes, contentType });
    return storagePath;
  }

  photo(storagePath: string): { bytes: Buffer; contentType: string } | undefined {
    return this.photos.get(storagePath);
  }

  reset(): void {
    // The orders need no reset, since nothing here writes to them.
    this.reviews = seedReviews();
    this.photos.clear();
  }
}
