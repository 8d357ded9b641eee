import { provider } from '@/core/di/provider';
import { perUserProvider } from '@/core/di/scopes';
import { apiClientProvider } from '@/core/network/providers';
import { cartControllerProvider, cartRepositoryProvider } from '@/features/cart/providers/cart_providers';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import { CheckoutRemoteDataSource } from '../data/checkout_remote_data_source';
import { CheckoutRepositoryImpl, type CheckoutRepository } from '../data/checkout_repository';
import type { DeliveryMethodOption } from '../domain/checkout_models';
import { CheckoutController } from './checkout_controller';

const DELIVERY_METHODS_TTL_MS = 600_000;

export const checkoutRemoteDataSourceProvider = provider((get) => new CheckoutRemoteDataSource(get(apiClientProvider)));

export const checkoutRepositoryProvider = provider<CheckoutRepository>(
  (get) => new CheckoutRepositoryImpl(get(checkoutRemoteDataSourceProvider)),
);

/** The server's delivery methods, fetched at most once per 600 s for the whole app (an empty list too). */
export const _deliveryMethodsCacheProvider = provider(
  () => new TtlCacheStore<readonly DeliveryMethodOption[]>(DELIVERY_METHODS_TTL_MS),
);

/** The signed-in buyer's checkout; a sign-out or another user drops it with any reply on its way. */
export const checkoutControllerProvider = perUserProvider(
  (_get, store) =>
    new CheckoutController(store, {
      cart: () => store.get(cartRepositoryProvider),
      checkout: () => store.get(checkoutRepositoryProvider),
      deliveryMethodsCache: () => store.get(_deliveryMethodsCacheProvider),
      cartController: () => store.get(cartControllerProvider),
    }),
);
