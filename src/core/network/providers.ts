import { appConfigProvider } from '../config/providers';
import { listen, provider } from '../di/provider';
import { authTokenVersionProvider, secureStorageServiceProvider } from '../storage/providers';
import { ApiClient } from './api_client';
import { AppHttpClient } from './app_http_client';
import { AuthRefreshRemote } from './auth_refresh_remote';
import { createHttpClient } from './http_client_options';
import { RealtimeConnection, type RealtimeReconnection } from './realtime_connection';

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

/** Opens real-time connections beside the HTTP client; each follows the stored access token. */
export interface RealtimeConnector {
  /** A connection to `url` (the API's origin and a namespace), not yet connected. */
  open(url: string, reconnection: RealtimeReconnection): RealtimeConnection;
}

export const realtimeConnectorProvider = provider<RealtimeConnector>((get, store) => {
  const storage = get(secureStorageServiceProvider);
  return {
    open: (url, reconnection) =>
      new RealtimeConnection({
        url,
        storage,
        reconnection,
        // The version rises after every stored refresh and every clearing.
        watchTokens: (onChange) => listen(store, authTokenVersionProvider, onChange),
      }),
  };
});
