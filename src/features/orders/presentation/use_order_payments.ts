import { useStore } from 'jotai';
import { useMemo } from 'react';

import { usePaymentFlowHost } from '@/features/payments/presentation/payment_flow_host';
import {
  paymentInternalStatusIsPendingManualReview,
  paymentInternalStatusLabel,
} from '@/features/payments/presentation/payment_status_presenter';
import { startUnpaidOrderPaymentWithChoice } from '@/features/payments/providers/payment_post_checkout_flow';
import { paymentPostCheckoutFlowProvider } from '@/features/payments/providers/payments_providers';

/** Paying from the order views, and how they name a payment's state. */
export interface OrderPayments {
  /** Starts paying for these orders together; gives a message to show, or none. */
  startPayment(args: {
    readonly currency: string;
    readonly orderPublicIds: readonly string[];
    readonly totalLkr: string;
  }): Promise<string | undefined>;
  statusLabel(internalStatus: string): string;
  isPendingManualReview(internalStatus: string): boolean;
}

/** The payment flow for the calling view: one unpaid order through its entry, several together. */
export function useOrderPayments(): OrderPayments {
  const store = useStore();
  const host = usePaymentFlowHost();
  return useMemo(
    () => ({
      startPayment: ({ currency, orderPublicIds, totalLkr }) => {
        const flow = store.get(paymentPostCheckoutFlowProvider);
        return orderPublicIds.length === 1
          ? startUnpaidOrderPaymentWithChoice(flow, host, currency, orderPublicIds[0]!, totalLkr)
          : flow.startPaymentMethodFlow(host, currency, orderPublicIds, totalLkr);
      },
      statusLabel: paymentInternalStatusLabel,
      isPendingManualReview: paymentInternalStatusIsPendingManualReview,
    }),
    [store, host],
  );
}
