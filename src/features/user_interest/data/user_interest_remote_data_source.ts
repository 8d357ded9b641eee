import type { ApiClient } from '@/core/network/api_client';

export class UserInterestRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /** One view of a listing; the reply body says nothing the app uses. */
  async recordListingView(listingPublicId: string): Promise<void> {
    // A delta of 1.0: JSON has one number 1, however it is written.
    await this.api.post('/user-interest/record', { interestKind: 'listing', listingPublicId, delta: 1 });
  }
}
