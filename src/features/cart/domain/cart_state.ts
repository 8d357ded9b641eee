import type { Cart } from './cart';

/** What the cart controller holds: the server's latest cart and the busy and error flags around it. */
export class CartState {
  constructor(
    /** The last cart the server returned; none until the first successful load or change. */
    readonly cart: Cart | undefined = undefined,
    readonly isLoading = false,
    readonly isMutating = false,
    readonly errorMessage: string | undefined = undefined,
  ) {}

  get isEmpty(): boolean {
    return !this.cart || this.cart.isEmpty;
  }

  /** A copy with the same cart; without `errorMessage` the copy carries no message. */
  copyWith(changes: { isLoading?: boolean; isMutating?: boolean; errorMessage?: string; clearError?: boolean }) {
    return new CartState(
      this.cart,
      changes.isLoading ?? this.isLoading,
      changes.isMutating ?? this.isMutating,
      changes.clearError ? undefined : changes.errorMessage,
    );
  }
}

/** Units in the cart, blocked lines included; 0 without a cart. */
export function cartItemsCount(state: CartState): number {
  return state.cart?.items.reduce((sum, item) => sum + item.quantity, 0) ?? 0;
}
