import type { CartItem } from './cart';

export interface CartSellerSection {
  readonly sellerId: number;
  /** The name on the seller's first line. */
  readonly sellerDisplayName: string;
  readonly items: readonly CartItem[];
}

/** The lines grouped by seller, sellers in ascending id order, each seller's lines in cart order. */
export function cartSellerSections(items: readonly CartItem[]): CartSellerSection[] {
  const sellers = [...new Set(items.map((item) => item.sellerId))].sort((a, b) => a - b);
  return sellers.map((sellerId) => {
    const own = items.filter((item) => item.sellerId === sellerId);
    return { sellerId, sellerDisplayName: own[0]!.sellerDisplayName, items: own };
  });
}

/** What the snack bar says after clearing the blocked lines. */
export function removedBlockedText(count: number): string {
  if (count <= 0) return 'No blocked items to remove';
  return count === 1 ? 'Removed 1 item from your cart' : `Removed ${count} items from your cart`;
}
