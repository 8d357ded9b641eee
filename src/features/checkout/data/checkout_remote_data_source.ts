/*
 * Sends checkout's three API requests and reads each reply into domain objects; pricing and order
 * creation share one body builder, so equal requests send equal bodies.
 */
import type { ApiClient } from '@/core/network/api_client';

import {
  CheckoutCreateOrderResult,
  CheckoutPreview,
  checkoutRequestJson,
  deliveryMethodsOf,
  type CheckoutRequest,
  type DeliveryMethodOption,
} from '../domain/checkout_models';

/** Owns the checkout paths and writes the request body. */
export class CheckoutRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /**
   * A reply with no method list resolves to an empty array, while an id or label of the wrong type
   * rejects with JsonReadError.
   */
  async fetchDeliveryMethods(): Promise<DeliveryMethodOption[]> {
    return deliveryMethodsOf(await this.api.get('/delivery/methods'));
  }

  async preview(request: CheckoutRequest): Promise<CheckoutPreview> {
    return CheckoutPreview.fromJson(await this.api.post('/checkout/preview', checkoutRequestJson(request)));
  }

  async createOrder(request: CheckoutRequest): Promise<CheckoutCreateOrderResult> {
    return CheckoutCreateOrderResult.fromJson(
      await this.api.post('/checkout/create-order', checkoutRequestJson(request)),
    );
  }
}
