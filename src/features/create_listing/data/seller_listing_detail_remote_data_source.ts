import type { JsonMap } from '@/core/json/json_read';
import type { ApiClient } from '@/core/network/api_client';

/** The seller's own view of one listing, which the wizard's edit mode starts from. */
export class SellerListingsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  fetchMyListingDetail(publicId: string): Promise<JsonMap> {
    return this.api.get(`/listings/mine/${encodeURIComponent(publicId)}`);
  }
}
