import { AccountStore } from './accounts/account_store';
import { OneTimeCodes } from './accounts/one_time_codes';
import { Outbox, type OutboxSink } from './accounts/outbox';
import { TokenStore } from './accounts/token_store';
import { BugReportStore } from './bug_reports/bug_report_store';
import { listingSellers, ListingStore } from './marketplace/marketplace_domain';
import { SettingsStore } from './settings/settings_store';

/** Everything the demo server holds in memory. */
export interface DemoState {
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
  readonly codes: OneTimeCodes;
  readonly outbox: Outbox;
  readonly settings: SettingsStore;
  /** The feedback reports received. */
  readonly bugReports: BugReportStore;
  /** The listings on sale. */
  readonly listings: ListingStore;
  /** Back to the seed: users, no sessions, no codes, an empty outbox, default settings. */
  reset(): void;
}

export function createDemoState(options: {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  now: () => number;
  outboxSink?: OutboxSink;
  generateCode?: () => string;
}): DemoState {
  const accounts = new AccountStore(undefined, options.now);
  const tokens = new TokenStore(options);
  const codes = new OneTimeCodes({ now: options.now, generate: options.generateCode });
  const outbox = new Outbox(options.outboxSink, options.now);
  const settings = new SettingsStore();
  const bugReports = new BugReportStore();
  const listings = new ListingStore(() => listingSellers(accounts));
  return {
    accounts,
    tokens,
    codes,
    outbox,
    settings,
    bugReports,
    listings,
    reset() {
      accounts.reset();
      tokens.reset();
      codes.reset();
      outbox.reset();
      settings.reset();
      bugReports.reset();
      listings.reset();
    },
  };
}
