import { provider } from '@/core/di/provider';
import { perUserFamily } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';
import { platformClipboard, type Clipboard } from '@/platform/clipboard';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import { PaymentsRemoteDataSource } from '../data/payments_remote_data_source';
import type { BankDepositDetails } from '../domain/payment_models';
import { PaymentPostCheckoutFlow } from './payment_post_checkout_flow';
import { PaymentStatusByOrderController } from './payment_status_by_order_controller';
import { PaymentsCheckoutController } from './payments_checkout_controller';

const BANK_DEPOSIT_DETAILS_TTL_MS = 300_000;

export const paymentsRemoteDataSourceProvider = provider((get) => new PaymentsRemoteDataSource(get(apiClientProvider)));

/** The bank account to pay into, fetched at most once per 300 s. */
export const _bankDepositDetailsCacheProvider = provider(
  () => new TtlCacheStore<BankDepositDetails>(BANK_DEPOSIT_DETAILS_TTL_MS),
);

export const paymentsCheckoutControllerProvider = provider(
  (_get, store) =>
    new PaymentsCheckoutController(
      () => store.get(paymentsRemoteDataSourceProvider),
      () => store.get(_bankDepositDetailsCacheProvider),
    ),
);

export const paymentPostCheckoutFlowProvider = provider(
  (_get, store) => new PaymentPostCheckoutFlow(store, () => store.get(paymentsCheckoutControllerProvider)),
);

/** An order's payment status for the order views; the user's own, fetched again after a payment. */
export const paymentStatusByOrderProvider = perUserFamily((orderPublicId: string, _get, store) =>
  new PaymentStatusByOrderController(store, orderPublicId, (id) =>
    store.get(paymentsCheckoutControllerProvider).loadPaymentStatusByOrder(id),
  ).start(),
);

/** The system clipboard; tests read back what was copied. */
export const clipboardProvider = provider<Clipboard>(() => platformClipboard);
