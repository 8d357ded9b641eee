import { atom } from 'jotai';

import { provider } from '@/core/di/provider';

import type { ListingCartActions, ListingChatOpener } from '../domain/listing_actions';

const idle = atom(false);

/** The cart as the listing detail reaches it; until the cart lands it says it is not available. */
export const listingCartActionsProvider = provider<ListingCartActions>(() => ({
  busy: idle,
  addItem: () => Promise.resolve({ kind: 'unavailable' }),
}));

/** Chat as the listing detail reaches it; until chat lands it says it is not available. */
export const listingChatOpenerProvider = provider<ListingChatOpener>(() => ({
  openListingThread: () => Promise.resolve(false),
}));
