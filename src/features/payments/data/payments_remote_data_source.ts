/*
 * Sends the payment requests through the shared `ApiClient` and turns the JSON replies into the
 * domain types; the proof upload reads no reply. Ids that become part of a path pass through
 * `segment` first, while order ids in a body go as given. Nothing is caught here, so a failed
 * request or an unreadable reply rejects the caller's promise.
 */
import { ApiException } from '@/core/errors/api_exception';
import type { ApiClient } from '@/core/network/api_client';
import { appendFileFromPath } from '@/platform/upload_file';

import {
  bankDepositDetailsFromJson,
  bankDepositInitiationFromJson,
  PaymentCheckoutSession,
  paymentStatusFromJson,
  type BankDepositDetails,
  type BankDepositInitiationResponse,
  type PaymentStatusSnapshot,
} from '../domain/payment_models';

/** One id as one path segment; "." and ".." would climb the path, so they are refused before sending. */
function segment(id: string): string {
  // `encodeURIComponent` leaves dots as they are, so encoding alone would let these through; an
  // empty id would give "/payments//status".
  if (id === '.' || id === '..' || id === '') {
    throw new ApiException('Missing order or payment reference.', { code: 'INVALID_REFERENCE' });
  }
  // A slash inside an id stays within its segment: "a/b" becomes "a%2Fb".
  return encodeURIComponent(id);
}

/** Owns the "/payments" paths. */
export class PaymentsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async initiateCheckout(orderPublicIds: readonly string[]): Promise<PaymentCheckoutSession> {
    return PaymentCheckoutSession.fromJson(
      await this.api.post('/payments/checkout-session', { orderPublicIds: [...orderPublicIds] }),
    );
  }

  async retryCheckoutForOrder(orderPublicId: string): Promise<PaymentCheckoutSession> {
    // A refused id throws while the path is being built, so `post` is not called and the promise
    // rejects.
    return PaymentCheckoutSession.fromJson(await this.api.post(`/payments/orders/${segment(orderPublicId)}/retry`));
  }

  async fetchPaymentStatus(paymentPublicId: string): Promise<PaymentStatusSnapshot> {
    return paymentStatusFromJson(await this.api.get(`/payments/${segment(paymentPublicId)}/status`));
  }

  async fetchPaymentStatusByOrder(orderPublicId: string): Promise<PaymentStatusSnapshot> {
    return paymentStatusFromJson(await this.api.get(`/payments/orders/${segment(orderPublicId)}/payment-status`));
  }

  async fetchBankDepositDetails(): Promise<BankDepositDetails> {
    return bankDepositDetailsFromJson(await this.api.get('/payments/bank-deposit-details'));
  }

  async initiateBankDeposit(orderPublicIds: readonly string[]): Promise<BankDepositInitiationResponse> {
    return bankDepositInitiationFromJson(
      await this.api.post('/payments/bank-deposit/initiate', { orderPublicIds: [...orderPublicIds] }),
    );
  }

  /** The proof goes up as picked, streamed from `filePath`; a blank note is left out. */
  async uploadBankDepositProof(
    fileName: string,
    filePath: string,
    note: string,
    paymentPublicId: string,
  ): Promise<void> {
    // Built before the form, so a refused id fails before the file is touched.
    const path = `/payments/bank-deposit/${segment(paymentPublicId)}/proof`;
    const form = new FormData();
    await appendFileFromPath(form, 'file', filePath, fileName);
    const trimmed = note.trim();
    // " paid " goes up as "paid"; "  " adds no part.
    if (trimmed !== '') form.append('note', trimmed);
    await this.api.postMultipart(path, form);
  }
}
