/*
 * Defines the checkout operations as an interface, with an implementation that hands each call and
 * its promise to the data source, so failures reach the caller unchanged.
 */
import type {
  CheckoutCreateOrderResult,
  CheckoutPreview,
  CheckoutRequest,
  DeliveryMethodOption,
} from '../domain/checkout_models';
import type { CheckoutRemoteDataSource } from './checkout_remote_data_source';

export interface CheckoutRepository {
  fetchDeliveryMethods(): Promise<DeliveryMethodOption[]>;
  /**
   * Takes the same request type as createOrder, so one object can be priced first and then ordered
   * as it was.
   */
  preview(request: CheckoutRequest): Promise<CheckoutPreview>;
  createOrder(request: CheckoutRequest): Promise<CheckoutCreateOrderResult>;
}

/** Forwards to the data source; the delivery methods are cached by the controller's provider. */
export class CheckoutRepositoryImpl implements CheckoutRepository {
  constructor(private readonly remote: CheckoutRemoteDataSource) {}

  fetchDeliveryMethods(): Promise<DeliveryMethodOption[]> {
    return this.remote.fetchDeliveryMethods();
  }

  preview(request: CheckoutRequest): Promise<CheckoutPreview> {
    return this.remote.preview(request);
  }

  createOrder(request: CheckoutRequest): Promise<CheckoutCreateOrderResult> {
    return this.remote.createOrder(request);
  }
}
