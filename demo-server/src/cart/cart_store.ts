/** One line of a cart: which listing and how many. Prices and stock are read from the listing each time. */
export interface CartLineRecord {
  readonly id: number;
  readonly listingPublicId: string;
  quantity: number;
  /** What the listing was when it was added, shown if the listing has gone since. */
  readonly snapshot: {
    readonly listingId: number;
    readonly title: string;
    readonly priceLkr: string;
    readonly sellerId: number;
    readonly sellerDisplayName: string;
  };
}

export interface CartRecord {
  readonly cartId: number;
  lines: CartLineRecord[];
}

/** One cart per account, made on its first use; line ids are unique across carts. */
export class CartStore {
  private carts = new Map<string, CartRecord>();
  private nextCartId = 1;
  private nextLineId = 1;

  cartOf(accountPublicId: string): CartRecord {
    let cart = this.carts.get(accountPublicId);
    if (!cart) {
      cart = { cartId: this.nextCartId++, lines: [] };
      this.carts.set(accountPublicId, cart);
    }
    return cart;
  }

  addLine(
    cart: CartRecord,
    listingPublicId: string,
    quantity: number,
    snapshot: CartLineRecord['snapshot'],
  ): CartLineRecord {
    const line: CartLineRecord = { id: this.nextLineId++, listingPublicId, quantity, snapshot };
    cart.lines.push(line);
    return line;
  }

  reset(): void {
    this.carts.clear();
    this.nextCartId = 1;
    this.nextLineId = 1;
  }
}
