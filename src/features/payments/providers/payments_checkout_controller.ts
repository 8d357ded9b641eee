import type { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import type { PaymentsRemoteDataSource } from '../data/payments_remote_data_source';
import type {
  BankDepositDetails,
  BankDepositInitiationResponse,
  PaymentCheckoutSession,
  PaymentStatusSnapshot,
} from '../domain/payment_models';

export const BANK_DEPOSIT_DETAILS_CACHE_KEY = 'bank_deposit_details';

/** A proof upload asked for while one runs. */
export class ProofUploadBusyError extends Error {
  override readonly name = 'ProofUploadBusyError';
}

/** The payment calls, with the bank deposit details kept for 300 s. */
export class PaymentsCheckoutController {
  private uploading = false;

  constructor(
    private readonly dataSource: () => PaymentsRemoteDataSource,
    private readonly cache: () => TtlCacheStore<BankDepositDetails>,
  ) {}

  /** From the cache while fresh; otherwise fetched and kept. A failure keeps nothing. */
  async loadBankDepositDetails(): Promise<BankDepositDetails> {
    const cached = this.cache().get(BANK_DEPOSIT_DETAILS_CACHE_KEY);
    if (cached) return cached;
    const details = await this.dataSource().fetchBankDepositDetails();
    this.cache().put(BANK_DEPOSIT_DETAILS_CACHE_KEY, details);
    return details;
  }

  initiateForOrders(orderPublicIds: readonly string[]): Promise<PaymentCheckoutSession> {
    return this.dataSource().initiateCheckout(orderPublicIds);
  }

  retryCheckoutForOrder(orderPublicId: string): Promise<PaymentCheckoutSession> {
    return this.dataSource().retryCheckoutForOrder(orderPublicId);
  }

  initiateBankDepositForOrders(orderPublicIds: readonly string[]): Promise<BankDepositInitiationResponse> {
    return this.dataSource().initiateBankDeposit(orderPublicIds);
  }

  loadPaymentStatus(paymentPublicId: string): Promise<PaymentStatusSnapshot> {
    return this.dataSource().fetchPaymentStatus(paymentPublicId);
  }

  loadPaymentStatusByOrder(orderPublicId: string): Promise<PaymentStatusSnapshot> {
    return this.dataSource().fetchPaymentStatusByOrder(orderPublicId);
  }

  /** One upload at a time: a second while one runs fails with `ProofUploadBusyError`, sending nothing. */
  async uploadBankDepositProof(
    fileName: string,
    filePath: string,
    note: string,
    paymentPublicId: string,
  ): Promise<void> {
    if (this.uploading) throw new ProofUploadBusyError('The proof is already being uploaded.');
    this.uploading = true;
    try {
      await this.dataSource().uploadBankDepositProof(fileName, filePath, note, paymentPublicId);
    } finally {
      this.uploading = false;
    }
  }
}
