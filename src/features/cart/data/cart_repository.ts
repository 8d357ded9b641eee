/*
 * Defines what the app can do with the cart and implements it by passing each call straight to the
 * remote data source. Failures pass through unchanged as rejected promises.
 */
import type { Cart, CartItem, RemoveBlockedResult } from '../domain/cart';
import type { CartRemoteDataSource } from './cart_remote_data_source';

/**
 * Adding or updating resolves to the affected line alone, not the cart, so a caller that shows
 * totals must fetch the cart or work them out again.
 */
export interface CartRepository {
  fetchMyCart(): Promise<Cart>;
  addItem(listingPublicId: string): Promise<CartItem>;
  updateItemQuantity(lineId: number, quantity: number): Promise<CartItem>;
  removeItem(lineId: number): Promise<void>;
  removeBlockedItems(): Promise<RemoveBlockedResult>;
}

/** Forwards to the data source; the server's cart is the only copy, so nothing is cached. */
export class CartRepositoryImpl implements CartRepository {
  constructor(private readonly remote: CartRemoteDataSource) {}

  fetchMyCart(): Promise<Cart> {
    return this.remote.fetchMyCart();
  }

  addItem(listingPublicId: string): Promise<CartItem> {
    return this.remote.addItem(listingPublicId);
  }

  updateItemQuantity(lineId: number, quantity: number): Promise<CartItem> {
    return this.remote.updateItemQuantity(lineId, quantity);
  }

  removeItem(lineId: number): Promise<void> {
    return this.remote.removeItem(lineId);
  }

  removeBlockedItems(): Promise<RemoveBlockedResult> {
    return this.remote.removeBlockedItems();
  }
}
