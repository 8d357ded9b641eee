import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';

import { AsyncValue } from '@/core/di/async_value';
import { listen, provider } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';
import { AuthSession } from '@/core/session/auth_session';
import { authTokenVersionProvider } from '@/core/storage/providers';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

import { SellerRemoteDataSource } from '../data/seller_remote_data_source';
import { SellerRepositoryImpl, type SellerRepository } from '../data/seller_repository';
import type { BankOption } from '../domain/seller_models';
import { SellerAccountController, sessionOf } from './seller_account_controller';

export const sellerRemoteDataSourceProvider = provider((get) => new SellerRemoteDataSource(get(apiClientProvider)));

export const sellerRepositoryProvider = provider<SellerRepository>(
  (get) => new SellerRepositoryImpl(get(sellerRemoteDataSourceProvider)),
);

/**
 * The seller hub's controller; it lives as long as the container. It builds at the first read and
 * again whenever the token version changes or the session does (another session or user, signed
 * in or out; a session compared by its tokens and user, so a reload that restores the same one is
 * no change).
 */
export const sellerAccountControllerProvider = provider((get, store) => {
  const auth = get(authControllerProvider);
  const controller = new SellerAccountController(store, {
    repository: sellerRepositoryProvider,
    session: auth.stateAtom,
  });
  // Not while the store is still reading this provider: building writes state.
  queueMicrotask(() => {
    let session = sessionOf(store.get(auth.stateAtom));
    listen(store, authTokenVersionProvider, () => void controller.build());
    listen(store, auth.stateAtom, (state) => {
      const next = sessionOf(state);
      if (AuthSession.equals(next, session)) return;
      session = next;
      void controller.build();
    });
    void controller.build();
  });
  return controller;
});

// The bank list: a future that is disposed automatically. Jotai's onMount stands in for that:
// the first view that watches the atom starts a fetch, and when the last one stops watching the
// list is dropped (and a reply still on its way is ignored), so the next view to watch fetches anew.
type BankListState = AsyncValue<readonly BankOption[]>;

const bankListStateAtom = atom<BankListState>(AsyncValue.loading<readonly BankOption[]>());
const bankListGenerationAtom = atom(0);

/** The banks of `fetchBanks`: loading, data or error; "fetch" loads again (a "Retry"), "dispose" drops it. */
export const sellerBanksProvider = atom(
  (get) => get(bankListStateAtom),
  async (get, set, action: 'fetch' | 'dispose') => {
    const generation = get(bankListGenerationAtom) + 1;
    set(bankListGenerationAtom, generation);
    set(bankListStateAtom, AsyncValue.loading<readonly BankOption[]>());
    if (action === 'dispose') return;
    let outcome: BankListState;
    try {
      outcome = AsyncValue.data(await get(sellerRepositoryProvider).fetchBanks());
    } catch (failure) {
      outcome = AsyncValue.error(failure);
    }
    if (get(bankListGenerationAtom) === generation) set(bankListStateAtom, outcome);
  },
);
sellerBanksProvider.onMount = (dispatch) => {
  void dispatch('fetch');
  return () => void dispatch('dispose');
};

/** Watches the bank list (fetching it when this is the first watcher) and gives its retry. */
export function useSellerBanks(): readonly [BankListState, () => void] {
  const state = useAtomValue(sellerBanksProvider);
  const dispatch = useSetAtom(sellerBanksProvider);
  const retry = useCallback(() => void dispatch('fetch'), [dispatch]);
  return [state, retry] as const;
}
