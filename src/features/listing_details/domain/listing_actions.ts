import type { Atom } from 'jotai';

/** How adding a listing to the cart went. */
export type CartAddOutcome =
  | { readonly kind: 'added' }
  | { readonly kind: 'failed'; readonly message?: string }
  /** The cart is not part of this build yet. */
  | { readonly kind: 'unavailable' };

/** What the listing detail needs of the cart; the buying feature provides it. */
export interface ListingCartActions {
  /** True while an add, removal or quantity change runs. */
  readonly busy: Atom<boolean>;
  addItem(listingPublicId: string): Promise<CartAddOutcome>;
}

/** What the listing detail needs of chat: open the room of a listing for the signed-in user. */
export interface ListingChatOpener {
  /**
   * Resolves with false when chat is not part of this build; the opener reports its own failures
   * and does nothing on screen once `stillShown` says the listing has gone.
   */
  openListingThread(listingPublicId: string, stillShown: () => boolean): Promise<boolean>;
}

export const FEATURE_NOT_AVAILABLE_MESSAGE = 'This feature is not available yet.';
