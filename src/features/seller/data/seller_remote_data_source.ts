import { readUploadReply } from '@/core/json/upload_reply';
import type { ApiClient } from '@/core/network/api_client';
import { appendFileFromPath, fileBaseName } from '@/platform/upload_file';

import {
  BankOption,
  SellerProfile,
  SellerVerificationMe,
  type RegisterSellerPayload,
  type SubmitSellerVerificationPayload,
} from '../domain/seller_models';

/** Owns the seller paths; every request failure is the ApiException that ApiClient throws. */
export class SellerRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /** The user's shop; null when the reply is empty, no object, `{}` or has no (or a null) "id". */
  async fetchSellerMe(): Promise<SellerProfile | null> {
    const body = await this.api.getJsonObjectOrNull('/sellers/me');
    if (!body || Object.keys(body).length === 0 || body.id === undefined || body.id === null) return null;
    return SellerProfile.fromJson(body);
  }

  async fetchVerificationMe(): Promise<SellerVerificationMe> {
    return SellerVerificationMe.fromJson(await this.api.get('/seller-verification/me'));
  }

  async registerSeller(payload: RegisterSellerPayload): Promise<SellerProfile> {
    return SellerProfile.fromJson(await this.api.post('/sellers/register', payload.toJson()));
  }

  /**
   * Uploads one verification document (every kind goes to the same endpoint) and returns the
   * server's storage path, which is what the application body names. Without a file name the
   * path's last segment (split at slashes and backslashes) is sent.
   */
  async uploadVerificationDocument(path: string, fileName?: string): Promise<string> {
    const form = new FormData();
    await appendFileFromPath(form, 'file', path, fileName ?? fileBaseName(path));
    const reply = await this.api.postMultipart('/file-upload/seller-verification-document', form);
    return readUploadReply(reply).storagePath;
  }

  /** Completes when the server accepts; its reply is not read. */
  async submitVerification(payload: SubmitSellerVerificationPayload): Promise<void> {
    await this.api.post('/seller-verification/submit', payload.toJson());
  }

  /** The banks in the server's order; a reply that is no list gives none. */
  async fetchBanks(): Promise<BankOption[]> {
    return (await this.api.getList('/sellers/banks')).map((json) => BankOption.fromJson(json));
  }
}
