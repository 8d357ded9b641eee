import type { AxiosInstance } from 'axios';

import { isJsonObject } from '../json/json_read';
import type { AuthSession } from '../session/auth_session';
import { mapAuthTokensResponse } from '../session/auth_tokens';

/** Renews the tokens over its own client, which carries no bearer and never refreshes itself. */
export class AuthRefreshRemote {
  constructor(private readonly client: AxiosInstance) {}

  /** The new tokens, or null when the refresh failed in any way. */
  async refresh(refreshToken: string): Promise<AuthSession | null> {
    try {
      const reply = await this.client.post('/auth/refresh', { refreshToken });
      return isJsonObject(reply.data) ? mapAuthTokensResponse(reply.data) : null;
    } catch {
      return null;
    }
  }
}
