import { provider } from '@/core/di/provider';
import { cartListingActionsProvider } from '@/features/cart/providers/cart_providers';

import type { ListingCartActions, ListingChatOpener } from '../domain/listing_actions';

/** The cart as the listing detail reaches it: Add to cart and Buy go through the buyer's cart. */
export const listingCartActionsProvider = provider<ListingCartActions>((get) => get(cartListingActionsProvider));

/** Chat as the listing detail reaches it; until chat lands it says it is not available. */
export const listingChatOpenerProvider = provider<ListingChatOpener>(() => ({
  openListingThread: () => Promise.resolve(false),
}));
