import type { UserInterestRepository } from '../domain/user_interest_repository';
import type { UserInterestRemoteDataSource } from './user_interest_remote_data_source';

/** Forwards unchanged: no caching, no retries, no queue for later. */
export class UserInterestRepositoryImpl implements UserInterestRepository {
  constructor(private readonly remote: UserInterestRemoteDataSource) {}

  recordListingView(listingPublicId: string): Promise<void> {
    return this.remote.recordListingView(listingPublicId);
  }
}
