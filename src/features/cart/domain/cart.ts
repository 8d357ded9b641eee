import {
  anyText,
  decimalOfText,
  isJsonObject,
  JsonReadError,
  lenientInt,
  objectList,
  strictFlag,
  strictJsonInt,
  strictOptionalText,
  strictText,
  trimmedText,
  type JsonMap,
} from '@/core/json/json_read';

// The buyer's cart as the server keeps and prices it (GET "/cart"). Amounts stay the decimal texts
// the server sent; the only sum the app makes is the display subtotal. A text or flag key holding
// another JSON kind fails the whole reading with a JsonReadError.

/** A seller's name, trimmed, or "Seller #<id>" when the reply has none worth showing. */
export function sellerNameOf(json: JsonMap, sellerId: number): string {
  return trimmedText(strictOptionalText(json, 'sellerDisplayName')) ?? `Seller #${sellerId}`;
}

/** A flag that, when missing or null, takes `fallback`. */
function flagOr(json: JsonMap, key: string, fallback: boolean): boolean {
  return strictFlag(json, key, fallback);
}

/** One cart line. */
export class CartItem {
  constructor(
    /** The line's server id, used in the line's paths. */
    readonly id: number,
    readonly quantity: number,
    readonly listingId: number,
    readonly listingPublicId: string,
    readonly sellerId: number,
    readonly sellerDisplayName: string,
    readonly title: string,
    readonly unitPriceLkr: string,
    readonly lineSubtotalLkr: string,
    /** The stock the line may grow to. */
    readonly quantityAvailable: number,
    readonly allowPickup: boolean,
    readonly allowDelivery: boolean,
    readonly allowSellerDelivery: boolean,
    readonly allowCourier: boolean,
    readonly isOwnListing: boolean,
    readonly checkoutBlocked: boolean,
    readonly checkoutBlockReason: string | undefined,
  ) {}

  static fromJson(json: JsonMap): CartItem {
    const sellerId = lenientInt(json.sellerId);
    const allowDelivery = flagOr(json, 'allowDelivery', true);
    return new CartItem(
      lenientInt(json.id),
      lenientInt(json.quantity),
      lenientInt(json.listingId),
      strictText(json, 'listingPublicId'),
      sellerId,
      sellerNameOf(json, sellerId),
      strictText(json, 'title'),
      anyText(json, 'unitPriceLkr', '0'),
      anyText(json, 'lineSubtotalLkr', '0'),
      lenientInt(json.quantityAvailable),
      flagOr(json, 'allowPickup', true),
      allowDelivery,
      // The older servers send only "allowDelivery", which then stands for both kinds.
      flagOr(json, 'allowSellerDelivery', allowDelivery),
      flagOr(json, 'allowCourier', allowDelivery),
      flagOr(json, 'isOwnListing', false),
      flagOr(json, 'checkoutBlocked', false),
      strictOptionalText(json, 'checkoutBlockReason'),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CartItem)) return false;
    const keys = Object.keys(this) as (keyof CartItem)[];
    return keys.every((key) => this[key] === other[key]);
  }
}

/** The buyer's cart. */
export class Cart {
  constructor(
    readonly cartId: number,
    readonly items: readonly CartItem[],
    readonly hasCheckoutBlockers: boolean,
  ) {}

  static fromJson(json: JsonMap): Cart {
    const items = objectList(json.items, CartItem.fromJson);
    return new Cart(
      lenientInt(json.cartId),
      items,
      strictFlag(
        json,
        'hasCheckoutBlockers',
        items.some((item) => item.checkoutBlocked),
      ),
    );
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The unblocked lines' subtotals added up, with two decimals; a subtotal that is no number adds 0. */
  get subtotalLkr(): string {
    let sum = 0;
    for (const item of this.items) if (!item.checkoutBlocked) sum += decimalOfText(item.lineSubtotalLkr) ?? 0;
    return sum.toFixed(2);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Cart &&
      other.cartId === this.cartId &&
      other.hasCheckoutBlockers === this.hasCheckoutBlockers &&
      other.items.length === this.items.length &&
      other.items.every((item, index) => item.equals(this.items[index]))
    );
  }
}

export const REMOVE_BLOCKED_MISSING_CART = 'remove blocked response missing cart';

/** The reply to clearing the blocked lines: how many went and the cart that is left. */
export class RemoveBlockedResult {
  constructor(
    readonly removedCount: number,
    readonly cart: Cart,
  ) {}

  static fromJson(json: JsonMap): RemoveBlockedResult {
    const removedCount = strictJsonInt(json, 'removedCount');
    if (!isJsonObject(json.cart)) throw new JsonReadError(REMOVE_BLOCKED_MISSING_CART);
    return new RemoveBlockedResult(removedCount, Cart.fromJson(json.cart));
  }
}
