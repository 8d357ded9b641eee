/*
 * Lets buyers review their completed orders, attach photos and later edit or delete what they
 * wrote. A photo is uploaded first and answered with a storage path, which the client then lists
 * in the review it creates or updates. Creating and updating share one field check, while each
 * route settles identity and ownership before it looks at the fields. A new review also notifies
 * the listing's seller.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser, signedInUser } from '../accounts/auth_guard';
import type { DemoDomain, DomainOptions } from '../domain';
import { pageQuery } from '../http/demo_ids';
import { DemoApiError, invalid } from '../http/errors';
import { photoTypeOf } from '../http/file_types';
import { originOf } from '../http/paths';
import { bodyObject, isJsonObject } from '../http/request_body';
import { LISTING_PUBLIC_ID } from '../marketplace/listing_detail';
import type { MarketplaceState } from '../marketplace/marketplace_domain';
import { ReviewStore, type StoredReview, type StoredReviewMedia } from './review_store';

const MAX_TITLE = 160;
const MAX_BODY = 8000;
const MAX_PHOTOS = 5;
const MAX_PHOTO_BYTES = 5 * 1048576;

/**
 * Copies the whole stored record, so a field added to StoredReview appears in the API's answers as
 * well. The two extra fields are constants, as reviews are not moderated here.
 */
function reviewJson(review: StoredReview): Record<string, unknown> {
  return { ...review, isHidden: false, moderationStatus: 'approved' };
}

/** Photos of a create or an update: up to five, each one uploaded to this server before. */
function mediaOf(value: unknown, reviews: ReviewStore): StoredReviewMedia[] {
  if (!Array.isArray(value)) throw invalid('The photos must be a list.');
  if (value.length > MAX_PHOTOS) throw invalid(`A review holds at most ${MAX_PHOTOS} photos.`);
  // The order of the list decides sortOrder, counted from 0; a sortOrder sent by the client is
  // ignored.
  return value.map((item, index) => {
    // The path must be one this store handed out and still holds, so paths from before a reset are
    // refused.
    if (!isJsonObject(item) || typeof item.storagePath !== 'string' || !reviews.photo(item.storagePath)) {
      throw invalid('Upload each photo before adding it to the review.');
    }
    const publicUrl = typeof item.publicUrl === 'string' ? item.publicUrl : null;
    return { storagePath: item.storagePath, publicUrl, sortOrder: index };
  });
}

function fieldsOf(request: FastifyRequest, reviews: ReviewStore) {
  const body = bodyObject(request);
  const { rating, title, media } = body;
  // isInteger also turns away NaN and fractions such as 4.5.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw invalid('The rating must be a whole number from 1 to 5.');
  }
  if (title !== null && title !== undefined && typeof title !== 'string') throw invalid('The title must be text.');
  // A blank title is stored as null, the same as none. Lengths are measured after trimming, here
  // and for the text.
  const cleanTitle = typeof title === 'string' && title.trim() !== '' ? title.trim() : null;
  if (cleanTitle && cleanTitle.length > MAX_TITLE) throw invalid(`The title holds at most ${MAX_TITLE} characters.`);
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text === '') throw invalid('Please write your review.');
  if (text.length > MAX_BODY) throw invalid(`A review holds at most ${MAX_BODY} characters.`);
  // An undefined media means the client sent no list, which differs from an empty one: an update
  // keeps the photos in the first case and removes them in the second.
  return {
    rating,
    title: cleanTitle,
    body: text,
    media: media === undefined ? undefined : mediaOf(media, reviews),
  };
}

