import type { SecureKeyValueStore } from '@/platform/secure_store';

export const SecureStorageKeys = {
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
} as const;

/** The two session tokens, kept only in the secure store. */
export class SecureStorageService {
  constructor(private readonly store: SecureKeyValueStore) {}

  readAccessToken(): Promise<string | null> {
    return this.store.getItem(SecureStorageKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.store.getItem(SecureStorageKeys.refreshToken);
  }

  writeAccessToken(token: string): Promise<void> {
    return this.store.setItem(SecureStorageKeys.accessToken, token);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this.store.setItem(SecureStorageKeys.refreshToken, token);
  }

  async clearTokens(): Promise<void> {
    await this.store.deleteItem(SecureStorageKeys.accessToken);
    await this.store.deleteItem(SecureStorageKeys.refreshToken);
  }
}
