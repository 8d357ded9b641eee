/*
 * Turns operations on the seller's own listings into API calls. List rows are parsed into
 * summaries, while the detail is handed back as raw JSON for its caller to read. Ids go through
 * `pathSegment` before they enter a URL.
 */
import type { JsonMap } from '@/core/json/json_read';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

import { readSellerListingSummary, type SellerListingSummary } from '../domain/seller_listing_summary';

export const MY_LISTINGS_PAGE_SIZE = 20;

/** The seller's own listings: the paged list, status changes, deletion and the edit view of one. */
export class SellerListingsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchMyListings(page: number, status?: string): Promise<SellerListingSummary[]> {
    // An undefined or empty status leaves the key out of the query altogether, which is how the
    // "all" filter asks for listings of whatever status.
    const rows = await this.api.getList('/listings/my-listings', {
      page,
      limit: MY_LISTINGS_PAGE_SIZE,
      ...(status ? { status } : {}),
    });
    return rows.map(readSellerListingSummary);
  }

  async updateListingStatus(publicId: string, status: string): Promise<void> {
    await this.api.patch(`/listings/${pathSegment(publicId)}`, { status });
  }

  async deleteListing(publicId: string): Promise<void> {
    return this.api.delete(`/listings/${pathSegment(publicId)}`);
  }

  async fetchMyListingDetail(publicId: string): Promise<JsonMap> {
    return this.api.get(`/listings/mine/${pathSegment(publicId)}`);
  }
}