/** Reviews of completed orders by their buyers, with photo uploads; only the reviewer edits or deletes. */
export function reviewsDomain(
  options: DomainOptions,
  accounts: AccountsState,
  marketplace: MarketplaceState,
): DemoDomain<{ readonly reviews: ReviewStore }> {
  const reviews = new ReviewStore(options.now);

  // Listing, order and review ids share one format, so a single pattern checks them all before a
  // lookup.
  const idOf = (publicId: string, what: string) => {
    if (!LISTING_PUBLIC_ID.test(publicId)) throw new DemoApiError(400, `The ${what} id is not valid.`, 'INVALID_ID');
    return publicId;
  };
  // Checks run from format to existence to ownership, giving 400, 404 and 403 in turn.
  const ownReview = (publicId: string, userPublicId: string) => {
    const review = reviews.byPublicId(idOf(publicId, 'review'));
    if (!review) throw new DemoApiError(404, 'No such review.', 'NOT_FOUND');
    if (review.reviewerUserPublicId !== userPublicId) {
      throw new DemoApiError(403, 'Only the reviewer can change this review.', 'FORBIDDEN');
    }
    return review;
  };

  return {
    state: { reviews },
    reset: () => reviews.reset(),
    routes(api: FastifyInstance) {
      type WithId = { Params: { id: string } };
      api.get<WithId>('/reviews/listing/:id', async (request) => {
        const listing = idOf(request.params.id, 'listing');
        // Signing in is optional here, but the viewer's id is passed along because it can decide
        // whether the listing is shown. A listing not shown to this viewer answers like a missing
        // one.
        if (!marketplace.listings.shownTo(listing, signedInUser(request, accounts)?.publicId)) {
          throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
        }
        const query = pageQuery(request.query, { limit: 20, maxLimit: 50 });
        if (!query) throw invalid('The page or the limit is not valid.');
        const all = reviews.forListing(listing);
        // Page 2 with a limit of 20 starts at 20 and takes items 20 to 39. A page past the end
        // gives an empty list, while the total still counts all the reviews.
        const start = (query.page - 1) * query.limit;
        return { items: all.slice(start, start + query.limit).map(reviewJson), total: all.length, ...query };
      });

      api.post<WithId>('/reviews/order/:id', async (request, reply) => {
        const user = requireUser(request, accounts);
        const order = reviews.order(idOf(request.params.id, 'order'));
        if (!order) throw new DemoApiError(404, 'No such order.', 'NOT_FOUND');
        if (order.buyerUserPublicId !== user.publicId) {
          throw new DemoApiError(403, 'Only the buyer of this order can review it.', 'FORBIDDEN');
        }
        if (order.status !== 'completed') {
          throw new DemoApiError(409, 'You can review an order once it is completed.', 'ORDER_NOT_COMPLETED');
        }
        // One review per order. Nothing is awaited between this check and the add below, so two
        // requests cannot both get through. Deleting the review frees the order for a new one.
        if (reviews.byOrder(order.publicId)) {
          throw new DemoApiError(409, 'You have already reviewed this order.', 'ALREADY_REVIEWED');
        }
        const { media, ...fields } = fieldsOf(request, reviews);
        const review = reviews.add(order, { ...fields, media: media ?? [] });
        const seller = marketplace.listings.byPublicId(order.listingPublicId)?.sellerPublicId;
        // If the listing cannot be found there is no one to notify, and the review is kept all the
        // same.
        if (seller !== undefined) {
          options.notify?.(seller, {
            kind: 'review_received',
            title: 'New review',
            body: `${user.displayName} left a review of ${review.rating} stars.`,
            data: { listingPublicId: order.listingPublicId, reviewPublicId: review.publicId },
          });
        }
        return reply.code(201).send(reviewJson(review));
      });

      api.patch<WithId>('/reviews/:id', async (request) => {
        const user = requireUser(request, accounts);
        const review = ownReview(request.params.id, user.publicId);
        // Rating and text are required on an update too, and leaving out the title clears it. Only
        // the photos may be omitted without being changed.
        const { media, ...fields } = fieldsOf(request, reviews);
        // Writes into the stored record itself, so no save step follows. createdAt is not among
        // the fields, so an edited review keeps its place in the list.
        Object.assign(review, fields, media === undefined ? {} : { media });
        return reviewJson(review);
      });

      api.delete<WithId>('/reviews/:id', async (request, reply) => {
        const user = requireUser(request, accounts);
        // ownReview throws before the removal if the review is missing or belongs to someone else.
        reviews.remove(ownReview(request.params.id, user.publicId).publicId);
        return reply.code(204).send();
      });

      api.get<{ Params: { file: string } }>('/media/reviews/:file', async (request, reply) => {
        // The file name is only a key into the in-memory photos; no file path is opened.
        const photo = reviews.photo(`reviews/${request.params.file}`);
        if (!photo) throw new DemoApiError(404, 'No such photo.', 'NOT_FOUND');
        return reply.type(photo.contentType).send(photo.bytes);
      });

      // Its own scope, so multipart parsing is on for the upload only.
      api.register(async (scope) => {
        // As the limit is one byte above the maximum, a photo of exactly 5 MB gets through whole,
        // and the size check after the loop refuses anything longer.
        await scope.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES + 1, files: 1, fields: 0 } });
        scope.post('/file-upload/review-images', async (request) => {
          requireUser(request, accounts);
          if (!request.isMultipart()) throw invalid('Send the photo as multipart/form-data.');
          let upload: { bytes: Buffer; contentType: string; extension: string } | undefined;
          try {
            for await (const part of request.parts()) {
              if (part.type !== 'file') continue;
              // Read before the field name is checked, since the iterator waits until each file
              // has been consumed.
              const bytes = await part.toBuffer();
              if (part.fieldname !== 'file' || upload) continue;
              // Only the bytes tell: a declared type is whatever the sender wrote.
              const type = photoTypeOf(bytes);
              if (!type) throw invalid('Upload a JPEG, PNG or WebP photo.');
              upload = { bytes, contentType: type.mimeType, extension: type.extension };
            }
          } catch (failure) {
            // Lets the loop's own refusals, such as a wrong photo type, keep their message;
            // otherwise they would be reported as an unreadable form.
            if (failure instanceof DemoApiError) throw failure;
            const { code } = failure as { code?: unknown };
            if (code === 'FST_REQ_FILE_TOO_LARGE') {
              throw new DemoApiError(413, 'Photo is too large (max 5 MB).', 'PAYLOAD_TOO_LARGE');
            }
            throw new DemoApiError(400, 'The form could not be read.', 'INVALID_MULTIPART');
          }
          if (!upload) throw invalid('Add the photo as the "file" part.');
          if (upload.bytes.length > MAX_PHOTO_BYTES) {
            throw new DemoApiError(413, 'Photo is too large (max 5 MB).', 'PAYLOAD_TOO_LARGE');
          }
          // The returned storagePath is what the client sends back in a review's media, where
          // mediaOf looks it up again. The public URL leads to the media route above.
          const storagePath = reviews.addPhoto(upload.bytes, upload.contentType, upload.extension);
          return { storagePath, publicUrl: `${originOf(request)}/api/media/${storagePath}` };
        });
      });
    },
  };
}
