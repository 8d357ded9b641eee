/*
 * Declares the asynchronous calls for reviews: reading a listing's reviews by page, creating one
 * for an order, updating and deleting.
 */
import type { AppReview, ReviewInput, ReviewsPage } from './app_review';

export interface ReviewsRepository {
  listForListing(listingPublicId: string, page: number, limit: number): Promise<ReviewsPage>;
  createForOrder(orderPublicId: string, input: ReviewInput): Promise<AppReview>;
  updateReview(reviewPublicId: string, input: ReviewInput): Promise<AppReview>;
  deleteReview(reviewPublicId: string): Promise<void>;
}
