/*
 * Wires the recording of listing views: the API client goes into the remote data source, and that
 * into the repository.
 */
import { provider } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';

import { UserInterestRemoteDataSource } from '../data/user_interest_remote_data_source';
import { UserInterestRepositoryImpl } from '../data/user_interest_repository_impl';
import type { UserInterestRepository } from '../domain/user_interest_repository';

export const userInterestRemoteDataSourceProvider = provider(
  (get) => new UserInterestRemoteDataSource(get(apiClientProvider)),
);

/**
 * Typed as the interface, so callers see only the domain contract.
 */
export const userInterestRepositoryProvider = provider<UserInterestRepository>(
  (get) => new UserInterestRepositoryImpl(get(userInterestRemoteDataSourceProvider)),
);
