import { atom } from 'jotai';

import { provider } from '@/core/di/provider';
import { perUserProvider } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';
import type { ListingCartActions } from '@/features/listing_details/domain/listing_actions';

import { CartRemoteDataSource } from '../data/cart_remote_data_source';
import { CartRepositoryImpl, type CartRepository } from '../data/cart_repository';
import { cartItemsCount } from '../domain/cart_state';
import { CartController } from './cart_controller';

export type { CartRepository };

export const cartRemoteDataSourceProvider = provider((get) => new CartRemoteDataSource(get(apiClientProvider)));

export const cartRepositoryProvider = provider<CartRepository>(
  (get) => new CartRepositoryImpl(get(cartRemoteDataSourceProvider)),
);

/** The signed-in buyer's cart; a sign-out or another user drops it with any reply on its way. */
export const cartControllerProvider = perUserProvider(
  (_get, store) => new CartController(store, () => store.get(cartRepositoryProvider)),
);

const cartStateProvider = atom((get) => get(get(cartControllerProvider).stateAtom));

/** How many units the cart holds, for the feed's badge; 0 until a cart is known. */
export const cartItemsCountProvider = provider((get) => cartItemsCount(get(cartStateProvider)));

/** The cart as the listing detail's buying bar reaches it. */
export const cartListingActionsProvider = provider<ListingCartActions>((_get, store) => ({
  busy: atom((get) => get(cartStateProvider).isMutating),
  async addItem(listingPublicId) {
    const controller = store.get(cartControllerProvider);
    if (await controller.addItem(listingPublicId)) return { kind: 'added' };
    return { kind: 'failed', message: controller.state.errorMessage };
  },
}));
