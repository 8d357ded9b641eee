import { Controller } from '@/core/di/controller';
import type { AppStore } from '@/core/di/provider';
import { userMessageOf } from '@/core/errors/user_message';

import type { CartRepository } from '../data/cart_repository';
import type { Cart } from '../domain/cart';
import { CartState } from '../domain/cart_state';

const LOAD_FAILED = 'Could not load cart.';
const ADD_FAILED = 'Could not add item.';
const REMOVE_FAILED = 'Could not remove item.';
const UPDATE_FAILED = 'Could not update cart.';

type Change =
  | { readonly kind: 'line'; readonly done: Promise<boolean> }
  | { readonly kind: 'clear'; readonly done: Promise<number | undefined> };

/**
 * The one holder of the signed-in buyer's server cart. Changes never patch the held cart: the
 * whole cart is fetched again after each, and only the newest fetch writes. Changes run one at a
 * time; a second one asked for meanwhile (a double tap the view has not yet disabled) sends
 * nothing and gets the running one's result.
 */
export class CartController extends Controller<CartState> {
  private change: Change | undefined;
  private dropped = false;

  constructor(
    store: AppStore,
    private readonly repository: () => CartRepository,
  ) {
    super(store, new CartState());
  }

  /** Without `force`, a held cart is kept and nothing is sent. Never fails. */
  async loadCart({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.state.cart && !this.state.isLoading) return;
    this.write(this.state.copyWith({ isLoading: true, clearError: true }));
    const current = this.supersede();
    try {
      const cart = await this.repository().fetchMyCart();
      if (current()) this.write(this.built(cart));
    } catch (failure) {
      if (current()) this.write(this.failed(userMessageOf(failure, LOAD_FAILED), { isLoading: false }));
    }
  }

  addItem(listingPublicId: string): Promise<boolean> {
    return this.lineChange(ADD_FAILED, (repository) => repository.addItem(listingPublicId));
  }

  removeItem(lineId: number): Promise<boolean> {
    return this.lineChange(REMOVE_FAILED, (repository) => repository.removeItem(lineId));
  }

  /** Sends the quantity as given; the cart view keeps it within 1 and the stock. */
  setQuantity(lineId: number, quantity: number): Promise<boolean> {
    return this.lineChange(UPDATE_FAILED, (repository) => repository.updateItemQuantity(lineId, quantity));
  }

  /** How many lines the server removed, or nothing when the call failed (or another change ran). */
  removeAllBlockedItems(): Promise<number | undefined> {
    if (this.change) return this.change.kind === 'clear' ? this.change.done : Promise.resolve(undefined);
    const done = (async () => {
      this.write(this.state.copyWith({ isMutating: true, clearError: true }));
      this.supersede();
      try {
        const result = await this.repository().removeBlockedItems();
        this.change = undefined;
        this.write(this.built(result.cart));
        return result.removedCount;
      } catch (failure) {
        this.change = undefined;
        this.write(this.failed(userMessageOf(failure, UPDATE_FAILED)));
        return undefined;
      }
    })();
    this.change = { kind: 'clear', done };
    return done;
  }

  /** Drops the controller with the user scope: a reply still on its way writes nothing. */
  dispose(): void {
    this.dropped = true;
    this.supersede();
  }

  private lineChange(fallback: string, send: (repository: CartRepository) => Promise<unknown>): Promise<boolean> {
    if (this.change) return this.change.kind === 'line' ? this.change.done : Promise.resolve(false);
    const done = (async () => {
      this.write(this.state.copyWith({ isMutating: true, clearError: true }));
      try {
        await send(this.repository());
      } catch (failure) {
        this.change = undefined;
        this.write(this.failed(userMessageOf(failure, fallback)));
        return false;
      }
      // The change is made: a failing reload is the cart's error, never the change's.
      const current = this.supersede();
      try {
        const cart = await this.repository().fetchMyCart();
        this.change = undefined;
        if (current()) this.write(this.built(cart));
      } catch (failure) {
        this.change = undefined;
        if (current()) this.write(this.failed(userMessageOf(failure, LOAD_FAILED)));
      }
      return true;
    })();
    this.change = { kind: 'line', done };
    return done;
  }

  /** A state built whole from a fetched cart; busy only while a change still runs. */
  private built(cart: Cart): CartState {
    return new CartState(cart, false, this.change !== undefined);
  }

  private failed(message: string, flags: { isLoading?: boolean } = {}): CartState {
    return this.state.copyWith({ ...flags, isMutating: this.change !== undefined, errorMessage: message });
  }

  private write(next: CartState): void {
    if (!this.dropped) this.setState(next);
  }
}
