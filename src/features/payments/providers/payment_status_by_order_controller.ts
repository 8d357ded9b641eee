/*
 * Publishes one order's payment status as an async value: loading at first, then the loader's
 * answer or its failure after each build.
 */
import { AsyncValue } from '@/core/di/async_value';
import { LoadController, type Watched } from '@/core/di/load_controller';
import type { AppStore } from '@/core/di/provider';
import { watchedTopic } from '@/core/di/topics';

import type { PaymentStatusSnapshot } from '../domain/payment_models';

/** One order's payment status; loaded again whenever a payment or an order changed. */
export class PaymentStatusByOrderController extends LoadController<AsyncValue<PaymentStatusSnapshot>> {
  constructor(
    store: AppStore,
    private readonly orderPublicId: string,
    private readonly load: (orderPublicId: string) => Promise<PaymentStatusSnapshot>,
  ) {
    super(store, AsyncValue.loading());
  }

  protected override watches(): readonly Watched[] {
    return [watchedTopic('payments'), watchedTopic('orders')];
  }

  protected build(): Promise<void> {
    return this.loadLatest(async () => {
      try {
        return AsyncValue.data(await this.load(this.orderPublicId));
      } catch (failure) {
        // A failure becomes a state instead of a rejection, and the current state is passed along
        // with it so that the error value is built from both.
        return AsyncValue.error(failure, this.state);
      }
    });
  }
}
