import { ApiException } from '@/core/errors/api_exception';

import {
  SellerHub,
  type BankOption,
  type RegisterSellerPayload,
  type SellerProfile,
  type SubmitSellerVerificationPayload,
} from '../domain/seller_models';
import type { SellerRemoteDataSource } from './seller_remote_data_source';

/** What the seller account controller and the onboarding notifier use. */
export interface SellerRepository {
  /** The shop and its latest application; the empty hub when the user has no shop. */
  fetchSellerHub(): Promise<SellerHub>;
  registerSeller(payload: RegisterSellerPayload): Promise<SellerProfile>;
  /** The storage path of the uploaded file. */
  uploadVerificationDocument(path: string, fileName?: string): Promise<string>;
  submitVerification(payload: SubmitSellerVerificationPayload): Promise<void>;
  fetchBanks(): Promise<BankOption[]>;
}

/** Assembles the hub from two requests and forwards the rest, with no caching. */
export class SellerRepositoryImpl implements SellerRepository {
  constructor(private readonly remote: SellerRemoteDataSource) {}

  async fetchSellerHub(): Promise<SellerHub> {
    const profile = await this.remote.fetchSellerMe();
    // No shop: there is no application to ask about.
    if (!profile) return SellerHub.empty;
    try {
      const { verification } = await this.remote.fetchVerificationMe();
      return new SellerHub({ profile, verification });
    } catch (failure) {
      // A shop without any application yet.
      if (failure instanceof ApiException && failure.statusCode === 404) return new SellerHub({ profile });
      throw failure;
    }
  }

  registerSeller(payload: RegisterSellerPayload): Promise<SellerProfile> {
    return this.remote.registerSeller(payload);
  }

  uploadVerificationDocument(path: string, fileName?: string): Promise<string> {
    return this.remote.uploadVerificationDocument(path, fileName);
  }

  submitVerification(payload: SubmitSellerVerificationPayload): Promise<void> {
    return this.remote.submitVerification(payload);
  }

  fetchBanks(): Promise<BankOption[]> {
    return this.remote.fetchBanks();
  }
}
