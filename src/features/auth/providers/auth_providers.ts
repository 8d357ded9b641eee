import { atom } from 'jotai';

import { listen, provider } from '@/core/di/provider';
import { apiClientProvider, authRefreshRemoteProvider } from '@/core/network/providers';
import { authTokenVersionProvider, secureStorageServiceProvider } from '@/core/storage/providers';
import { chatSocketServiceProvider } from '@/features/chat/providers/chat_providers';

import { AuthRemoteDataSource } from '../data/auth_remote_data_source';
import { AuthRepositoryImpl, type AuthRepository } from '../data/auth_repository';
import { AuthController } from './auth_controller';

export const authRemoteDataSourceProvider = provider((get) => new AuthRemoteDataSource(get(apiClientProvider)));

export const authRepositoryProvider = provider<AuthRepository>(
  (get) =>
    new AuthRepositoryImpl(
      get(authRemoteDataSourceProvider),
      get(secureStorageServiceProvider),
      get(authRefreshRemoteProvider),
    ),
);

/** The session controller; it builds at the first read and again on every token version change. */
export const authControllerProvider = provider((get, store) => {
  const controller = new AuthController(store, {
    repository: get(authRepositoryProvider),
    chatSocket: get(chatSocketServiceProvider),
    bumpTokenVersion: () => store.set(authTokenVersionProvider, (v) => v + 1),
  });
  // Not while the store is still reading this provider: building writes state.
  queueMicrotask(() => {
    listen(store, authTokenVersionProvider, () => void controller.build());
    void controller.build();
  });
  return controller;
});

/** Signed in: the session controller's value, also the one a loading or failed state carries, is a session. */
export const isAuthenticatedProvider = atom((get) => {
  const state = get(get(authControllerProvider).stateAtom);
  return state.value !== undefined && state.value !== null;
});
