import { useCallback } from 'react';

import { AsyncValue } from '@/core/di/async_value';
import { useController } from '@/core/di/hooks';
import { LoadController } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { perScreenProvider, perUserProvider, userScopeProvider } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';
import { authTokenVersionProvider } from '@/core/storage/providers';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

import { SellerRemoteDataSource } from '../data/seller_remote_data_source';
import { SellerRepositoryImpl, type SellerRepository } from '../data/seller_repository';
import type { BankOption } from '../domain/seller_models';
import { SellerAccountController } from './seller_account_controller';

export const sellerRemoteDataSourceProvider = provider((get) => new SellerRemoteDataSource(get(apiClientProvider)));

export const sellerRepositoryProvider = provider<SellerRepository>(
  (get) => new SellerRepositoryImpl(get(sellerRemoteDataSourceProvider)),
);

/**
 * The seller hub's controller: one per signed-in user (a new one after every sign-in or change of
 * user, the previous one dropped), never dropped while its user stays signed in.
 */
export const sellerAccountControllerProvider = perUserProvider((get, store) => {
  const auth = get(authControllerProvider);
  const scope = get(userScopeProvider);
  // Whether this controller was made for a signed-in user; a sign-out ends it at once.
  const signedIn = scope.isOpen;
  return new SellerAccountController(store, {
    repository: sellerRepositoryProvider,
    session: auth.stateAtom,
    tokenVersion: authTokenVersionProvider,
    signedIn: () => signedIn,
  }).start();
});

type BankListState = AsyncValue<readonly BankOption[]>;

/** The banks of `fetchBanks`; `retry` loads them again. */
export class SellerBanksController extends LoadController<BankListState> {
  constructor(store: AppStore) {
    super(store, AsyncValue.loading<readonly BankOption[]>());
  }

  protected build(): Promise<void> {
    return this.loadLatest(async () => {
      try {
        return AsyncValue.data<readonly BankOption[]>(await this.store.get(sellerRepositoryProvider).fetchBanks());
      } catch (failure) {
        return AsyncValue.error<readonly BankOption[]>(failure);
      }
    });
  }

  retry(): Promise<void> {
    this.setState(AsyncValue.loading<readonly BankOption[]>());
    return this.build();
  }
}

/**
 * The bank list lives while a view watches it: the first watcher starts a fetch, and when the last
 * one stops the list is dropped (a reply still on its way is ignored), so the next one fetches anew.
 */
export const sellerBanksProvider = perScreenProvider((_get, store) => new SellerBanksController(store));

/** Watches the bank list (fetching it when this is the first watcher) and gives its retry. */
export function useSellerBanks(): readonly [BankListState, () => void] {
  const [controller, state] = useController(sellerBanksProvider);
  const retry = useCallback(() => void controller.retry(), [controller]);
  return [state, retry] as const;
}
