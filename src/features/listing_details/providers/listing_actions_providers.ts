import { atom } from 'jotai';

import { provider } from '@/core/di/provider';
import { chatThreadOpenerProvider } from '@/features/chat/providers/chat_thread_opener';

import type { ListingCartActions, ListingChatOpener } from '../domain/listing_actions';

const idle = atom(false);

/** The cart as the listing detail reaches it; until the cart lands it says it is not available. */
export const listingCartActionsProvider = provider<ListingCartActions>(() => ({
  busy: idle,
  addItem: () => Promise.resolve({ kind: 'unavailable' }),
}));

/** Chat as the listing detail reaches it: the thread opener. */
export const listingChatOpenerProvider = provider<ListingChatOpener>((get) => get(chatThreadOpenerProvider));
