/*
 * Lets callers read, post, answer, edit and delete a listing's comments without depending on the
 * HTTP code that implements these calls.
 */
import type { CommentsPaged, ListingComment } from './listing_comment';

export interface CommentsRepository {
  listForListing(listingPublicId: string, page: number, limit: number): Promise<CommentsPaged>;
  createOnListing(listingPublicId: string, body: string): Promise<ListingComment>;
  reply(parentPublicId: string, body: string): Promise<ListingComment>;
  update(commentPublicId: string, body: string): Promise<ListingComment>;
  delete(commentPublicId: string): Promise<void>;
}
