import { AccountStore } from './accounts/account_store';
import { TokenStore } from './accounts/token_store';
import { SettingsStore } from './settings/settings_store';

/** Everything the demo server holds in memory. */
export interface DemoState {
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
  readonly settings: SettingsStore;
  /** Back to the seed: users, no sessions, default settings. */
  reset(): void;
}

export function createDemoState(options: {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  now: () => number;
}): DemoState {
  const accounts = new AccountStore();
  const tokens = new TokenStore(options);
  const settings = new SettingsStore();
  return {
    accounts,
    tokens,
    settings,
    reset() {
      accounts.reset();
      tokens.reset();
      settings.reset();
    },
  };
}
