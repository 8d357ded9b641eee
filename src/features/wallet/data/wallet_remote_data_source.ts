import type { ApiClient } from '@/core/network/api_client';

import { PayoutSummary, PayoutsPaged } from '../domain/payout_models';
import { WalletLedgerPaged, WalletMe } from '../domain/wallet_models';

/** Owns the wallet paths; every failure is the ApiException of the request or the reading's JsonReadError. */
export class WalletRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchMe(): Promise<WalletMe> {
    return WalletMe.fromJson(await this.api.get('/wallet/me'));
  }

  async fetchLedger(page: number, limit: number): Promise<WalletLedgerPaged> {
    return WalletLedgerPaged.fromJson(await this.api.get('/wallet/ledger', { page, limit }));
  }
}

/** Owns the payout paths. */
export class PayoutsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchMine(page: number, limit: number): Promise<PayoutsPaged> {
    return PayoutsPaged.fromJson(await this.api.get('/payouts/me', { page, limit }));
  }

  /** Sends the amount text unchanged, as a JSON string; the reply is the created request. */
  async requestPayout(amountLkr: string): Promise<PayoutSummary> {
    return PayoutSummary.fromJson(await this.api.post('/payouts/request', { amountLkr }));
  }
}
