import type { AppStore } from '@/core/di/provider';
import { raiseTopics } from '@/core/di/topics';
import { RoutePaths } from '@/core/navigation/app_route_paths';

import {
  BankDepositDetailsScreenArgs,
  PaymentVerificationArgs,
  type BankDepositDetails,
  type PaymentCheckoutResult,
  type PaymentCheckoutSession,
  type PaymentMethod,
} from '../domain/payment_models';
import type { PaymentsCheckoutController } from './payments_checkout_controller';

/** What the method sheet shows. */
export interface PaymentMethodSheetArgs {
  readonly details: BankDepositDetails;
  readonly currency: string;
  /** "1 order", "3 orders". */
  readonly orderCountText: string;
  readonly totalAmount: string;
}

/**
 * The calling view, as the flow needs it: whether it is still shown, a push that waits for the
 * pushed view's result, and the method sheet. `usePaymentFlowHost()` builds it for a view.
 */
export interface PaymentFlowHost {
  stillShown(): boolean;
  pushForResult<T>(location: string, extra: unknown): Promise<T | undefined>;
  chooseMethod(sheet: PaymentMethodSheetArgs): Promise<PaymentMethod | undefined>;
}

export function orderCountText(count: number): string {
  return `${count} order${count === 1 ? '' : 's'}`;
}

/**
 * The one way into paying for orders: the method sheet, then the hosted page and the status view,
 * or the bank deposit views. One run at a time: a start while one runs does nothing, so a double
 * tap never opens two checkouts. Failures of the requests reach the caller.
 */
export class PaymentPostCheckoutFlow {
  private running = false;

  constructor(
    private readonly store: AppStore,
    private readonly payments: () => PaymentsCheckoutController,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** An error text to show, or undefined. */
  async startPaymentMethodFlow(
    host: PaymentFlowHost,
    currency: string,
    orderPublicIds: readonly string[],
    totalAmount: string,
  ): Promise<string | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      const details = await this.payments().loadBankDepositDetails();
      if (!host.stillShown()) return undefined;
      const method = await host.chooseMethod({
        details,
        currency,
        orderCountText: orderCountText(orderPublicIds.length),
        totalAmount,
      });
      if (!host.stillShown() || method === undefined) return undefined;
      if (method === 'online') {
        const session =
          orderPublicIds.length === 1
            ? this.payments().retryCheckoutForOrder(orderPublicIds[0])
            : this.payments().initiateForOrders(orderPublicIds);
        return await this.startSessionThenOpenCheckout(host, session, orderPublicIds);
      }
      const initiation = await this.payments().initiateBankDepositForOrders(orderPublicIds);
      if (host.stillShown()) {
        await host.pushForResult(RoutePaths.paymentBankDepositDetails, new BankDepositDetailsScreenArgs(initiation));
      }
      return undefined;
    } finally {
      this.running = false;
    }
  }

  async startSessionThenOpenCheckout(
    host: PaymentFlowHost,
    session: Promise<PaymentCheckoutSession>,
    orderPublicIds: readonly string[],
  ): Promise<string | undefined> {
    const ready = await session;
    if (!host.stillShown()) return undefined;
    return this.openCheckoutThenVerification(host, orderPublicIds, ready);
  }

  async openCheckoutThenVerification(
    host: PaymentFlowHost,
    orderPublicIds: readonly string[],
    session: PaymentCheckoutSession,
  ): Promise<string | undefined> {
    const result = await this.pushHostedCheckout(host, session);
    if (!host.stillShown() || !result) return undefined;
    if (result.kind === 'error' && result.message) return result.message;
    await host.pushForResult(
      RoutePaths.paymentResult,
      new PaymentVerificationArgs([...orderPublicIds], session.paymentPublicId, result.kind),
    );
    if (host.stillShown()) this.refreshOrderCaches(orderPublicIds);
    return undefined;
  }

  /** The hosted page's result, or undefined when it went some other way. */
  pushHostedCheckout(
    host: PaymentFlowHost,
    session: PaymentCheckoutSession,
  ): Promise<PaymentCheckoutResult | undefined> {
    return host.pushForResult<PaymentCheckoutResult>(RoutePaths.paymentCheckout, session);
  }

  /** Every open view of these orders, the purchases and the payment statuses load again. */
  refreshOrderCaches(_orderPublicIds: Iterable<string>): void {
    raiseTopics(this.store, 'orders', 'payments');
  }
}

/** The unpaid-order entry of the order views: the flow for that one order. */
export function startUnpaidOrderPaymentWithChoice(
  flow: PaymentPostCheckoutFlow,
  host: PaymentFlowHost,
  currency: string,
  orderPublicId: string,
  buyerTotal: string,
): Promise<string | undefined> {
  return flow.startPaymentMethodFlow(host, currency, [orderPublicId], buyerTotal);
}
