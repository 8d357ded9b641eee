/*
 * Turns comment calls into HTTP requests and their JSON replies into domain objects. A call on the
 * repository goes to the data source, which builds the path, sends the request through the API
 * client and hands the reply to a fromJson reader. Neither class keeps state between calls, so the
 * order of calls does not matter here.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

import type { CommentsRepository } from '../domain/comments_repository';
import { CommentsPaged, ListingComment } from '../domain/listing_comment';

/** Owns the comment paths; every id goes in as one path segment. */
export class CommentsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /**
   * Both numbers go out as query text, so page 1 with limit 20 is sent as the pairs page "1" and
   * limit "20".
   */
  async listForListing(listingPublicId: string, page: number, limit: number): Promise<CommentsPaged> {
    return CommentsPaged.fromJson(
      await this.api.get(`/comments/listing/${pathSegment(listingPublicId)}`, [
        ['page', String(page)],
        ['limit', String(limit)],
      ]),
    );
  }

  async createOnListing(listingPublicId: string, body: string): Promise<ListingComment> {
    // A text field of another JSON type in the reply rejects the promise with a JsonReadError,
    // though the server has answered by then.
    return ListingComment.fromJson(await this.api.post(`/comments/listing/${pathSegment(listingPublicId)}`, { body }));
  }

  /**
   * Addressed by the parent comment's id alone; the listing id is not sent.
   */
  async reply(parentPublicId: string, body: string): Promise<ListingComment> {
    return ListingComment.fromJson(await this.api.post(`/comments/${pathSegment(parentPublicId)}/reply`, { body }));
  }

  async update(commentPublicId: string, body: string): Promise<ListingComment> {
    return ListingComment.fromJson(await this.api.patch(`/comments/${pathSegment(commentPublicId)}`, { body }));
  }

  async delete(commentPublicId: string): Promise<void> {
    return this.api.delete(`/comments/${pathSegment(commentPublicId)}`);
  }
}

/** Forwards every call unchanged, with no cache. */
export class CommentsRepositoryImpl implements CommentsRepository {
  constructor(private readonly remote: CommentsRemoteDataSource) {}

  listForListing(listingPublicId: string, page: number, limit: number) {
    return this.remote.listForListing(listingPublicId, page, limit);
  }
  createOnListing(listingPublicId: string, body: string) {
    return this.remote.createOnListing(listingPublicId, body);
  }
  reply(parentPublicId: string, body: string) {
    return this.remote.reply(parentPublicId, body);
  }
  update(commentPublicId: string, body: string) {
    return this.remote.update(commentPublicId, body);
  }
  delete(commentPublicId: string) {
    return this.remote.delete(commentPublicId);
  }
}
