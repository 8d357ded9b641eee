import type { SecureKeyValueStore } from '@/platform/secure_store';

export const SecureStorageKeys = {
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
} as const;

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Both stored tokens, and which session they belong to. */
export interface StoredTokens {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /**
   * Changes with every sign-in and every clearing, but not when a refresh renews the tokens of the
   * same session. Known only to this process.
   */
  readonly generation: number;
}

/** What a conditional change expects to find stored. */
export interface ExpectedTokens {
  readonly refreshToken: string | null;
  readonly generation?: number;
}

/**
 * The two session tokens, kept only in the secure store. The platform store answers
 * asynchronously, so reads wait for the change before them and every change waits for everything
 * before it: a check and the write that depends on it see no other change in between, and a pair
 * is never seen half written.
 */
export class SecureStorageService {
  private lastChange: Promise<unknown> = Promise.resolve();
  private readsSinceChange: Promise<unknown>[] = [];
  private generation = 0;

  constructor(private readonly store: SecureKeyValueStore) {}

  async readAccessToken(): Promise<string | null> {
    return (await this.readTokens()).accessToken;
  }

  async readRefreshToken(): Promise<string | null> {
    return (await this.readTokens()).refreshToken;
  }

  readTokens(): Promise<StoredTokens> {
    const result = this.lastChange.then(() => this.read());
    this.readsSinceChange.push(result.catch(() => undefined));
    return result;
  }

  /** Stores the tokens of a new sign-in. */
  writeTokens(tokens: TokenPair): Promise<void> {
    return this.change(async () => {
      this.generation += 1;
      await this.write(tokens);
    });
  }

  /**
   * Stores renewed tokens only while the refreshed token (and the generation, when given) is still
   * the stored one; false, and nothing written, when the session changed meanwhile.
   */
  replaceTokensIf(expected: ExpectedTokens, renewed: TokenPair): Promise<boolean> {
    return this.change(async () => {
      if (!this.holds(expected, await this.read())) return false;
      await this.write(renewed);
      return true;
    });
  }

  clearTokens(): Promise<void> {
    return this.change(() => this.clear());
  }

  /** Clears both tokens only while they are still the expected ones; false when they were not. */
  clearTokensIf(expected: ExpectedTokens): Promise<boolean> {
    return this.change(async () => {
      if (!this.holds(expected, await this.read())) return false;
      await this.clear();
      return true;
    });
  }

  private change<T>(operation: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.lastChange, ...this.readsSinceChange]).then(operation);
    this.lastChange = result.catch(() => undefined);
    this.readsSinceChange = [];
    return result;
  }

  private holds(expected: ExpectedTokens, stored: StoredTokens): boolean {
    if (expected.generation !== undefined && expected.generation !== stored.generation) return false;
    return stored.refreshToken === expected.refreshToken;
  }

  private async read(): Promise<StoredTokens> {
    const [accessToken, refreshToken] = await Promise.all([
      this.store.getItem(SecureStorageKeys.accessToken),
      this.store.getItem(SecureStorageKeys.refreshToken),
    ]);
    return { accessToken, refreshToken, generation: this.generation };
  }

  private async write(tokens: TokenPair): Promise<void> {
    await this.store.setItem(SecureStorageKeys.accessToken, tokens.accessToken);
    await this.store.setItem(SecureStorageKeys.refreshToken, tokens.refreshToken);
  }

  private async clear(): Promise<void> {
    this.generation += 1;
    await this.store.deleteItem(SecureStorageKeys.accessToken);
    await this.store.deleteItem(SecureStorageKeys.refreshToken);
  }
}
