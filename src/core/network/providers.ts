import { appConfigProvider } from '../config/providers';
import { provider } from '../di/provider';
import { authTokenVersionProvider, secureStorageServiceProvider } from '../storage/providers';
import { ApiClient } from './api_client';
import { AppHttpClient } from './app_http_client';
import { AuthRefreshRemote } from './auth_refresh_remote';
import { createHttpClient } from './http_client_options';

export const authRefreshRemoteProvider = provider(
  (get) => new AuthRefreshRemote(createHttpClient(get(appConfigProvider).apiBaseUrl)),
);

export const appHttpClientProvider = provider(
  (get, store) =>
    new AppHttpClient({
      config: get(appConfigProvider),
      storage: get(secureStorageServiceProvider),
      refreshRemote: get(authRefreshRemoteProvider),
      // In a later microtask, so the request that caused it finishes before watchers rebuild.
      onTokensChanged: () => queueMicrotask(() => store.set(authTokenVersionProvider, (v) => v + 1)),
    }),
);

export const apiClientProvider = provider((get) => new ApiClient(get(appHttpClientProvider).client));
