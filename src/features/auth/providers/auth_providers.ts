import { atom } from 'jotai';

import { listen, provider, type AppStore } from '@/core/di/provider';
import { userScopeProvider, type UserScope } from '@/core/di/scopes';
import { apiClientProvider, authRefreshRemoteProvider } from '@/core/network/providers';
import { authTokenVersionProvider, secureStorageServiceProvider } from '@/core/storage/providers';

import { AuthRemoteDataSource } from '../data/auth_remote_data_source';
import { AuthRepositoryImpl, type AuthRepository } from '../data/auth_repository';
import { AuthController, type SessionState } from './auth_controller';

export const authRemoteDataSourceProvider = provider((get) => new AuthRemoteDataSource(get(apiClientProvider)));

export const authRepositoryProvider = provider<AuthRepository>(
  (get) =>
    new AuthRepositoryImpl(
      get(authRemoteDataSourceProvider),
      get(secureStorageServiceProvider),
      get(authRefreshRemoteProvider),
    ),
);

/**
 * Opens the user scope when a session settles and ends it when the session ends or its user
 * changes. Loading states are passed over: during sign-out the session they carry is on its way out.
 */
function followSession(store: AppStore, scope: UserScope, source: AuthController): void {
  let userId: string | undefined;
  const follow = (state: SessionState) => {
    if (state.kind === 'loading') return;
    const session = state.value ?? null;
    if (!session) {
      scope.end();
      userId = undefined;
      return;
    }
    const nextId = session.user?.publicId;
    if (scope.isOpen && userId !== undefined && nextId !== undefined && nextId !== userId) scope.change();
    else scope.open();
    userId = nextId ?? userId;
  };
  listen(store, source.stateAtom, follow);
  follow(source.state);
}

/**
 * The session controller; it builds at the first read and again on every token version change,
 * and opens and ends the signed-in user's scope.
 */
export const authControllerProvider = provider((get, store) => {
  const scope = get(userScopeProvider);
  const controller = new AuthController(store, {
    repository: get(authRepositoryProvider),
    endUserScope: () => scope.end(),
    bumpTokenVersion: () => store.set(authTokenVersionProvider, (v) => v + 1),
  });
  // Not while the store is still reading this provider: building writes state.
  queueMicrotask(() => {
    followSession(store, scope, controller);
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
