import type { ApiClient } from '@/core/network/api_client';

import { Cart, CartItem, RemoveBlockedResult } from '../domain/cart';

/** A line id as one decimal path segment; anything else never reaches a path. */
function linePath(lineId: number): string {
  if (!Number.isSafeInteger(lineId)) throw new RangeError(`Not a cart line id: ${lineId}`);
  return `/cart/items/${encodeURIComponent(String(lineId))}`;
}

/** Owns the cart paths; failures are the request's ApiException or the reading's JsonReadError. */
export class CartRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchMyCart(): Promise<Cart> {
    return Cart.fromJson(await this.api.get('/cart'));
  }

  /** Always one unit: a line grows through `updateItemQuantity`. */
  async addItem(listingPublicId: string): Promise<CartItem> {
    return CartItem.fromJson(await this.api.post('/cart/items', { listingPublicId, quantity: 1 }));
  }

  async updateItemQuantity(lineId: number, quantity: number): Promise<CartItem> {
    return CartItem.fromJson(await this.api.patch(linePath(lineId), { quantity }));
  }

  async removeItem(lineId: number): Promise<void> {
    await this.api.delete(linePath(lineId));
  }

  async removeBlockedItems(): Promise<RemoveBlockedResult> {
    return RemoveBlockedResult.fromJson(await this.api.post('/cart/clear-blocked'));
  }
}
