/*
 * Builds the axios instance for API calls and attaches token handling inside the constructor, so
 * `client` never reaches a caller without its interceptor.
 */
import type { AxiosInstance } from 'axios';

import type { AppConfig } from '../config/app_config';
import type { SecureStorageService } from '../storage/secure_storage_service';
import { AuthInterceptor } from './auth_interceptor';
import type { AuthRefreshRemote } from './auth_refresh_remote';
import { createHttpClient } from './http_client_options';

export interface AppHttpClientDeps {
  readonly config: AppConfig;
  readonly storage: SecureStorageService;
  readonly refreshRemote: AuthRefreshRemote;
  readonly onTokensChanged: () => void;
}

/** The one configured HTTP client of the app, with the authentication interceptor. */
export class AppHttpClient {
  readonly client: AxiosInstance;

  constructor(deps: AppHttpClientDeps) {
    this.client = createHttpClient(deps.config.apiBaseUrl);
    // Not stored: the handlers that attach() registers on the client keep the interceptor alive,
    // and with it the one refresh in flight that waiting requests share.
    new AuthInterceptor({
      client: this.client,
      apiOrigin: deps.config.socketOrigin,
      storage: deps.storage,
      refreshRemote: deps.refreshRemote,
      onTokensChanged: deps.onTokensChanged,
    }).attach();
  }
}
