import { readUploadReply } from '@/core/json/upload_reply';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import type { PickedImageFile } from '@/platform/image_picker/image_picker';
import { appendFileBytes } from '@/platform/upload_file';
import { stripPhotoLocation } from '@/shared/services/photo_location';

import { AppReview, ReviewInput, ReviewsPage, type ReviewMedia } from '../domain/app_review';
import type { ReviewsRepository } from '../domain/reviews_repository';

/** Owns the review paths (every id one path segment) and the photo upload. */
export class ReviewsRemoteDataSource {
  constructor(
    private readonly api: ApiClient,
    private readonly readBytes: (path: string) => Promise<Uint8Array>,
  ) {}

  async listForListing(listingPublicId: string, page: number, limit: number): Promise<ReviewsPage> {
    return ReviewsPage.fromJson(
      await this.api.get(`/reviews/listing/${pathSegment(listingPublicId)}`, [
        ['page', String(page)],
        ['limit', String(limit)],
      ]),
    );
  }

  async createForOrder(orderPublicId: string, input: ReviewInput): Promise<AppReview> {
    return AppReview.fromJson(
      await this.api.post(`/reviews/order/${pathSegment(orderPublicId)}`, ReviewInput.createJson(input)),
    );
  }

  async updateReview(reviewPublicId: string, input: ReviewInput): Promise<AppReview> {
    return AppReview.fromJson(
      await this.api.patch(`/reviews/${pathSegment(reviewPublicId)}`, ReviewInput.updateJson(input)),
    );
  }

  async deleteReview(reviewPublicId: string): Promise<void> {
    return this.api.delete(`/reviews/${pathSegment(reviewPublicId)}`);
  }

  /**
   * Uploads a picked photo as it is, except that a JPEG or WebP first loses the camera's position; the
   * reply's storage path and address come back with sort order 0.
   */
  async uploadReviewImage(file: PickedImageFile): Promise<ReviewMedia> {
    const form = new FormData();
    await appendFileBytes(form, 'file', stripPhotoLocation(await this.readBytes(file.uri)), file.name);
    const reply = await this.api.postMultipart('/file-upload/review-images', form);
    // The editor sends the photo even without a storage path.
    const { storagePath, publicUrl } = readUploadReply(reply, { pathRequired: false });
    return { storagePath, ...(publicUrl !== undefined ? { publicUrl } : {}), sortOrder: 0 };
  }
}

/** Forwards every call unchanged, with no cache. */
export class ReviewsRepositoryImpl implements ReviewsRepository {
  constructor(private readonly remote: ReviewsRemoteDataSource) {}

  listForListing(listingPublicId: string, page: number, limit: number) {
    return this.remote.listForListing(listingPublicId, page, limit);
  }
  createForOrder(orderPublicId: string, input: ReviewInput) {
    return this.remote.createForOrder(orderPublicId, input);
  }
  updateReview(reviewPublicId: string, input: ReviewInput) {
    return this.remote.updateReview(reviewPublicId, input);
  }
  deleteReview(reviewPublicId: string) {
    return this.remote.deleteReview(reviewPublicId);
  }
}
